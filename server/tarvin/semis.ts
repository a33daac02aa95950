// The demo agency's prospecting month: drawn once from a seed, dated back from the moment of
// seeding so that today's calls and this month's activity always look current.
import type { Database } from 'better-sqlite3';
import { creerAlea, slug, type Alea } from './alea.js';
import { avecDe } from './elision.js';
import { LIEUX, LIEUX_DITS, NOMS, PRENOMS, SECTEURS, enseigneDe, numeroFictif, type Lieu } from './donnees.js';
import { CATEGORIES_LIEES, extraitDe, fabriquerMail, type Expediteur } from './modeles-mails.js';
import { semerMailsEssai } from './mails-essai.js';
import { ROTATION } from './chasse.js';
import { HEURE, JOUR, MINUTE, iso, jourDe } from './temps.js';
import {
  corpsPremierEmail, corpsRelance, lireMail, messageLinkedin, objetPremierEmail, objetRelance, scorer,
  type Categorie, type ChampsProspect,
} from './ysmar.js';

import { ETAPES, SEUIL_DEMARCHAGE, type EtapeProspect as Etape } from '../../src/contrat/tarvin.js';

export { ETAPES, type Etape };

/**
 * Draws allowed for one slot. When they run out semerProspects throws, and because it runs before
 * the transaction opens, nothing has been written by then.
 */
const ESSAIS_PAR_PROSPECT = 10_000;

/** How many prospects each stage gets: 320 in all. */
const REPARTITION: Record<Etape, number> = { DETECTE: 170, CONTACTE: 50, REPONDU: 20, QUALIFIE: 18, PROPOSITION: 14, CLIENT: 26, PERDU: 22 };

/** Mails per kind: 462 in all, 15 of them deleted from Brakka; with the 3 test mails, 450 are held. */
const MAILS_PAR_CATEGORIE: Record<Categorie, number> = {
  client: 70, prospect: 80, facture: 45, administratif: 25, candidature: 25, perso: 45, notification: 70, newsletter: 60, autre: 42,
};
/**
 * These mails are still inserted, as rows in state SUPPRIME. semerMails picks them among positions
 * 20 to 461, so a value above 442 would leave its picking loop without an end.
 */
const MAILS_SUPPRIMES = 15;

/**
 * The id is what each seeded mail stores in compte_id; type and libelle are also copied onto the
 * mail row, so a change here must reach the account and its mails together, as it does through
 * this constant.
 */
export const COMPTES_SEMES = {
  pro: { id: 'cpt-pro', libelle: 'Ovelia pro', adresse: 'contact@ovelia.example', type: 'PRO', fournisseur: 'OVH' },
  perso: { id: 'cpt-perso', libelle: 'Gmail perso', adresse: 'camille.ovelia@gmail.example', type: 'PERSO', fournisseur: 'GMAIL' },
} as const;

/**
 * debut and fin are epoch milliseconds, turned into text only on insertion; fin stays undefined
 * while the search is RUNNING. found and scored are provisional until semerProspects has linked
 * its prospects.
 */
interface Recherche { id: string; status: 'RUNNING' | 'DONE' | 'ERROR'; sector: string; zone: string; keywords?: string; debut: number; fin?: number; found: number; scored: number }
/**
 * creeLe, majLe and clientLe are epoch milliseconds. majLe is a running maximum that inserer
 * raises with each note, message or signing, and it reaches the database only in the last pass
 * over the prospects.
 */
interface Prospect extends ChampsProspect { id: string; status: Etape; score: number; creeLe: number; majLe: number; clientLe?: number; rechercheId?: string }

/**
 * DETECTE and CONTACTE notes are drawn at random. The later stages take theirs in list order, up
 * to three per prospect, so three texts are enough for no prospect to show the same note twice.
 */
const NOTES_PAR_ETAPE: Record<Etape, readonly string[]> = {
  DETECTE: ['Vu leur vitrine en passant : pas de site, juste une page sur un annuaire.', 'Avis clients très bons, site de 2012 illisible sur téléphone.'],
  CONTACTE: ['Premier mail parti, relancer dans une semaine si pas de retour.', 'Secrétariat au téléphone : le gérant rappelle en fin de semaine.', 'Message laissé sur le répondeur.'],
  REPONDU: ['A répondu, veut un devis pour un site vitrine avec réservation.', 'Intéressée, mais veut d’abord voir des exemples dans son métier.', 'Rappeler lundi, il refait sa carte en septembre.'],
  QUALIFIE: ['Budget autour de 2 500 €, mise en ligne souhaitée avant l’été.', 'Besoin confirmé : prise de rendez-vous en ligne et galerie photos.', 'Deux associés décident ensemble, rendez-vous pris jeudi.'],
  PROPOSITION: ['Devis envoyé : site vitrine 6 pages et prise de rendez-vous.', 'Proposition présentée en visio, réponse attendue sous quinze jours.', 'Demande une remise sur la maintenance, à voir avec l’équipe.'],
  CLIENT: ['Devis signé, acompte reçu.', 'Lancement du projet calé avec Morvelle.', 'Très contente de la maquette, photos à venir.'],
  PERDU: ['Ne donne pas suite : a déjà un prestataire.', 'Budget gelé cette année.', 'A fermé la boutique, sans suite.'],
};

