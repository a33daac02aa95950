// The go-ahead of a waiting message (queued by the app): an edit of its subject and body, or its
// departure. An e-mail leaves from the server; a LinkedIn message, which the server cannot post,
// is only marked as sent once the user has sent it by hand.
import type { FastifyInstance } from 'fastify';
import { MESSAGE_CORPS_MAX, MESSAGE_OBJET_MAX, MOTIF_DEJA_PARTI, MOTIF_MESSAGE_VIDE, MOTIF_OBJET_LIGNE, motifObjetTropLong } from '../../src/contrat/tarvin.js';
import { ErreurRequete, type ContexteMembre } from '../contexte.js';
import { preparee } from '../requetes.js';
import { defautCaracteres, libelle } from '../validation.js';
import { requeteDe } from './conditions.js';
import { GENRE_MESSAGE, GENRE_PROSPECT, journaliser, toucherProspect } from './ecritures.js';
import { lireMessage } from './lecture.js';
import { prevoirReponse } from './reponses.js';
import { booleen, corpsObjet, identifiant, introuvable, invalide, parmi, refuserInconnus, type Corps } from './validation.js';

const LIMITE = { bodyLimit: 128 * 1024 };
export const MESSAGE_DEJA_PARTI = MOTIF_DEJA_PARTI;
export const MESSAGE_VIDE = MOTIF_MESSAGE_VIDE;

interface LigneMessage {
  id: string; prospect_id: string; company: string; prospect_status: string;
  subject: string | null; body: string; status: string; channel: 'EMAIL' | 'LINKEDIN';
}

/** What the request asks, checked field by field before anything is read or written. */
export interface DemandeMessage {
  subject?: string;
  body?: string;
  status?: 'SENT' | 'SKIPPED';
  envoiManuel?: boolean;
}

export function lireDemande(brut: unknown): DemandeMessage {
  const corps = corpsObjet(brut);
  refuserInconnus(corps, ['subject', 'body', 'status', 'envoiManuel']);
  if (Object.keys(corps).length === 0) throw invalide('Rien à changer : envoie « subject », « body » ou « status ».');
  const d: DemandeMessage = {};
  if (corps.subject !== undefined) {
    if (typeof corps.subject !== 'string') throw invalide(`Le champ « ${libelle('subject')} » doit être un texte.`);
    const objet = corps.subject.trim();
    if (objet.length > MESSAGE_OBJET_MAX) throw invalide(motifObjetTropLong(MESSAGE_OBJET_MAX));
    // An e-mail header holds one line: a line break would let the text write other headers.
    if (defautCaracteres(objet, 'subject')) throw invalide(MOTIF_OBJET_LIGNE);
    d.subject = objet;
  }
  if (corps.body !== undefined) {
    if (typeof corps.body !== 'string') throw invalide(`Le champ « ${libelle('body')} » doit être un texte.`);
    if (corps.body.length > MESSAGE_CORPS_MAX) throw invalide(`Le message dépasse ${MESSAGE_CORPS_MAX.toLocaleString('fr-FR')} caractères.`);
    if (corps.body.trim() === '') throw invalide(MESSAGE_VIDE);
    const defaut = defautCaracteres(corps.body, 'body', true);
    if (defaut) throw invalide(defaut);
    d.body = corps.body;
  }
  if (corps.status !== undefined) d.status = parmi(corps as Corps, 'status', ['SENT', 'SKIPPED'] as const);
  if (corps.envoiManuel !== undefined) {
    d.envoiManuel = booleen(corps, 'envoiManuel');
    if (d.envoiManuel && d.status !== 'SENT') throw invalide('« envoiManuel » ne va qu’avec le statut SENT.');
  }
  return d;
}

