// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SEMIS_LE } from './banc-essai.js';
import { choisirAppels, SIGNE_APPEL } from './regles.js';
import { schemaTarvin } from './schema.js';
import { ETAPES, semerTarvin } from './semis.js';
import { CATEGORIES } from './ysmar.js';

/**
 * The tables that semerTarvin writes to. The determinism test compares just these, so a newly
 * seeded table must be listed here or its differences go unseen.
 */
const TABLES = ['tarvin_recherches', 'tarvin_prospects', 'tarvin_notes', 'tarvin_messages', 'tarvin_evenements', 'tarvin_comptes', 'tarvin_mails', 'tarvin_transferts', 'tarvin_chasse'];

/**
 * Each call builds a separate in-memory database, so a test may write to its own without
 * disturbing the others. The fixed default instant keeps results independent of the day the tests
 * run.
 */
function semer(graine: number, maintenant = SEMIS_LE) {
  const db = new Database(':memory:');
  schemaTarvin(db);
  semerTarvin(db, graine, maintenant);
  return db;
}
/**
 * Reads every listed table whole, in insertion order, keyed by table name. Comparing two results
 * therefore checks the order of the rows as well as their values.
 */
const vider = (db: Database.Database) => Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
/**
 * T is only a cast: nothing checks the row's shape, so the SQL aliases must match the type's keys.
 */
const un = <T>(db: Database.Database, sql: string) => db.prepare(sql).get() as T;
const tous = <T>(db: Database.Database, sql: string) => db.prepare(sql).all() as T[];

