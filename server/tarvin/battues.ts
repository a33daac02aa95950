// Searches launched from the app: a battue runs for a few seconds on the server, then brings its
// new prospects into the wallet. Its outcome is drawn from its criteria, so the same search always
// finds the same companies; it is settled at the first request that comes after its due time, which
// survives a restart and follows the server's clock in tests.
import type { FastifyInstance } from 'fastify';
import { ErreurRequete, type ContexteMembre } from '../contexte.js';
import { preparee } from '../requetes.js';
import { creerAlea, empreinte, plier, slug } from './alea.js';
import { LIEUX, LIEUX_DITS, NOMS, PRENOMS, SECTEURS, enseigneDe, numeroFictif, type Lieu } from './donnees.js';
import { journaliser, nouvelIdentifiant } from './ecritures.js';
import { rechercheParId } from './lecture.js';
import { scorer } from './ysmar.js';
import { corpsObjet, invalide, refuserInconnus, texteOptionnel } from './validation.js';

/**
 * Limit handed to texteOptionnel for each of the three criteria.
 */
export const CRITERE_MAX = 120;

/**
 * An absent field leaves that choice to the generator, drawn again at each attempt. Keywords never
 * filter companies: they only alter the seed, the duration and the journal label.
 */
export interface Criteres {
  keywords?: string;
  sector?: string;
  zone?: string;
}

/** The criteria as typed: trimmed, blank meaning none, at least one set. */
export function lireCriteres(brut: unknown): Criteres {
  const corps = corpsObjet(brut);
  // This list must match the loop below, or an accepted field would never be copied into the
  // result.
  refuserInconnus(corps, ['keywords', 'sector', 'zone']);
  const criteres: Criteres = {};
  for (const champ of ['keywords', 'sector', 'zone'] as const) {
    const v = texteOptionnel(corps, champ, CRITERE_MAX);
    if (v !== undefined) criteres[champ] = v;
  }
  if (!criteres.keywords && !criteres.sector && !criteres.zone) throw invalide('Donne au moins un critère : une cible, un secteur ou une zone.');
  return criteres;
}

/**
 * The order is fixed and missing fields keep their place, so before folding, sector "Lyon" gives
 * "|Lyon|" and zone "Lyon" gives "||Lyon". Both the duration and the seed of the finds hang on
 * this text; changing its format changes the outcome of battues still waiting to be settled.
 */
const cleDe = (c: Criteres) => plier([c.keywords ?? '', c.sector ?? '', c.zone ?? ''].join('|'));

/** How long the battue runs, in milliseconds: 3 to 6 seconds, stable for its criteria. */
export function dureeBattue(c: Criteres): number {
  // The remainder runs from 0 to 3000, so both ends can be reached: a hash of 7500 leaves 1498 and
  // gives 4498 ms. The "duree|" prefix keeps this hash apart from the one that seeds the finds.
  return 3000 + (empreinte(`duree|${cleDe(c)}`) % 3001);
}

function lieuPour(zone: string | undefined, alea: ReturnType<typeof creerAlea>): Lieu | { zone: string; departement: null; region: null } {
  if (zone === undefined) return alea.choisir(LIEUX);
  // A zone matches by folded town name or by exact département code: "35" gives Rennes and " 2A "
  // gives Ajaccio, but "2a" is not recognised as a code.
  const connu = LIEUX.find((l) => plier(l.zone) === plier(zone) || l.departement === zone.trim());
  // An unknown zone is kept as typed, with no département or region, rather than refused.
  return connu ?? { zone, departement: null, region: null };
}

function secteurPour(sector: string | undefined, alea: ReturnType<typeof creerAlea>) {
  if (sector === undefined) return alea.choisir(SECTEURS);
  // A known sector comes back in the pool's spelling. An unknown one keeps the typed name and
  // borrows three general sign patterns, so enseignes is never empty.
  return SECTEURS.find((s) => plier(s.nom) === plier(sector)) ?? { nom: sector, enseignes: ['{nom} {lieu}', 'Maison {nom}', 'Atelier {prenom}'] };
}

interface Trouvaille {
  company: string; sector: string; zone: string; region: string | null; departement: string | null;
  contactName: string | null; contactEmail: string | null; phone: string | null; score: number;
}