export function routesMessages(app: FastifyInstance, ctx: ContexteMembre): void {
  const { db } = ctx;
  const lire = (id: string) =>
    preparee<[string], LigneMessage>(db, `SELECT m.id, m.prospect_id, p.company, p.status AS prospect_status, m.subject, m.body, m.status, m.channel
      FROM tarvin_messages m JOIN tarvin_prospects p ON p.id = m.prospect_id WHERE m.id = ?`).get(id);

  app.patch('/mobile/messages/:id', LIMITE, async (req) => {
    const m = lire(identifiant((req.params as Corps).id, 'identifiant du message'));
    if (!m) throw introuvable('Message introuvable.');
    const d = lireDemande(req.body);
    if (m.status !== 'PENDING') throw new ErreurRequete(409, 'deja_parti', MESSAGE_DEJA_PARTI);
    const linkedin = m.channel === 'LINKEDIN';
    if (linkedin && d.subject !== undefined) throw invalide('Un message LinkedIn n’a pas d’objet.');
    if (!linkedin && d.subject === '') throw invalide('L’objet d’un e-mail ne peut pas être vide.');
    if (!linkedin && d.envoiManuel) throw invalide('Un e-mail part du serveur : « envoiManuel » ne vaut que pour LinkedIn.');
    if (linkedin && d.status === 'SENT' && !d.envoiManuel) {
      throw invalide('Le serveur ne peut pas publier sur LinkedIn : copie le message, envoie-le à la main, puis marque-le envoyé (« envoiManuel »: true).');
    }
    const subject = d.subject === undefined ? m.subject : d.subject || null;
    const body = d.body ?? m.body;
    if (body.trim() === '') throw invalide(MESSAGE_VIDE);
    const envoyes: Record<string, unknown> = {};
    if (d.subject !== undefined) envoyes.subject = m.subject;
    if (d.body !== undefined) envoyes.body = m.body;
    if (d.status !== undefined) envoyes.status = m.status;
    const changes = [...(subject !== m.subject ? ['subject'] : []), ...(body !== m.body ? ['body'] : []), ...(d.status ? ['status'] : [])];
    const moment = ctx.chronologie.momentDe(req);

    db.transaction(() => {
      ctx.chronologie.garderPlusRecent(req, GENRE_MESSAGE, m.id, envoyes, changes);
      if (d.status === undefined) {
        // A draft: only a real edit moves the record.
        if (changes.length === 0) return;
        db.prepare(`UPDATE tarvin_messages SET subject = ?, body = ?, updated_at = ? WHERE id = ?`).run(subject, body, ctx.horodater(), m.id);
        return;
      }
      const t = ctx.horodater();
      if (d.status === 'SKIPPED') {
        db.prepare(`UPDATE tarvin_messages SET subject = ?, body = ?, status = 'SKIPPED', updated_at = ? WHERE id = ?`).run(subject, body, t, m.id);
        return;
      }
      // An e-mail leaves now; a LinkedIn message left when the user sent it by hand.
      db.prepare(`UPDATE tarvin_messages SET subject = ?, body = ?, status = 'SENT', sent_at = ?, updated_at = ? WHERE id = ?`).run(subject, body, linkedin ? moment : t, t, m.id);
      // The first word to a prospect makes it contacted, as the card's own first e-mail does,
      // unless its stage was set after this gesture.
      if (m.prospect_status === 'DETECTE' && !ctx.chronologie.changeApres(GENRE_PROSPECT, m.prospect_id, 'status', moment)) {
        db.prepare(`UPDATE tarvin_prospects SET status = 'CONTACTE' WHERE id = ?`).run(m.prospect_id);
        ctx.chronologie.noter(GENRE_PROSPECT, m.prospect_id, ['status'], moment);
        toucherProspect(db, m.prospect_id, t);
      }
      journaliser(db, 'message', `${linkedin ? 'Message marqué envoyé' : 'Message envoyé'} · ${m.company}`, m.prospect_id, t, requeteDe(ctx, req));
      if (!linkedin) prevoirReponse(db, m.id, ctx.maintenant());
    })();
    return { message: lireMessage(db, m.id) };
  });
}