/** When the seeded search under way ends, after the seeding: well within the quarter of an hour after which a search looks stalled. */
export const FIN_BATTUE_SEMEE_MS = 3 * MINUTE;

/**
 * Taken in turn by search index. The two undefined entries leave searches 4, 5, 10 and 11
 * (counting from 0) without keywords, stored as NULL.
 */
const MOTS_CLES = ['site vieillissant', 'sans réservation en ligne', 'avis Google', 'ouverture récente', undefined, undefined] as const;

/**
 * Looks at the prospects table alone: one row there counts as already seeded, whatever the other
 * tables hold.
 */
function tableVide(db: Database): boolean {
  return !db.prepare('SELECT 1 FROM tarvin_prospects LIMIT 1').get();
}

/**
 * Fills the Tarvin tables once; if a prospect already exists it returns without touching anything.
 * One alea is handed from step to step, so adding, removing or moving a single draw changes
 * everything drawn after it.
 */
export function semerTarvin(db: Database, graine: number, maintenant: number = Date.now()): void {
  if (!tableVide(db)) return;
  // The unsigned shift keeps the result a whole number between 0 and 2^32 - 1, even for a negative
  // or very large graine. For example graine 1 gives 7936.
  const alea = creerAlea((graine * 7919 + 17) >>> 0);
  // Nothing seeded is dated later than a minute ago, so every later change stamps above it.
  const borne = maintenant - MINUTE;
  // Caps a date at borne. With maintenant at 12:00, a follow-up computed for tomorrow is stored as
  // 11:59, while one from last week is left as it is.
  const avant = (ms: number) => Math.min(ms, borne);

  // Searches come first because semerProspects attaches prospects to them, then rewrites found and
  // scored on these same objects. The rows must therefore not be inserted before both calls are
  // done.
  const recherches = semerRecherches(alea, maintenant);
  const prospects = semerProspects(alea, maintenant, recherches);
  // All the writes share one transaction. If one insert fails everything is rolled back, the
  // prospects table stays empty, and a later call can seed again instead of stopping at tableVide.
  const ecrire = db.transaction(() => {
    inserer(db, alea, maintenant, avant, recherches, prospects);
  });
  ecrire();
}

function semerRecherches(alea: Alea, maintenant: number): Recherche[] {
  // One search per age, newest first. The index also decides the status below, so inserting an age
  // shifts which searches are running or in error.
  const ages = [2 * MINUTE, 1 * JOUR, 3 * JOUR, 5 * JOUR, 8 * JOUR, 12 * JOUR, 19 * JOUR, 33 * JOUR, 51 * JOUR, 78 * JOUR, 110 * JOUR, 160 * JOUR, 220 * JOUR, 290 * JOUR, 350 * JOUR];
  return ages.map((age, i) => {
    // Up to three hours are added to the age so that start times look irregular. The RUNNING
    // search ignores this draw and starts exactly two minutes ago, but the draw still takes place
    // and keeps the sequence the same.
    const debut = maintenant - age - alea.entier(0, 3 * HEURE);
    // Index 0 is under way, 2 and 8 failed, and the other twelve are DONE; prospects are attached
    // to DONE searches only.
    const status = i === 0 ? 'RUNNING' : i === 2 || i === 8 ? 'ERROR' : 'DONE';
    // Milliseconds: searches 1, 5, 9 and 13 take under a second, the others between 4 and 48
    // seconds.
    const duree = i % 4 === 1 ? alea.entier(600, 990) : alea.entier(4_000, 48_000);
    return {
      id: `rech-${String(i + 1).padStart(2, '0')}`,
      status,
      sector: SECTEURS[(i * 5) % SECTEURS.length].nom,
      zone: LIEUX[(i * 7) % LIEUX.length].zone,
      keywords: MOTS_CLES[i % MOTS_CLES.length],
      debut: status === 'RUNNING' ? maintenant - age : debut,
      fin: status === 'RUNNING' ? undefined : debut + duree,
      found: status === 'ERROR' ? alea.entier(0, 3) : alea.entier(12, 30),
      scored: 0,
    };
  });
}