describe('semis', () => {
  // Seeded once for the whole block and shared. Tests that need to seed again make their own
  // database.
  const db = semer(31);

  it('est déterministe pour une graine et un instant, et change avec la graine', () => {
    expect(vider(semer(31))).toEqual(vider(db));
    expect(vider(semer(32))).not.toEqual(vider(db));
  });

  it('sème en entier quelle que soit la graine réglée (OVELIA_GRAINE)', () => {
    // Prospects are found by drawing until a score fits its band, and semerTarvin throws when a
    // slot runs out of tries. Twelve seeds check that this doesn't hang on one lucky draw; the
    // message names the seed that fails.
    for (let graine = 0; graine < 12; graine++) {
      expect(un<{ n: number }>(semer(graine), 'SELECT count(*) AS n FROM tarvin_prospects').n, `graine ${graine}`).toBe(320);
    }
  });

  it('ne sème qu’une fois', () => {
    const d = semer(31);
    // The second call must return at once because prospects exist. Without that guard it would
    // insert the same ids again and break the primary keys.
    semerTarvin(d, 31, SEMIS_LE);
    expect(un<{ n: number }>(d, 'SELECT count(*) AS n FROM tarvin_prospects').n).toBe(320);
  });

  it('remplit les sept étapes, avec des fiches chaudes, non valides, non scorées et injoignables', () => {
    const etapes = tous<{ status: string }>(db, 'SELECT DISTINCT status FROM tarvin_prospects').map((r) => r.status);
    // Both sides are sorted because DISTINCT promises no order; ETAPES is copied first since sort
    // works in place.
    expect(etapes.sort()).toEqual([...ETAPES].sort());
    // In SQLite a comparison is worth 0 or 1, so sum(condition) counts the rows that meet it.
    const f = un<Record<string, number>>(db, `SELECT
      sum(status = 'DETECTE' AND score >= 80) AS chauds, sum(status = 'DETECTE' AND score BETWEEN 1 AND 79) AS nonValides,
      sum(score = 0) AS nonScores, sum(status = 'DETECTE' AND score >= 80 AND contact_email IS NULL AND phone IS NULL) AS injoignables,
      sum(contact_email IS NULL) AS sansEmail, sum(phone IS NULL) AS sansTelephone,
      count(DISTINCT sector) AS secteurs, count(DISTINCT region) AS regions, count(DISTINCT departement) AS departements FROM tarvin_prospects`);
    // The seed reserves 70 hot slots, 64 below the threshold and 36 unscored, so these floors
    // leave room to adjust the split. Eight of the hot ones have neither email nor phone.
    expect(f.chauds).toBeGreaterThan(40);
    expect(f.nonValides).toBeGreaterThan(40);
    expect(f.nonScores).toBeGreaterThan(20);
    expect(f.injoignables).toBeGreaterThan(0);
    expect(f.sansEmail).toBeGreaterThan(0);
    expect(f.sansTelephone).toBeGreaterThan(0);
    expect(f.secteurs).toBeGreaterThanOrEqual(15);
    expect(f.regions).toBeGreaterThanOrEqual(13);
    expect(f.departements).toBeGreaterThanOrEqual(30);
  });

  it('n’écrit que des coordonnées de fiction', () => {
    const lignes = tous<{ contact_email: string | null; phone: string | null }>(db, 'SELECT contact_email, phone FROM tarvin_prospects');
    for (const l of lignes) {
      // A missing address or phone is allowed and skipped; the rule bears on values that are
      // present.
      if (l.contact_email) expect(l.contact_email).toMatch(/\.example$/);
      if (l.phone) expect(l.phone).toMatch(/^(01 99 00|06 39 98) \d\d \d\d$/);
    }
    for (const m of tous<{ de: string }>(db, 'SELECT de FROM tarvin_mails')) expect(m.de).toMatch(/\.example$/);
  });

  it('donne des messages sur douze mois, dans les cinq statuts et les deux canaux', () => {
    const statuts = tous<{ status: string }>(db, 'SELECT DISTINCT status FROM tarvin_messages').map((r) => r.status).sort();
    expect(statuts).toEqual(['BOUNCED', 'PENDING', 'REPLIED', 'SENT', 'SKIPPED']);
    expect(tous<{ channel: string }>(db, 'SELECT DISTINCT channel FROM tarvin_messages').length).toBe(2);
    // Pending and skipped messages have no sent_at, so their creation date stands in.
    const { plusVieux } = un<{ plusVieux: string }>(db, 'SELECT min(coalesce(sent_at, created_at)) AS plusVieux FROM tarvin_messages');
    expect(SEMIS_LE - Date.parse(plusVieux)).toBeGreaterThan(300 * 86_400_000);
  });

  it('donne des recherches dans les trois statuts, les terminées avec ce qu’elles ont rapporté', () => {
    const statuts = tous<{ status: string }>(db, 'SELECT DISTINCT status FROM tarvin_recherches').map((r) => r.status).sort();
    expect(statuts).toEqual(['DONE', 'ERROR', 'RUNNING']);
    expect(un<{ n: number }>(db, "SELECT count(*) AS n FROM tarvin_recherches WHERE status = 'RUNNING' AND finished_at IS NOT NULL").n).toBe(0);
  });

  it('donne environ 450 mails gardés, dans chaque état, catégorie et importance, avec corps et pièces jointes', () => {
    // Here nonLus counts mails without an importance, meaning not yet read by Ysmar; it is not
    // about the `lu` flag.
    const f = un<Record<string, number>>(db, `SELECT sum(etat <> 'SUPPRIME') AS gardes, sum(etat = 'SUPPRIME') AS supprimes,
      sum(importance IS NULL) AS nonLus, sum(pieces_jointes <> '[]') AS avecPj, sum(repondu_le IS NOT NULL) AS repondus,
      sum(brouillon IS NOT NULL AND repondu_le IS NULL) AS brouillons, sum(corps = '') AS sansCorps, count(DISTINCT compte_type) AS types FROM tarvin_mails`);
    // An exact count: 462 generated, less 15 deleted, plus 3 test mails. Changing any of those
    // figures means changing this one.
    expect(f.gardes).toBe(450);
    expect(f.supprimes).toBeGreaterThan(0);
    expect(f.nonLus).toBeGreaterThan(0);
    expect(f.avecPj).toBeGreaterThan(30);
    expect(f.repondus).toBeGreaterThan(0);
    expect(f.brouillons).toBeGreaterThan(0);
    expect(f.sansCorps).toBe(0);
    expect(f.types).toBe(2);
    const etats = tous<{ etat: string }>(db, 'SELECT DISTINCT etat FROM tarvin_mails').map((r) => r.etat).sort();
    expect(etats).toEqual(['ARCHIVE', 'A_TRAITER', 'SUPPRIME', 'TRAITE']);
    const categories = tous<{ categorie: string }>(db, 'SELECT DISTINCT categorie FROM tarvin_mails WHERE categorie IS NOT NULL').map((r) => r.categorie).sort();
    // The stored category comes from lireMail, not from the kind that was drawn, so this also
    // checks that the reading finds each category at least once.
    expect(categories).toEqual([...CATEGORIES].sort());
    // DISTINCT counts NULL as a value: three importance levels, plus NULL for unread mails.
    expect(tous(db, 'SELECT DISTINCT importance FROM tarvin_mails').length).toBe(4);
    expect(un<{ n: number }>(db, 'SELECT count(*) AS n FROM tarvin_comptes').n).toBe(2);
  });

  it('ne date rien après l’instant du semis', () => {
    // ISO UTC texts of the same width sort in time order, so comparing strings is enough. The
    // comparison is strict: a later change stamped at the seeding instant must still rank above
    // the seed.
    const apres = new Date(SEMIS_LE).toISOString();
    for (const t of ['tarvin_prospects', 'tarvin_notes', 'tarvin_messages', 'tarvin_mails', 'tarvin_recherches', 'tarvin_evenements', 'tarvin_comptes'])
      expect(un<{ n: string }>(db, `SELECT max(updated_at) AS n FROM ${t}`).n < apres, t).toBe(true);
  });

  it('choisit dix appels du jour : un numéro, un bon score, pas encore appelé aujourd’hui', () => {
    // Asked one minute after seeding, so the calls seeded for today are already in the past.
    const appels = choisirAppels(db, SEMIS_LE + 60_000) as { id: string; phone?: string; score: number; status: string }[];
    expect(appels.length).toBe(10);
    // A bare date sorts before any timestamp of that day, so >= keeps everything since midnight
    // UTC.
    const minuit = new Date(SEMIS_LE).toISOString().slice(0, 10);
    for (const p of appels) {
      expect(p.phone).toBeTruthy();
      expect(p.score).toBeGreaterThanOrEqual(80);
      expect(['CLIENT', 'PERDU']).not.toContain(p.status);
      // Other notes from today are allowed; only those starting with the call sign rule a prospect
      // out.
      const appelsDuJour = tous<{ content: string }>(db, `SELECT content FROM tarvin_notes WHERE prospect_id = '${p.id}' AND created_at >= '${minuit}'`)
        .filter((n) => n.content.startsWith(SIGNE_APPEL));
      expect(appelsDuJour).toEqual([]);
    }
    // The list must mix stages, not just take detected prospects.
    expect(new Set(appels.map((p) => p.status)).size).toBeGreaterThan(1);
  });
});

