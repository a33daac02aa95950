// A client's own prospects, notes and mail boxes: the ones they add in their space (their mail: courrier-espace.ts). They live apart
// from the agency's wallet and boxes, so that nothing of the agency's reaches a client and nothing
// of a client's reaches the agency's lists and counters. Every read and write names its client.
import type { Database } from 'better-sqlite3';
import type { CompteMail, NoteProspect } from '../../src/contrat/tarvin.js';
import { ajouterColonne } from '../base.js';
import { preparee } from '../requetes.js';
import { schemaCourrierEspace } from './courrier-espace.js';
import { COLONNES_BOITE, compteDe, prospectDe, type LigneCompte, type LigneProspect } from './lecture.js';

/** The client's prospects, as the last-change rule names them. */
export const GENRE_PROSPECT_ESPACE = 'tarvin.prospect_espace';

/**
 * Each statement tolerates a table or index that already exists, so this can run again on a
 * database in use. A column added to a table later needs its own step after the CREATE, as
 * rappel_le has, because CREATE TABLE IF NOT EXISTS leaves an older table as it was. UNIQUE
 * (user_id, adresse) lets two clients hold the same address, but not one client twice.
 */
export function schemaEspace(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tarvin_prospects_espace (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      company TEXT NOT NULL,
      sector TEXT, zone TEXT, region TEXT, departement TEXT,
      contact_name TEXT, contact_email TEXT, phone TEXT,
      score INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'DETECTE',
      rappel_le TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tarvin_prospects_espace_qui ON tarvin_prospects_espace(user_id, updated_at);
    -- The device makes a note's id: one client's id never collides with another's.
    CREATE TABLE IF NOT EXISTS tarvin_notes_espace (
      user_id TEXT NOT NULL,
      id TEXT NOT NULL,
      prospect_id TEXT NOT NULL REFERENCES tarvin_prospects_espace(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (user_id, id)
    );
    CREATE INDEX IF NOT EXISTS tarvin_notes_espace_maj ON tarvin_notes_espace(user_id, updated_at);
    CREATE TABLE IF NOT EXISTS tarvin_comptes_espace (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      ${COLONNES_BOITE},
      UNIQUE (user_id, adresse)
    );
  `);
  // A database made before follow-up dates: its prospects have none.
  ajouterColonne(db, 'tarvin_prospects_espace', 'rappel_le', 'TEXT');
  schemaCourrierEspace(db);
}

/**
 * What can be given when a prospect is created. Score and status are not part of it: a new row
 * takes the table's defaults, 0 and DETECTE.
 */
export interface FicheEspace {
  company: string; sector?: string; zone?: string; region?: string; departement?: string;
  contactName?: string; contactEmail?: string; phone?: string;
}

/**
 * The two NULL columns exist only in the agency's wallet. Selecting them here gives these rows the
 * shape of LigneProspect, so prospectDe serves both tables and then leaves the two fields out.
 */
const COLONNES = `id, company, sector, zone, region, departement, contact_name, contact_email, phone, score, status,
  NULL AS recherche_id, NULL AS client_le, rappel_le, created_at, updated_at`;

/**
 * The id alone is not enough: a prospect of another client gives undefined, just as an unknown id
 * does.
 */
export function lireProspectEspace(db: Database, userId: string, id: string): LigneProspect | undefined {
  return preparee<[string, string], LigneProspect>(db, `SELECT ${COLONNES} FROM tarvin_prospects_espace WHERE id = ? AND user_id = ?`).get(id, userId);
}

/**
 * Absent fields are stored as NULL, and both times start at the same stamp. An id already in the
 * table makes the insert throw.
 */
export function ajouterProspectEspace(db: Database, userId: string, id: string, f: FicheEspace, tampon: string) {
  db.prepare(
    `INSERT INTO tarvin_prospects_espace (id, user_id, company, sector, zone, region, departement, contact_name, contact_email, phone, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, userId, f.company, f.sector ?? null, f.zone ?? null, f.region ?? null, f.departement ?? null, f.contactName ?? null, f.contactEmail ?? null, f.phone ?? null, tampon, tampon);
  // Read back rather than built from the input, so that the record returned carries the score and
  // status the table filled in.
  const ligne = lireProspectEspace(db, userId, id);
  return ligne ? prospectDe(ligne) : undefined;
}

/** The columns a client's change may write; the statement is built from these names only. */
export interface ChangementEspace {
  /**
   * An absent key leaves its column alone, while null empties it. Status and score take no null,
   * their columns being NOT NULL.
   */
  status?: string; rappel_le?: string | null; score?: number;
  contact_name?: string | null; contact_email?: string | null; phone?: string | null;
}
/**
 * A new editable column goes here and in ChangementEspace; user_id, company and created_at stay
 * out of reach of a change.
 */
const MODIFIABLES = ['status', 'rappel_le', 'score', 'contact_name', 'contact_email', 'phone'] as const;

export function changerProspectEspace(db: Database, userId: string, id: string, c: ChangementEspace, tampon: string): void {
  // The test is on the key's presence, not its value, so that a null still reaches the statement
  // and clears the column.
  const colonnes = MODIFIABLES.filter((k) => k in c);
  // Names and values come from the same filtered array, which keeps placeholders and values in
  // step. With { status: 'CLIENT', phone: null } the text reads SET status = ?, phone = ?,
  // updated_at = ? and the values are 'CLIENT', null, tampon, id, userId. An empty change still
  // moves updated_at, and an id the client does not own changes nothing, silently.
  preparee(db, `UPDATE tarvin_prospects_espace SET ${colonnes.map((k) => `${k} = ?, `).join('')}updated_at = ? WHERE id = ? AND user_id = ?`)
    .run(...colonnes.map((k) => c[k] ?? null), tampon, id, userId);
}

export function supprimerProspectEspace(db: Database, userId: string, id: string): void {
  // Notes go before their prospect, so none is left pointing at a missing row even on a connection
  // that does not enforce foreign keys.
  db.prepare(`DELETE FROM tarvin_notes_espace WHERE prospect_id = ? AND user_id = ?`).run(id, userId);
  db.prepare(`DELETE FROM tarvin_prospects_espace WHERE id = ? AND user_id = ?`).run(id, userId);
}

/** The client's prospects, newest change first; only those changed after `depuis` when given. */
export function prospectsEspace(db: Database, userId: string, depuis = '') {
  // Stamps compare as text and strictly: a row stamped exactly `depuis` is left out. The id
  // settles the order between equal stamps.
  return preparee<[string, string], LigneProspect>(db, `SELECT ${COLONNES} FROM tarvin_prospects_espace WHERE user_id = ? AND updated_at > ? ORDER BY updated_at DESC, id`)
    .all(userId, depuis)
    .map(prospectDe);
}

export function nombreProspectsEspace(db: Database, userId: string): number {
  return preparee<[string], { n: number }>(db, `SELECT count(*) AS n FROM tarvin_prospects_espace WHERE user_id = ?`).get(userId)?.n ?? 0;
}

/**
 * The aliases match NoteProspect's field names, so these rows go out without a mapper. The company
 * is the prospect's current one, not a copy kept with the note.
 */
const SQL_NOTE = `SELECT n.id, n.prospect_id AS prospectId, p.company, n.content, n.created_at AS createdAt
  FROM tarvin_notes_espace n JOIN tarvin_prospects_espace p ON p.id = n.prospect_id`;

export function lireNoteEspace(db: Database, userId: string, id: string): NoteProspect | undefined {
  return preparee<[string, string], NoteProspect>(db, `${SQL_NOTE} WHERE n.user_id = ? AND n.id = ?`).get(userId, id);
}

/** `creeLe` is the note's own time (its gesture's); `tampon` the change's stamp. */
export function ajouterNoteEspace(db: Database, userId: string, id: string, prospectId: string, content: string, tampon: string, creeLe = tampon): void {
  // The two times do different work: created_at places the note in the list, updated_at decides
  // whether a delta carries it. A note made at 09:00 and stamped 11:00 reaches a device asking for
  // changes since 10:00, and is listed at 09:00.
  db.prepare(`INSERT INTO tarvin_notes_espace (user_id, id, prospect_id, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`).run(userId, id, prospectId, content, creeLe, tampon);
}

export function notesEspace(db: Database, userId: string, depuis = ''): NoteProspect[] {
  return preparee<[string, string], NoteProspect>(db, `${SQL_NOTE} WHERE n.user_id = ? AND n.updated_at > ? ORDER BY n.created_at DESC, n.id`).all(userId, depuis);
}

/**
 * SELECT * also brings the connection columns and the encrypted secret; compteDe is what keeps
 * them out of the result.
 */
export function lireComptesEspace(db: Database, userId: string): CompteMail[] {
  return preparee<[string], LigneCompte>(db, `SELECT * FROM tarvin_comptes_espace WHERE user_id = ? ORDER BY created_at, id`).all(userId).map(compteDe);
}