/** The companies a battue finds, named by the seed's generator; none already in the wallet. */
export function trouvailles(c: Criteres, dejaPris: (company: string) => boolean): Trouvaille[] {
  // The seed depends on the criteria alone, while dejaPris depends on the wallet at the moment of
  // settling. The order and number of draws below are part of the outcome: adding or moving one
  // changes what a given search finds.
  const alea = creerAlea(empreinte(`trouvailles|${cleDe(c)}`));
  const nombre = alea.entier(4, 9);
  const pris = new Set<string>();
  const sortie: Trouvaille[] = [];
  // The cap makes the loop end when the signs run out: a target of 4 allows 240 attempts. An
  // unknown sector has 800 possible signs (50 × 14, plus 50, plus 50), and the wallet may already
  // hold many, so the result can be shorter than the target, or empty.
  for (let essai = 0; sortie.length < nombre && essai < nombre * 60; essai++) {
    const secteur = secteurPour(c.sector, alea);
    const lieu = lieuPour(c.zone, alea);
    const prenom = alea.choisir(PRENOMS);
    const nom = alea.choisir(NOMS);
    const modele = alea.choisir(secteur.enseignes);
    const company = enseigneDe(modele, { nom, prenom, lieu: alea.choisir(LIEUX_DITS) });
    // pris catches repeats within this battue, which dejaPris cannot see because the rows are
    // inserted only after this function returns. Skipping here also skips the contact draws below.
    if (pris.has(company) || dejaPris(company)) continue;
    pris.add(company);
    const email = alea.chance(0.75);
    const domaine = `${slug(company, 28)}.example`;
    // The fields are evaluated in order, so the name draw precedes the phone draw, and the
    // mobile-or-landline draw happens only when there is a phone. The digits come from the company
    // name, not from the generator.
    const fiche = {
      company,
      sector: secteur.nom,
      zone: lieu.zone,
      region: lieu.region,
      departement: lieu.departement,
      contactName: alea.chance(0.8) ? `${prenom} ${nom}` : null,
      contactEmail: email ? `contact@${domaine}` : null,
      phone: alea.chance(0.7) ? numeroFictif(empreinte(company) % 9000, alea.chance(0.4)) : null,
    };
    sortie.push({ ...fiche, score: scorer(fiche) });
  }
  return sortie;
}

/** Settles every battue whose time has come: its prospects join the wallet, the search ends. */
export function reglerBattues(ctx: ContexteMembre): void {
  const { db } = ctx;
  // The earliest due battue is settled first, so it has first claim on a company name that a later
  // one might also draw.
  const dues = preparee<[number], { recherche_id: string; echec: number; sector: string | null; zone: string | null; keywords: string | null }>(
    db,
    `SELECT b.recherche_id, b.echec, r.sector, r.zone, r.keywords FROM tarvin_battues b JOIN tarvin_recherches r ON r.id = b.recherche_id
     WHERE b.reglee = 0 AND b.fin_prevue <= ? ORDER BY b.fin_prevue`,
  ).all(ctx.maintenant());
  if (dues.length === 0) return;
  const existe = preparee<[string], { un: number }>(db, `SELECT 1 AS un FROM tarvin_prospects WHERE company = ?`);
  const inserer = db.prepare(
    `INSERT INTO tarvin_prospects (id, company, sector, zone, region, departement, contact_name, contact_email, phone, score, status, recherche_id, client_le, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'DETECTE', ?, NULL, ?, ?)`,
  );
  for (const due of dues) {
    // One transaction per battue: its prospects, the end of the search, the journal entry and the
    // settled mark are kept together or not at all. If one throws, it stays due for a later
    // request, and those settled before it stay settled.
    db.transaction(() => {
      const criteres: Criteres = { keywords: due.keywords ?? undefined, sector: due.sector ?? undefined, zone: due.zone ?? undefined };
      // The end recorded is the moment of settling, which can be well after fin_prevue if no
      // request came in between.
      const fin = ctx.horodater();
      // A failed battue adds no prospect and no journal line; found and scored keep the 0 written
      // at launch.
      if (due.echec) {
        db.prepare(`UPDATE tarvin_recherches SET status = 'ERROR', finished_at = ?, updated_at = ? WHERE id = ?`).run(fin, fin, due.recherche_id);
      } else {
        // The wallet is queried at each attempt, so companies added by the previous battue of this
        // same loop are already excluded.
        const fiches = trouvailles(criteres, (company) => existe.get(company) !== undefined);
        for (const f of fiches) {
          const t = ctx.horodater();
          inserer.run(nouvelIdentifiant('pro'), f.company, f.sector, f.zone, f.region, f.departement, f.contactName, f.contactEmail, f.phone, f.score, due.recherche_id, t, t);
        }
        const t = ctx.horodater();
        db.prepare(`UPDATE tarvin_recherches SET status = 'DONE', finished_at = ?, found = ?, scored = ?, updated_at = ? WHERE id = ?`)
          .run(fin, fiches.length, fiches.length, t, due.recherche_id);
        // Unset criteria drop out of the label: sector "Coiffure" and zone "Rennes" give "Coiffure
        // · Rennes".
        const libelle = [criteres.sector, criteres.zone, criteres.keywords].filter(Boolean).join(' · ');
        journaliser(db, 'recherche', `Battue terminée · ${libelle} · ${fiches.length} trouvé${fiches.length > 1 ? 's' : ''}`, null, t);
      }
      // Marked in both branches; otherwise the battue would be settled again at the next request.
      db.prepare(`UPDATE tarvin_battues SET reglee = 1 WHERE recherche_id = ?`).run(due.recherche_id);
    })();
  }
}

