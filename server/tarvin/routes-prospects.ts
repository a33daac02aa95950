// The prospect routes: stage and notes (queued by the app), scoring, first e-mail, contact
// correction, hand-over to Morvelle, deletion, addition and the whole wallet. Staff reach the
// agency's wallet; a client reaches their own list with the same stage, follow-up, note, scoring,
// contact correction and deletion, never a record of the agency's.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { etiquetteDe, memeEtiquette } from '../socle/etiquette.js';
import {
  NOTE_CONTENU_MAX, PROSPECT_CONTACT_MAX, PROSPECT_DEPARTEMENT_MAX, PROSPECT_EMAIL_MAX, PROSPECT_ENTREPRISE_MAX, PROSPECT_LIEU_MAX,
  PROSPECT_TELEPHONE_MAX,
} from '../../src/contrat/tarvin.js';
import { ErreurRequete, type ContexteMembre } from '../contexte.js';
import { routesContact } from './contact.js';
import { GENRE_MESSAGE, GENRE_PROSPECT, journaliser, noterRappelEfface, nouvelIdentifiant, toucherProspect } from './ecritures.js';
import {
  GENRE_PROSPECT_ESPACE, ajouterNoteEspace, ajouterProspectEspace, changerProspectEspace, lireNoteEspace, lireProspectEspace,
  prospectsEspace, supprimerProspectEspace, type ChangementEspace,
} from './espace.js';
import { lireNote, lireProspect, prospectDe, tousLesProspects, type LigneProspect } from './lecture.js';
import { SIGNE_APPEL } from './regles.js';
import { enterrerProspect } from './tombes.js';
import { lireAnnule, lireAttendu, parmiOuNon, requeteDe, retirerEvenementsDe, texteOuNul, verifierAttendu } from './conditions.js';
import { ETAPES } from './semis.js';
import { jourDe, jourDuRappel, lireRappelTexte, unAnApres } from './temps.js';
import { scorer, type ChampsProspect } from './ysmar.js';
import {
  booleen, corpsObjet, identifiant, introuvable, invalide, parmi, refuserInconnus, texte, texteOptionnel,
  verifierEmail, verifierTelephone, type Corps,
} from './validation.js';

const LIMITE = { bodyLimit: 64 * 1024 };
/** Routes a client reaches too, on their own list. */
const AUSSI_ESPACES = { ...LIMITE, config: { ouvertAuxEspaces: true } };

/** Whose prospect a request reaches: the agency's (`qui` undefined) or the client's own. */
export interface Cible {
  p: LigneProspect;
  qui?: string;
}

/** A client asking for any record that is not theirs, the agency's or none, gets one answer: nothing tells them apart. */
const horsDeSaListe = () => new ErreurRequete(403, 'reserve_equipe', 'Ce prospect n’est pas dans votre liste : le portefeuille de l’agence est réservé à son équipe.');

export function cibleOu404(ctx: ContexteMembre, req: FastifyRequest): Cible {
  const id = identifiant((req.params as Corps).id, 'identifiant du prospect');
  const u = ctx.utilisateur(req);
  if (u.porte !== 'corps') {
    const p = lireProspectEspace(ctx.db, u.id, id);
    if (!p) throw horsDeSaListe();
    return { p, qui: u.id };
  }
  const p = lireProspect(ctx.db, id);
  if (!p) throw introuvable('Prospect introuvable.');
  return { p };
}

/** The agency's prospect only: the agency's own moves (first e-mail, hand-over). */
function prospectOu404(ctx: ContexteMembre, req: FastifyRequest): LigneProspect {
  const c = cibleOu404(ctx, req);
  if (c.qui !== undefined) throw horsDeSaListe();
  return c.p;
}

/**
 * The follow-up asked: a day from today (Paris, by the server's clock) to a year ahead, all day or
 * at an hour of Paris time, or null to clear it. An hour already past today is taken: the call is due.
 */
export function lireRappel(valeur: unknown, maintenant: number): string | null {
  if (valeur === null) return null;
  const r = typeof valeur === 'string' ? lireRappelTexte(valeur) : undefined;
  if (!r) throw invalide('La date de rappel doit être un jour écrit AAAA-MM-JJ, ou un jour et une heure AAAA-MM-JJTHH:MM (heure de Paris), ou null pour l’effacer.');
  if (r.heure === null) throw invalide('L’heure du rappel va de 00:00 à 23:59.');
  const aujourdhui = jourDe(maintenant);
  if (r.jour < aujourdhui) throw invalide('La date de rappel est déjà passée.');
  if (r.jour > unAnApres(aujourdhui)) throw invalide('La date de rappel est à plus d’un an.');
  return r.heure === undefined ? r.jour : `${r.jour}T${r.heure}`;
}