describe('semis des écrans de prospection', () => {
  const db = semer(31);
  // Each query must alias its count as n.
  const compte = (sql: string) => un<{ n: number }>(db, sql).n;

  it('donne un portefeuille de plusieurs pages, varié, et de quoi remplir une fiche', () => {
    expect(compte('SELECT count(*) AS n FROM tarvin_prospects')).toBeGreaterThan(200);
    expect(compte('SELECT count(DISTINCT sector) AS n FROM tarvin_prospects')).toBeGreaterThan(15);
    expect(compte('SELECT count(DISTINCT departement) AS n FROM tarvin_prospects')).toBeGreaterThan(15);
    // The slugs the list must get right are in the seed: a sector with spaces, a Corsican département.
    expect(compte(`SELECT count(*) AS n FROM tarvin_prospects WHERE sector = 'Services aux entreprises'`)).toBeGreaterThan(0);
    expect(compte(`SELECT count(*) AS n FROM tarvin_prospects WHERE departement = '2A'`)).toBeGreaterThan(0);
    expect(compte('SELECT count(*) AS n FROM tarvin_prospects WHERE contact_email IS NULL AND phone IS NULL')).toBeGreaterThan(0);
    // A hand-over that Orlo refuses: no address, not yet a client.
    expect(compte(`SELECT count(*) AS n FROM tarvin_prospects WHERE contact_email IS NULL AND status <> 'CLIENT'`)).toBeGreaterThan(2);
    expect(compte('SELECT count(DISTINCT prospect_id) AS n FROM tarvin_notes')).toBeGreaterThan(20);
    expect(compte('SELECT count(DISTINCT prospect_id) AS n FROM tarvin_messages')).toBeGreaterThan(20);
  });

  it('donne une liste d’appels de 8 à 15 numéros', () => {
    // A looser range than the exact ten above: this one states what the screen needs.
    const n = choisirAppels(db, SEMIS_LE + 60_000).length;
    expect(n).toBeGreaterThanOrEqual(8);
    expect(n).toBeLessThanOrEqual(15);
  });
});
