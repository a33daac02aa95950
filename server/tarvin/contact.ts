// The card's "first e-mail" and "follow-up by e-mail": written by Ysmar and sent at once, or only
// prepared as a waiting message that the go-ahead of "Mes messages" sends. A prospect never has
// two e-mails waiting: the one already waiting is the one handed back, or the one that leaves.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ErreurRequete, type ContexteMembre } from '../contexte.js';
import { GENRE_MESSAGE, GENRE_PROSPECT, nouvelIdentifiant, toucherProspect } from './ecritures.js';
import { lireMessage, type LigneProspect } from './lecture.js';
import { corpsPremierEmail, corpsRelance, objetPremierEmail, objetRelance, type ChampsProspect } from './ysmar.js';
import { booleen, corpsObjet, refuserInconnus } from './validation.js';

/** What the request asks: sent at once (the default, as before) or prepared for the go-ahead. */
export function lireEnvoyer(brut: unknown): boolean {
  const corps = corpsObjet(brut, true);
  refuserInconnus(corps, ['envoyer']);
  return corps.envoyer === undefined ? true : booleen(corps, 'envoyer');
}

interface Attente { id: string; subject: string | null }

/** The e-mail waiting for that prospect's go-ahead, the earliest step first. */
const enAttente = (db: Database, prospectId: string) =>
  db.prepare<[string], Attente>(`SELECT id, subject FROM tarvin_messages WHERE prospect_id = ? AND status = 'PENDING' AND channel = 'EMAIL' ORDER BY step, id LIMIT 1`).get(prospectId);

const champsDe = (p: LigneProspect): ChampsProspect => ({
  company: p.company, sector: p.sector, zone: p.zone, region: p.region, departement: p.departement,
  contactName: p.contact_name, contactEmail: p.contact_email, phone: p.phone,
});

/** Ysmar's text for this prospect: the first e-mail while it was never contacted, else a follow-up. */
function rediger(p: LigneProspect) {
  const premier = p.status === 'DETECTE';
  const c = champsDe(p);
  return premier
    ? { subject: objetPremierEmail(c), body: corpsPremierEmail(c), category: 'premier contact' }
    : { subject: objetRelance(c), body: corpsRelance(c), category: 'relance' };
}

export function routesContact(app: FastifyInstance, ctx: ContexteMembre, prospectOu404: (req: import('fastify').FastifyRequest) => LigneProspect): void {
  const { db } = ctx;

  const inserer = (p: LigneProspect, statut: 'PENDING' | 'SENT', t: string): string => {
    const texte = rediger(p);
    const { etape } = db.prepare<[string], { etape: number }>(`SELECT coalesce(max(step), 0) + 1 AS etape FROM tarvin_messages WHERE prospect_id = ?`).get(p.id)!;
    const id = nouvelIdentifiant('msg');
    db.prepare(`INSERT INTO tarvin_messages (id, prospect_id, contact_name, subject, body, status, channel, step, sent_at, replied_at, created_at, category, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'EMAIL', ?, ?, NULL, ?, ?, ?)`)
      .run(id, p.id, p.contact_name, texte.subject, texte.body, statut, etape, statut === 'SENT' ? t : null, t, texte.category, t);
    return id;
  };

  app.post('/mobile/prospects/:id/contact', { bodyLimit: 4 * 1024 }, async (req) => {
    const p = prospectOu404(req);
    const envoyer = lireEnvoyer(req.body);
    if (!p.contact_email) throw new ErreurRequete(409, 'sans_adresse', "Ce prospect n'a pas d'adresse e-mail : corrige le contact d'abord.");
    const attente = enAttente(db, p.id);

    if (!envoyer) {
      // Asked again (a retry, a second device), the same waiting e-mail comes back.
      const id = attente?.id ?? db.transaction(() => {
        const t = ctx.horodater();
        const nouveau = inserer(p, 'PENDING', t);
        toucherProspect(db, p.id, t);
        return nouveau;
      })();
      return { ok: true, message: lireMessage(db, id) };
    }

    const moment = ctx.chronologie.momentDe(req);
    const id = db.transaction(() => {
      const t = ctx.horodater();
      let parti: string;
      if (attente) {
        // The waiting e-mail leaves as it stands, with the subject and body edited by hand, if any.
        db.prepare(`UPDATE tarvin_messages SET status = 'SENT', sent_at = ?, updated_at = ? WHERE id = ?`).run(t, t, attente.id);
        ctx.chronologie.noter(GENRE_MESSAGE, attente.id, ['status'], moment);
        parti = attente.id;
      } else parti = inserer(p, 'SENT', t);
      if (p.status === 'DETECTE') {
        db.prepare(`UPDATE tarvin_prospects SET status = 'CONTACTE' WHERE id = ?`).run(p.id);
        ctx.chronologie.noter(GENRE_PROSPECT, p.id, ['status'], moment);
      }
      toucherProspect(db, p.id, t);
      return parti;
    })();
    const message = lireMessage(db, id)!;
    return { ok: true, objet: message.subject, message };
  });
}