export interface InterrupteurEchec {
  /** The next battue launched ends in error (test mode). */
  armer(): void;
  /**
   * Reads the switch and disarms it in the same call, so one arming fails one battue, even if
   * armer was called twice.
   */
  prendre(): boolean;
}

export function creerInterrupteurEchec(): InterrupteurEchec {
  let arme = false;
  return {
    armer: () => {
      arme = true;
    },
    prendre: () => {
      const etait = arme;
      arme = false;
      return etait;
    },
  };
}

/** "POST /mobile/recherches", behind the member's sign-in check (staff only, like the wallet). */
export function routesRecherches(app: FastifyInstance, ctx: ContexteMembre, echec: InterrupteurEchec): void {
  // Settling before the handlers run lets a read in this scope show finished searches without any
  // timer.
  app.addHook('onRequest', async () => reglerBattues(ctx));

  app.post('/mobile/recherches', { bodyLimit: 8 * 1024 }, async (req, reply) => {
    const criteres = lireCriteres(req.body);
    const id = nouvelIdentifiant('rech');
    const debut = ctx.horodater();
    // Taken after validation, so a refused request leaves the switch armed for the next valid one.
    const ratee = echec.prendre();
    // Both rows or neither: a search without its battue row would never be picked up by
    // reglerBattues and would stay RUNNING.
    ctx.db.transaction(() => {
      ctx.db.prepare(`INSERT INTO tarvin_recherches (id, status, sector, zone, keywords, started_at, finished_at, found, scored, updated_at) VALUES (?, 'RUNNING', ?, ?, ?, ?, NULL, 0, 0, ?)`)
        .run(id, criteres.sector ?? null, criteres.zone ?? null, criteres.keywords ?? null, debut, debut);
      ctx.db.prepare(`INSERT INTO tarvin_battues (recherche_id, fin_prevue, echec) VALUES (?, ?, ?)`).run(id, ctx.maintenant() + dureeBattue(criteres), ratee ? 1 : 0);
    })();
    const recherche = rechercheParId(ctx.db, id);
    if (!recherche) throw new ErreurRequete(500, 'erreur', 'La recherche n’a pas pu être enregistrée.');
    reply.code(201);
    return recherche;
  });
}

/** Test mode: "POST /api/test/recherches/echec" arms the error of the next battue. */
export function routesTestRecherches(app: FastifyInstance, echec: InterrupteurEchec): void {
  app.post('/api/test/recherches/echec', async () => {
    // Works only if this group and routesRecherches receive the same switch object, since the
    // armed state lives in its closure.
    echec.armer();
    return { ok: true };
  });
}