/** Ages (days) at which each stage's prospects were detected: canvassed ones have had time to move. */
const AGE_PAR_ETAPE: Record<Etape, [number, number]> = {
  DETECTE: [0, 55], CONTACTE: [10, 200], REPONDU: [20, 250], QUALIFIE: [30, 280], PROPOSITION: [40, 300], CLIENT: [60, 360], PERDU: [40, 360],
};

/**
 * Draws a name pattern from the trade, then a place name to fill it with. The same nom and prenom
 * become the contact's name, so a shop named after its owner matches its contact.
 */
function enseigne(alea: Alea, secteur: (typeof SECTEURS)[number], prenom: string, nom: string): string {
  const modele = alea.choisir(secteur.enseignes);
  return enseigneDe(modele, { nom, prenom, lieu: alea.choisir(LIEUX_DITS) });
}

/**
 * Fills each stage's quota by drawing candidates until one lands in the score band its slot asks
 * for, then dates it and links it to a search. It writes to no table, but it does update the
 * counters of the recherches it is given.
 */
function semerProspects(alea: Alea, maintenant: number, recherches: Recherche[]): Prospect[] {
  // Company names already taken; a repeated name is skipped and costs one try.
  const pris = new Set<string>();
  const prospects: Prospect[] = [];
  let n = 0;
  // n is not reset between stages, so ids run on from pro-001 to pro-320 in the order of ETAPES.
  for (const status of ETAPES) {
    for (let k = 0; k < REPARTITION[status]; k++) {
      n++;
      // What this slot must look like: DETECTE splits into unscored, below threshold and hot ones.
      let bande: [number, number] = [60, 100];
      // Every stage after DETECTE keeps this value: those prospects have all been written to, so
      // they need an address, and the 60 to 100 band applies to them.
      let email = true;
      let phone = alea.chance(0.8);
      // The 170 slots split into 36 unscored (k 0 to 35), 64 scored 20 to 79 (k 36 to 99) and 70
      // hot ones (k 100 to 169).
      if (status === 'DETECTE') {
        if (k < 36) bande = [0, 0];
        else if (k < 100) bande = [20, 79];
        else bande = [80, 100];
        const chaud = k >= 100;
        // Rank among the hot ones: 0 to 7 have neither address nor number, 8 to 17 have a number
        // but no address, and from 18 on all have an address and most a number. For example k =
        // 110 is rank 10, a prospect that can only be phoned.
        const rang = k - 100;
        email = chaud ? rang >= 18 : alea.chance(0.75);
        phone = chaud ? rang < 8 ? false : rang < 18 ? true : alea.chance(0.85) : alea.chance(0.7);
        if (chaud && rang < 8) email = false;
      }
      // Drawn once per slot, outside the retry loop: a new try changes the business and its
      // contact, not the town.
      const lieu: Lieu = alea.choisir(LIEUX);
      // A few records lack their sector and town, never the hot ones (Ysmar could not rate them so high).
      const partiel = bande[0] < 80 && alea.chance(0.06);
      let p: Prospect | undefined;
      // A hot prospect with neither address nor number needs a rare draw (about one in eighty):
      // enough tries that no seed runs out of them; the first fit ends the search.
      for (let essai = 0; essai < ESSAIS_PAR_PROSPECT && !p; essai++) {
        const secteur = alea.choisir(SECTEURS);
        const prenom = alea.choisir(PRENOMS);
        const nom = alea.choisir(NOMS);
        const company = enseigne(alea, secteur, prenom, nom);
        if (pris.has(company)) continue;
        // An address may be built from the contact's first and last name, so a prospect with an
        // email always has a contact. Without one, six in ten still get a name.
        const avecContact = email || alea.chance(0.6);
        // The .example ending is reserved for documentation, so no seeded address can belong to a
        // real mailbox.
        const domaine = `${slug(company, 28)}.example`;
        // A partial record loses sector and zone but keeps region and departement. The phone
        // number is derived from the slot and the try, so another try gives another input.
        const candidat: Prospect = {
          id: `pro-${String(n).padStart(3, '0')}`,
          company,
          sector: partiel ? null : secteur.nom,
          zone: partiel ? null : lieu.zone,
          region: lieu.region,
          departement: lieu.departement,
          contactName: avecContact ? `${prenom} ${nom}` : null,
          contactEmail: email ? (alea.chance(0.7) ? `${slug(prenom)}.${slug(nom)}@${domaine}` : `contact@${domaine}`) : null,
          phone: phone ? numeroFictif(n * 37 + essai, alea.chance(0.45)) : null,
          status,
          score: 0,
          creeLe: 0,
          majLe: 0,
        };
        // The score comes from scorer applied to the finished fields, not from a draw, so the
        // stored figure agrees with the record. That is why sector, contact, email and phone must
        // be set before this call.
        const score = scorer(candidat);
        // The [0, 0] band accepts the first candidate with a free name and stores 0, which stands
        // for not scored yet. With [80, 100], a candidate at 79 is dropped and the next try
        // begins.
        if (bande[1] === 0 || (score >= bande[0] && score <= bande[1])) {
          candidat.score = bande[1] === 0 ? 0 : score;
          p = candidat;
        }
      }
      if (!p) throw new Error(`semis : aucun prospect ne tombe dans la bande ${bande.join('–')}`);
      pris.add(p.company);
      const [min, max] = AGE_PAR_ETAPE[status];
      // The extra one to five hours keep even a zero-day draw at least an hour in the past: a
      // DETECTE prospect is between 1 hour and 55 days 5 hours old.
      p.creeLe = maintenant - alea.entier(min * JOUR, max * JOUR) - alea.entier(HEURE, 5 * HEURE);
      // Most prospects come from a search: detected a few minutes after it started.
      const faites = recherches.filter((r) => r.status === 'DONE' && r.debut <= p!.creeLe);
      if (faites.length > 0 && alea.chance(0.7)) {
        // Keeps the latest finished search that had started by the drawn date. A prospect drawn at
        // 10 days 2 hours old goes to the search aged about 12 days, not to the one aged 8.
        const r = faites.reduce((a, b) => (b.debut > a.debut ? b : a));
        p.rechercheId = r.id;
        // The detection date is replaced by one 1 to 40 minutes after the search ended, so a
        // prospect never predates the search that found it. The youngest DONE search is about a
        // day old, so the new date is still in the past.
        p.creeLe = (r.fin ?? r.debut) + alea.entier(1, 40) * MINUTE;
      }
      prospects.push(p);
    }
  }
  // Runs once all links are known: found is raised to at least the number of linked prospects, so
  // a search never shows fewer finds than the prospects pointing at it.
  for (const r of recherches) {
    const lies = prospects.filter((p) => p.rechercheId === r.id);
    r.found = Math.max(r.found, lies.length + alea.entier(0, 6));
    r.scored = r.status === 'RUNNING' ? alea.entier(2, 6) : lies.filter((p) => p.score > 0).length + alea.entier(0, 3);
    // Replaces the figure set two lines above: the running search has no linked prospects, and 8
    // to 16 found against 2 to 6 scored shows work still in progress.
    if (r.status === 'RUNNING') r.found = alea.entier(8, 16);
  }
  return prospects;
}