const champs = (p: LigneProspect): ChampsProspect => ({
  company: p.company, sector: p.sector, zone: p.zone, region: p.region, departement: p.departement,
  contactName: p.contact_name, contactEmail: p.contact_email, phone: p.phone,
});

/** The three contact fields as typed: trimmed, blank meaning "none", checked when set. */
function lireContact(corps: Corps, requis: boolean) {
  const lire = (champ: string, max: number) => (requis ? texte(corps, champ, { max }).trim() || undefined : texteOptionnel(corps, champ, max));
  const contactName = lire('contactName', PROSPECT_CONTACT_MAX);
  const contactEmail = lire('contactEmail', PROSPECT_EMAIL_MAX);
  const phone = lire('phone', PROSPECT_TELEPHONE_MAX);
  if (contactEmail) verifierEmail(contactEmail, 'contactEmail');
  if (phone) verifierTelephone(phone, 'phone');
  return { contactName, contactEmail, phone };
}

export function routesProspects(app: FastifyInstance, ctx: ContexteMembre): void {
  const { db } = ctx;
  const relire = (id: string, qui?: string) => prospectDe((qui === undefined ? lireProspect(db, id) : lireProspectEspace(db, qui, id))!);
  const genreDe = (qui?: string) => (qui === undefined ? GENRE_PROSPECT : GENRE_PROSPECT_ESPACE);
  /** A client's prospect changes alone; the agency's moves its search's yield too. */
  const changer = (c: Cible, champs: ChangementEspace & Record<string, unknown>, t: string) => {
    if (c.qui !== undefined) return changerProspectEspace(db, c.qui, c.p.id, champs, t);
    const colonnes = Object.keys(champs);
    db.prepare(`UPDATE tarvin_prospects SET ${colonnes.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...colonnes.map((k) => champs[k] ?? null), c.p.id);
    toucherProspect(db, c.p.id, t);
  };

  app.patch('/mobile/prospects/:id', AUSSI_ESPACES, async (req) => {
    const cible = cibleOu404(ctx, req);
    const { p, qui } = cible;
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['status', 'rappelLe', 'attendu', 'annule']);
    if (corps.status === undefined && corps.rappelLe === undefined) throw invalide('Rien à changer : envoie « status », « rappelLe » ou les deux.');
    const attendu = lireAttendu(corps, { status: parmiOuNon(ETAPES), rappelLe: texteOuNul });
    const annule = lireAnnule(corps);
    const status = corps.status === undefined ? p.status : parmi(corps, 'status', ETAPES);
    const rappelLe = corps.rappelLe === undefined ? p.rappel_le : lireRappel(corps.rappelLe, ctx.maintenant());
    const envoyes: Record<string, unknown> = {};
    if (corps.status !== undefined) envoyes.status = p.status;
    if (corps.rappelLe !== undefined) envoyes.rappelLe = p.rappel_le;
    const changes = [...(status !== p.status ? ['status'] : []), ...(rappelLe !== p.rappel_le ? ['rappelLe'] : [])];
    db.transaction(() => {
      verifierAttendu(attendu, { status: p.status, rappelLe: p.rappel_le });
      ctx.chronologie.garderPlusRecent(req, genreDe(qui), p.id, envoyes, changes);
      // An undo takes back the history its change wrote; a client's own list has none.
      if (annule !== undefined && qui === undefined) retirerEvenementsDe(db, ctx.utilisateur(req).id, annule, p.id, ctx.horodater());
      if (changes.length === 0) return;
      const t = ctx.horodater();
      const signe = status === 'CLIENT' && p.status !== 'CLIENT';
      changer(cible, { status, rappel_le: rappelLe, ...(signe && qui === undefined ? { client_le: t } : {}) }, t);
      if (signe && qui === undefined) journaliser(db, 'client', `Client signé · ${p.company}`, p.id, t, requeteDe(ctx, req));
    })();
    return { prospect: relire(p.id, qui) };
  });

  app.post('/mobile/prospects/:id/notes', AUSSI_ESPACES, async (req, reply) => {
    const cible = cibleOu404(ctx, req);
    const { p, qui } = cible;
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['id', 'content']);
    const id = identifiant(corps.id, 'identifiant de la note');
    const content = texte(corps, 'content', { max: NOTE_CONTENU_MAX, nonVide: true, lignes: true }).trim();
    const lire = () => (qui === undefined ? lireNote(db, id) : lireNoteEspace(db, qui, id));
    const deja = lire();
    if (deja) {
      // The device made this id: the same note sent again is the same note, not a new one.
      if (deja.prospectId === p.id && deja.content === content) return { note: deja };
      throw new ErreurRequete(409, 'conflit', 'Une autre note porte déjà cet identifiant.');
    }
    // Never refused for time: a note adds a record, dated by its gesture.
    const moment = ctx.chronologie.momentAjout(req);
    db.transaction(() => {
      const t = ctx.horodater();
      if (qui === undefined) db.prepare(`INSERT INTO tarvin_notes (id, prospect_id, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`).run(id, p.id, content, moment, t);
      else ajouterNoteEspace(db, qui, id, p.id, content, t, moment);
      // A call made on or after the follow-up day is the follow-up: the date has done its work,
      // unless it was set after the call (on another device).
      const suivi = p.rappel_le && content.startsWith(SIGNE_APPEL) && jourDe(Date.parse(moment)) >= jourDuRappel(p.rappel_le);
      if (suivi && !ctx.chronologie.changeApres(genreDe(qui), p.id, 'rappelLe', moment)) {
        changer(cible, { rappel_le: null }, t);
        ctx.chronologie.noter(genreDe(qui), p.id, ['rappelLe'], moment);
        // Taking the call back brings the follow-up back.
        noterRappelEfface(db, id, p.rappel_le!, qui);
      }
    })();
    reply.code(201);
    return { note: lire() };
  });

  app.post('/mobile/prospects/:id/score', AUSSI_ESPACES, async (req) => {
    const cible = cibleOu404(ctx, req);
    const score = scorer(champs(cible.p));
    db.transaction(() => changer(cible, { score }, ctx.horodater()))();
    return { score, prospect: relire(cible.p.id, cible.qui) };
  });

  routesContact(app, ctx, (req) => prospectOu404(ctx, req));

  app.patch('/mobile/prospects/:id/contact', AUSSI_ESPACES, async (req) => {
    const cible = cibleOu404(ctx, req);
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['contactName', 'contactEmail', 'phone']);
    const c = lireContact(corps, true);
    db.transaction(() => changer(cible, { contact_name: c.contactName ?? null, contact_email: c.contactEmail ?? null, phone: c.phone ?? null }, ctx.horodater()))();
    return { prospect: relire(cible.p.id, cible.qui) };
  });

  app.post('/mobile/prospects/:id/transfert', LIMITE, async (req) => {
    const p = prospectOu404(ctx, req);
    const corps = corpsObjet(req.body, true);
    refuserInconnus(corps, ['passerOutre', 'decisionId']);
    const passerOutre = corps.passerOutre === undefined ? false : booleen(corps, 'passerOutre');
    const decisionId = corps.decisionId === undefined || corps.decisionId === null ? undefined : identifiant(corps.decisionId, 'identifiant de décision');
    if (db.prepare(`SELECT 1 FROM tarvin_transferts WHERE prospect_id = ?`).get(p.id)) return { created: false };

    const qui = ctx.utilisateur(req);
    let levee: string | undefined;
    if (!p.contact_email) {
      // Orlo refuses to open a client that Morvelle could not write to, unless someone overrides it by name.
      if (!passerOutre) {
        const id = nouvelIdentifiant('dec');
        const motif = "pas d'adresse e-mail, Morvelle ne pourra pas joindre le client.";
        db.prepare(`INSERT INTO tarvin_decisions (id, prospect_id, motif, created_at) VALUES (?, ?, ?, ?)`).run(id, p.id, motif, ctx.horodater());
        throw new ErreurRequete(409, 'refuse', motif, { decisionId: id });
      }
      const decision = decisionId && db.prepare(`SELECT 1 FROM tarvin_decisions WHERE id = ? AND prospect_id = ?`).get(decisionId, p.id);
      if (!decision) throw invalide("Décision d'Orlo inconnue pour ce prospect : redemande le transfert.");
      levee = decisionId;
    }
    db.transaction(() => {
      const t = ctx.horodater();
      db.prepare(`INSERT INTO tarvin_transferts (prospect_id, decision_id, par, created_at) VALUES (?, ?, ?, ?)`).run(p.id, levee ?? null, qui.id, t);
      if (levee) db.prepare(`UPDATE tarvin_decisions SET levee_par = ? WHERE id = ?`).run(qui.id, levee);
      if (p.status !== 'CLIENT') {
        db.prepare(`UPDATE tarvin_prospects SET status = 'CLIENT', client_le = ? WHERE id = ?`).run(t, p.id);
        ctx.chronologie.noter(GENRE_PROSPECT, p.id, ['status'], ctx.chronologie.momentDe(req));
      }
      toucherProspect(db, p.id, t);
      journaliser(db, 'transfert', levee ? `Transmis à Morvelle malgré le refus d'Orlo · ${p.company} · passé outre par ${qui.name}` : `Transmis à Morvelle · ${p.company}`, p.id, t, requeteDe(ctx, req));
    })();
    return { created: true };
  });

  app.delete('/mobile/prospects/:id', AUSSI_ESPACES, async (req) => {
    const { p, qui } = cibleOu404(ctx, req);
    if (qui !== undefined) {
      db.transaction(() => {
        enterrerProspect(db, qui, p.id, ctx.horodater());
        supprimerProspectEspace(db, qui, p.id);
        ctx.chronologie.oublier(GENRE_PROSPECT_ESPACE, p.id);
      })();
      return { id: p.id };
    }
    db.transaction(() => {
      const t = ctx.horodater();
      toucherProspect(db, p.id, t);
      enterrerProspect(db, '', p.id, t);
      db.prepare(`DELETE FROM tarvin_notes WHERE prospect_id = ?`).run(p.id);
      for (const m of db.prepare<[string], { id: string }>(`SELECT id FROM tarvin_messages WHERE prospect_id = ?`).all(p.id)) ctx.chronologie.oublier(GENRE_MESSAGE, m.id);
      ctx.chronologie.oublier(GENRE_PROSPECT, p.id);
      db.prepare(`DELETE FROM tarvin_messages WHERE prospect_id = ?`).run(p.id);
      db.prepare(`DELETE FROM tarvin_decisions WHERE prospect_id = ?`).run(p.id);
      // Mails from the deleted prospect stay, without a card to link to.
      db.prepare(`UPDATE tarvin_mails SET prospect_id = NULL, updated_at = ? WHERE prospect_id = ?`).run(t, p.id);
      db.prepare(`DELETE FROM tarvin_prospects WHERE id = ?`).run(p.id);
    })();
    return { id: p.id };
  });

  app.post('/mobile/prospects', { ...LIMITE, config: { ouvertAuxEspaces: true } }, async (req, reply) => {
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['company', 'contactName', 'contactEmail', 'phone', 'zone', 'sector', 'region', 'departement']);
    const company = texte(corps, 'company', { max: PROSPECT_ENTREPRISE_MAX, nonVide: true }).trim();
    const c = lireContact(corps, false);
    const zone = texteOptionnel(corps, 'zone', PROSPECT_LIEU_MAX);
    const sector = texteOptionnel(corps, 'sector', PROSPECT_LIEU_MAX);
    const region = texteOptionnel(corps, 'region', PROSPECT_LIEU_MAX);
    const departement = texteOptionnel(corps, 'departement', PROSPECT_DEPARTEMENT_MAX);
    const id = nouvelIdentifiant('pro');
    const t = ctx.horodater();
    const qui = ctx.utilisateur(req);
    if (qui.porte !== 'corps') {
      // A client adds to their own list, never to the agency's wallet.
      const prospect = ajouterProspectEspace(db, qui.id, id, { company, zone, sector, region, departement, ...c }, t);
      reply.code(201);
      return { prospect };
    }
    // Left unscored: the corps scores new prospects on its coming beat.
    db.prepare(`INSERT INTO tarvin_prospects (id, company, sector, zone, region, departement, contact_name, contact_email, phone, score, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'DETECTE', ?, ?)`)
      .run(id, company, sector ?? null, zone ?? null, region ?? null, departement ?? null, c.contactName ?? null, c.contactEmail ?? null, c.phone ?? null, t, t);
    reply.code(201);
    return { prospect: relire(id) };
  });

  // The wallet carries the tag of its text: a device that holds the same wallet asks with it and
  // gets a bodiless 304 instead of the whole list again.
  app.get('/mobile/prospects', { config: { ouvertAuxEspaces: true } }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const qui = ctx.utilisateur(req);
    const prospects = qui.porte === 'corps' ? tousLesProspects(db) : prospectsEspace(db, qui.id);
    const corps = JSON.stringify({ prospects, total: prospects.length });
    const etiquette = etiquetteDe(corps);
    reply.header('ETag', etiquette);
    if (memeEtiquette(req.headers['if-none-match'], etiquette)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(corps);
  });
}
