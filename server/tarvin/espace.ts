// A client's own prospects: the ones they add by hand in their space. They live apart from the
// agency's wallet, so that nothing of the agency's reaches a client and nothing of a client's
// reaches the agency's lists and counters.
import type { Database } from 'better-sqlite3';
import { preparee } from '../requetes.js';
import { prospectDe, type LigneProspect } from './lecture.js';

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
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tarvin_prospects_espace_qui ON tarvin_prospects_espace(user_id, updated_at);
  `);
}

export interface FicheEspace {
  company: string; sector?: string; zone?: string; region?: string; departement?: string;
  contactName?: string; contactEmail?: string; phone?: string;
}

const COLONNES = `id, company, sector, zone, region, departement, contact_name, contact_email, phone, score, status,
  NULL AS recherche_id, NULL AS client_le, NULL AS rappel_le, created_at, updated_at`;

export function ajouterProspectEspace(db: Database, userId: string, id: string, f: FicheEspace, tampon: string) {
  db.prepare(
    `INSERT INTO tarvin_prospects_espace (id, user_id, company, sector, zone, region, departement, contact_name, contact_email, phone, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, userId, f.company, f.sector ?? null, f.zone ?? null, f.region ?? null, f.departement ?? null, f.contactName ?? null, f.contactEmail ?? null, f.phone ?? null, tampon, tampon);
  const ligne = preparee<[string, string], LigneProspect>(db, `SELECT ${COLONNES} FROM tarvin_prospects_espace WHERE id = ? AND user_id = ?`).get(id, userId);
  return ligne ? prospectDe(ligne) : undefined;
}

/** The client's prospects, newest change first; only those changed after `depuis` when given. */
export function prospectsEspace(db: Database, userId: string, depuis = '') {
  return preparee<[string, string], LigneProspect>(db, `SELECT ${COLONNES} FROM tarvin_prospects_espace WHERE user_id = ? AND updated_at > ? ORDER BY updated_at DESC, id`)
    .all(userId, depuis)
    .map(prospectDe);
}

export function nombreProspectsEspace(db: Database, userId: string): number {
  return preparee<[string], { n: number }>(db, `SELECT count(*) AS n FROM tarvin_prospects_espace WHERE user_id = ?`).get(userId)?.n ?? 0;
}