/**
 * Writes everything inside the caller's transaction, replaying each prospect's history from its
 * stage. Each date goes through avant or is drawn far enough back, and p.majLe gathers the latest
 * change along the way.
 */
function inserer(db: Database, alea: Alea, maintenant: number, avant: (ms: number) => number, recherches: Recherche[], prospects: Prospect[]): void {
  const insRecherche = db.prepare(`INSERT INTO tarvin_recherches (id, status, sector, zone, keywords, started_at, finished_at, found, scored, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insProspect = db.prepare(`INSERT INTO tarvin_prospects (id, company, sector, zone, region, departement, contact_name, contact_email, phone, score, status, recherche_id, client_le, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insNote = db.prepare(`INSERT INTO tarvin_notes (id, prospect_id, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`);
  const insMessage = db.prepare(`INSERT INTO tarvin_messages (id, prospect_id, contact_name, subject, body, status, channel, step, sent_at, replied_at, created_at, category, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insEvenement = db.prepare(`INSERT INTO tarvin_evenements (id, type, label, prospect_id, occurred_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`);
  // The reply is found by prospect and step, so the step passed must be that of a message already
  // inserted. max() compares the dates as text, which gives the right order because they share one
  // ISO format.
  const majReponse = db.prepare(`UPDATE tarvin_messages SET status = 'REPLIED', replied_at = ?, updated_at = max(updated_at, ?) WHERE prospect_id = ? AND step = ?`);
  const insTransfert = db.prepare(`INSERT INTO tarvin_transferts (prospect_id, decision_id, par, created_at) VALUES (?, NULL, 'semis', ?)`);
  // The encrypted password is fixed to NULL, so the seeded accounts hold no password.
  const insCompte = db.prepare(`INSERT INTO tarvin_comptes (id, libelle, adresse, type, fournisseur, imap_hote, imap_port, imap_utilisateur, smtp_hote, smtp_port, secret_chiffre, derniere_releve, derniere_erreur, actif, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, 1, ?, ?)`);
  // semerMails and semerMailsEssai both run this statement with positional values: adding or
  // moving a column means changing both.
  const insMail = db.prepare(`INSERT INTO tarvin_mails (id, compte_id, de, de_nom, sujet, resume, extrait, categorie, importance, etat, lu, attend_reponse, repondu_le, brouillon, compte_type, compte_libelle, recu_le, prospect_id, ticket_temvo_id, relation, corps, pieces_jointes, lectures, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  let nMessage = 0;
  let nNote = 0;
  let nEvenement = 0;
  // Takes a raw date and caps it itself, so callers can pass a computed time that may still lie
  // ahead.
  const evenement = (type: string, label: string, prospectId: string | null, at: number) => {
    nEvenement++;
    insEvenement.run(`evt-${String(nEvenement).padStart(3, '0')}`, type, label, prospectId, iso(avant(at)), iso(avant(at)));
  };
  const note = (p: Prospect, content: string, at: number) => {
    nNote++;
    const t = iso(avant(at));
    insNote.run(`note-${String(nNote).padStart(4, '0')}`, p.id, content, t, t);
    p.majLe = Math.max(p.majLe, avant(at));
  };
  // Each date is capped separately, and updated_at is the latest of those present; a missing send
  // or reply date counts as 0 and so never wins. Without envoye, as for PENDING and SKIPPED,
  // sent_at stays NULL.
  const message = (p: Prospect, m: { subject?: string; body: string; status: string; channel: 'EMAIL' | 'LINKEDIN'; step: number; cree: number; envoye?: number; repondu?: number; category?: string }) => {
    nMessage++;
    const cree = avant(m.cree);
    const envoye = m.envoye !== undefined ? avant(m.envoye) : undefined;
    const repondu = m.repondu !== undefined ? avant(m.repondu) : undefined;
    const maj = Math.max(cree, envoye ?? 0, repondu ?? 0);
    insMessage.run(`msg-${String(nMessage).padStart(4, '0')}`, p.id, p.contactName ?? null, m.subject ?? null, m.body, m.status, m.channel, m.step,
      envoye !== undefined ? iso(envoye) : null, repondu !== undefined ? iso(repondu) : null, iso(cree), m.category ?? null, iso(maj));
    p.majLe = Math.max(p.majLe, maj);
  };

  // Searches and prospects first (notes and messages point at them); last changes are dated at the end.
  for (const r of recherches) {
    const maj = avant(r.fin ?? r.debut);
    insRecherche.run(r.id, r.status, r.sector, r.zone, r.keywords ?? null, iso(avant(r.debut)), r.fin !== undefined ? iso(avant(r.fin)) : null, r.found, r.scored, iso(maj));
    if (r.status === 'DONE') evenement('recherche', `Battue terminée · ${r.sector} · ${r.zone} · ${r.found} trouvés`, null, maj);
    // The search under way is a real battue: it ends a few minutes after the seeding, as a launched one does.
    if (r.status === 'RUNNING') db.prepare(`INSERT INTO tarvin_battues (recherche_id, fin_prevue, echec) VALUES (?, ?, 0)`).run(r.id, maintenant + FIN_BATTUE_SEMEE_MS);
  }
  // client_le is NULL and updated_at equals the creation date at this point, because the history
  // that decides them is written further down.
  for (const p of prospects) {
    insProspect.run(p.id, p.company, p.sector ?? null, p.zone ?? null, p.region ?? null, p.departement ?? null, p.contactName ?? null, p.contactEmail ?? null, p.phone ?? null,
      p.score, p.status, p.rechercheId ?? null, null, iso(avant(p.creeLe)), iso(avant(p.creeLe)));
  }

  // Signings: the first eight clients signed within the last 30 days, for the month's count.
  let clients = 0;
  // Contacted prospects with the number of their next step: 2 if only the first email went out, 3
  // if a follow-up did too.
  const relancesAValider: [Prospect, number][] = [];
  for (const p of prospects) {
    p.majLe = p.creeLe;
    // Can fall just ahead of maintenant for a prospect detected ten days ago; message caps it on
    // writing.
    const contact = p.creeLe + alea.entier(1, 10) * JOUR + alea.entier(0, 8) * HEURE;
    const s = p.status;
    if (s === 'DETECTE') {
      // Three in ten of the hot prospects with an address get a first email awaiting approval,
      // dated within the last 72 hours. Some scored below the threshold get a skipped one instead,
      // and unscored ones get neither.
      if (p.score >= SEUIL_DEMARCHAGE && p.contactEmail && alea.chance(0.3))
        message(p, { subject: objetPremierEmail(p), body: corpsPremierEmail(p), status: 'PENDING', channel: 'EMAIL', step: 1, cree: maintenant - alea.entier(1, 72) * HEURE, category: 'premier contact' });
      else if (p.score > 0 && p.score < SEUIL_DEMARCHAGE && alea.chance(0.12))
        message(p, { subject: objetPremierEmail(p), body: corpsPremierEmail(p), status: 'SKIPPED', channel: 'EMAIL', step: 1, cree: p.creeLe + 2 * HEURE, category: 'premier contact' });
      if (alea.chance(0.08)) note(p, alea.choisir(NOTES_PAR_ETAPE.DETECTE), p.creeLe + alea.entier(1, 48) * HEURE);
      continue;
    }
    // A bounced first email forces the follow-up onto LinkedIn, since the address does not work.
    const rebond = s === 'CONTACTE' && alea.chance(0.1);
    message(p, { subject: objetPremierEmail(p), body: corpsPremierEmail(p), status: rebond ? 'BOUNCED' : 'SENT', channel: 'EMAIL', step: 1, cree: contact - 2 * HEURE, envoye: contact, category: 'premier contact' });
    let dernier = contact;
    if (s === 'CONTACTE' || alea.chance(0.4)) {
      dernier = contact + alea.entier(5, 9) * JOUR;
      // A follow-up that would fall in the future is not written, and dernier goes back to
      // contact. The later tests dernier === contact rely on this to tell whether step 2 exists.
      if (dernier < maintenant) {
        const linkedin = rebond || alea.chance(0.5);
        message(p, linkedin
          ? { body: messageLinkedin(p), status: 'SENT', channel: 'LINKEDIN', step: 2, cree: dernier - HEURE, envoye: dernier, category: 'relance' }
          : { subject: objetRelance(p), body: corpsRelance(p), status: 'SENT', channel: 'EMAIL', step: 2, cree: dernier - HEURE, envoye: dernier, category: 'relance' });
      } else dernier = contact;
    }
    if (s === 'CONTACTE') {
      relancesAValider.push([p, dernier === contact ? 2 : 3]);
      if (alea.chance(0.5)) note(p, alea.choisir(NOTES_PAR_ETAPE.CONTACTE), dernier + alea.entier(1, 30) * HEURE);
      continue;
    }
    // Every later stage began with a reply; a lost prospect may have said no, or nothing.
    const repondu = s !== 'PERDU' || alea.chance(0.5);
    if (repondu) {
      // The reply belongs to the last message sent: step 1 without a follow-up, step 2 with one.
      const etape = dernier === contact ? 1 : 2;
      const reponse = iso(avant(dernier + alea.entier(4, 120) * HEURE));
      majReponse.run(reponse, reponse, p.id, etape);
      p.majLe = Math.max(p.majLe, Date.parse(reponse));
    } else {
      message(p, { subject: objetRelance(p), body: corpsRelance(p), status: 'SKIPPED', channel: 'EMAIL', step: 3, cree: dernier + 6 * JOUR, category: 'relance' });
    }
    if (s === 'PROPOSITION' || s === 'CLIENT')
      message(p, { subject: `Proposition · site ${avecDe(p.company)}`, body: `Bonjour,\n\nComme convenu, voici notre proposition pour le site ${avecDe(p.company)} : six pages, la prise de rendez-vous en ligne et un an de maintenance. Je reste disponible pour en parler.\n\nBien à vous,\nL’équipe Ovelia`, status: 'SENT', channel: 'EMAIL', step: 3, cree: dernier + 8 * JOUR, envoye: dernier + 8 * JOUR + HEURE, category: 'proposition' });
    const nbNotes = alea.entier(1, 3);
    for (let i = 0; i < nbNotes; i++) note(p, NOTES_PAR_ETAPE[s][i % NOTES_PAR_ETAPE[s].length], dernier + (i + 1) * alea.entier(1, 6) * JOUR);
    if (s === 'CLIENT') {
      clients++;
      // The first eight signed at most 29 days 8 hours ago, so they stay inside 30 days. The
      // others signed at their last change or 12 days after the last message, whichever is later,
      // capped by avant.
      p.clientLe = clients <= 8 ? maintenant - alea.entier(1, 29) * JOUR - alea.entier(1, 8) * HEURE : avant(Math.max(p.majLe, dernier + 12 * JOUR));
      p.clientLe = Math.max(p.clientLe, p.creeLe + HEURE);
      p.majLe = Math.max(p.majLe, p.clientLe);
      evenement('client', `Client signé · ${p.company}`, p.id, p.clientLe);
      // Every second client is handed over, 13 of the 26, one hour after signing.
      if (clients % 2 === 0) {
        insTransfert.run(p.id, iso(avant(p.clientLe + HEURE)));
        evenement('transfert', `Transmis à Morvelle · ${p.company}`, p.id, p.clientLe + HEURE);
      }
    } else if (s === 'REPONDU') evenement('reponse', `Réponse reçue · ${p.company}`, p.id, dernier + 2 * JOUR);
  }

  // A few LinkedIn follow-ups wait for the go-ahead: the server cannot post them, the user sends them by hand.
  relancesAValider.slice(0, 4).forEach(([p, etape], i) =>
    message(p, { body: messageLinkedin(p), status: 'PENDING', channel: 'LINKEDIN', step: etape, cree: maintenant - (i + 1) * 3 * HEURE, category: 'relance' }));

  // Calls: some made on earlier days (a "call back" puts the prospect back on the list), a few today.
  const joignables = prospects.filter((p) => p.phone && p.score >= SEUIL_DEMARCHAGE && p.status === 'DETECTE');
  const ISSUES = ['📞 Appel abouti', '📞 Pas disponible, à rappeler', '📞 Sans suite'];
  // The first three calls date from 20, 40 and 60 minutes ago, the other eleven from 2 to 20 days
  // ago. Outcomes rotate, so each appears once among the three recent ones.
  joignables.slice(0, 14).forEach((p, i) => {
    const aujourdhui = i < 3;
    note(p, ISSUES[i % 3], aujourdhui ? maintenant - (i + 1) * 20 * MINUTE : maintenant - alea.entier(2, 20) * JOUR);
  });

  const majProspect = db.prepare(`UPDATE tarvin_prospects SET client_le = ?, updated_at = ? WHERE id = ?`);
  // Must stay after the last note and message, since each of them can still raise majLe.
  for (const p of prospects) majProspect.run(p.clientLe !== undefined ? iso(p.clientLe) : null, iso(avant(Math.max(p.majLe, p.creeLe))), p.id);

  const { pro, perso } = COMPTES_SEMES;
  insCompte.run(pro.id, pro.libelle, pro.adresse, pro.type, pro.fournisseur, 'ssl0.ovh.net', 993, pro.adresse, 'ssl0.ovh.net', 465, iso(maintenant - 4 * MINUTE), null, iso(maintenant - 200 * JOUR), iso(maintenant - 4 * MINUTE));
  // Has no mail servers and carries a failed collection, so the demo also shows an account in
  // error.
  insCompte.run(perso.id, perso.libelle, perso.adresse, perso.type, perso.fournisseur, null, null, null, null, null, iso(maintenant - 9 * MINUTE), 'Délai dépassé pendant la relève, nouvel essai dans cinq minutes', iso(maintenant - 150 * JOUR), iso(maintenant - 9 * MINUTE));

  semerMails(alea, maintenant, avant, prospects, insMail);
  semerMailsEssai(insMail, maintenant, pro);
  // Single state row under the key 'etat'. The index stays at least 20 places from either end of
  // ROTATION, which therefore needs 40 entries or more.
  db.prepare(`INSERT INTO tarvin_chasse (cle, balance, consomme, jour, indice) VALUES ('etat', ?, ?, ?, ?)`)
    .run(alea.entier(1_800, 4_200), alea.entier(12, 60), jourDe(maintenant), alea.entier(20, ROTATION.length - 20));
}

function semerMails(alea: Alea, maintenant: number, avant: (ms: number) => number, prospects: Prospect[], insMail: { run: (...a: unknown[]) => unknown }): void {
  // Neither list can be empty, as choisir needs: every stage after DETECTE has an address, which
  // gives 26 clients here and 102 prospects in progress below.
  const clients = prospects.filter((p) => p.status === 'CLIENT' && p.contactEmail);
  const enCours = prospects.filter((p) => ['CONTACTE', 'REPONDU', 'QUALIFIE', 'PROPOSITION'].includes(p.status) && p.contactEmail);
  const liste: Categorie[] = [];
  for (const [c, n] of Object.entries(MAILS_PAR_CATEGORIE) as [Categorie, number][]) for (let i = 0; i < n; i++) liste.push(c);
  // Shuffle once so that kinds mix over time.
  for (let i = liste.length - 1; i > 0; i--) {
    // Fisher-Yates shuffle: each position swaps with one at or before it, so the counts per kind
    // do not change.
    const j = alea.entier(0, i);
    [liste[i], liste[j]] = [liste[j], liste[i]];
  }
  const supprimes = new Set<number>();
  // Starts at 20 so that the newest mails are never deleted ones; the Set ignores repeats, and the
  // loop goes on until 15 distinct positions are held.
  while (supprimes.size < MAILS_SUPPRIMES) supprimes.add(alea.entier(20, liste.length - 1));

  liste.forEach((categorie, i) => {
    // The first dozen arrived today; the rest thin out over five months.
    const age = i < 12 ? (i + 1) * alea.entier(8, 40) * MINUTE : Math.floor(150 * JOUR * Math.pow(alea.nombre(), 1.7)) + alea.entier(HEURE, 20 * HEURE);
    const recu = avant(maintenant - age);
    const source = categorie === 'client' ? alea.choisir(clients) : categorie === 'prospect' ? alea.choisir(enCours) : undefined;
    const expediteur: Expediteur | undefined = source && CATEGORIES_LIEES.includes(categorie)
      ? { id: source.id, company: source.company, contactName: source.contactName, contactEmail: source.contactEmail!, zone: source.zone }
      : undefined;
    const brut = fabriquerMail(alea, categorie, expediteur);
    const compte = categorie === 'perso' || (['newsletter', 'notification', 'autre'].includes(categorie) && alea.chance(0.3)) ? COMPTES_SEMES.perso : COMPTES_SEMES.pro;
    const recent = age < 3 * JOUR;
    // Ysmar has not yet read the newest few, nor a handful of others.
    const nonLuParYsmar = i < 5 || (!supprimes.has(i) && alea.chance(0.04));
    // The reading comes from lireMail itself, so summary, category and importance follow from the
    // mail's text. When it is null those columns stay NULL and lectures is 0.
    const lecture = nonLuParYsmar ? null : lireMail({ de: brut.de, deNom: brut.deNom, sujet: brut.sujet, corps: brut.corps, relation: brut.relation });
    let etat: string;
    // Deletion is tested first and wins over every other state.
    if (supprimes.has(i)) etat = 'SUPPRIME';
    else if (nonLuParYsmar) etat = 'A_TRAITER';
    else if (recent) etat = alea.chance(0.85) ? 'A_TRAITER' : 'TRAITE';
    else if (['newsletter', 'notification'].includes(categorie)) etat = alea.chance(0.15) ? 'A_TRAITER' : 'ARCHIVE';
    else {
      // One draw shared by both thresholds: 16% still to handle, 46% handled, 38% archived.
      const u = alea.nombre();
      etat = u < 0.16 ? 'A_TRAITER' : u < 0.62 ? 'TRAITE' : 'ARCHIVE';
    }
    const lu = nonLuParYsmar ? false : etat === 'A_TRAITER' ? alea.chance(0.4) : true;
    let reponduLe: number | null = null;
    let brouillon = lecture?.brouillon ?? null;
    if (lecture?.attendReponse && etat === 'TRAITE' && alea.chance(0.65)) reponduLe = avant(recu + alea.entier(1, 30) * HEURE);
    // Half of the drafts left unanswered on mails already handled, archived or deleted are
    // dropped; a mail still to handle keeps its draft.
    if (reponduLe === null && brouillon && etat !== 'A_TRAITER' && alea.chance(0.5)) brouillon = null;
    // An unread mail still to handle has not been touched, so its last change is its arrival. Any
    // other was changed 10 minutes to 48 hours later, capped by avant.
    const triage = etat === 'A_TRAITER' && !lu ? recu : avant(recu + alea.entier(10, 48 * 60) * MINUTE);
    const maj = Math.max(recu, triage, reponduLe ?? 0);
    // Values follow the column order of insMail. Flags are written as 1 or 0 because
    // better-sqlite3 does not bind booleans, and the category stored is the one lireMail found,
    // not the one drawn.
    insMail.run(
      `mail-${String(i + 1).padStart(4, '0')}`, compte.id, brut.de, brut.deNom ?? null, brut.sujet,
      lecture?.resume ?? null, extraitDe(brut.corps), lecture?.categorie ?? null, lecture?.importance ?? null,
      etat, lu ? 1 : 0, lecture?.attendReponse ? 1 : 0, reponduLe !== null ? iso(reponduLe) : null, brouillon,
      compte.type, compte.libelle, iso(recu), brut.prospectId ?? null, brut.ticketTemvoId ?? null, brut.relation ?? null,
      brut.corps, JSON.stringify(brut.piecesJointes), lecture ? 1 : 0, iso(maj),
    );
  });
}
