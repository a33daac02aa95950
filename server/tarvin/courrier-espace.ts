// A client's own mail: what the stand-in fetches from the boxes they connected in their space,
// kept apart from the agency's inbox as their prospects are. The stand-in fetches a client's boxes
// itself, on the hub's cadence, since a client has no "fetch now": a box never fetched is fetched
// at the client's next request, so the first mails come with the next sync.
import type { Database } from 'better-sqlite3';
import type { ContexteMembre } from '../contexte.js';
import { preparee } from '../requetes.js';
import { mailDe, type LigneMail } from './lecture.js';
import { relever } from './releve.js';
import { MINUTE, iso } from './temps.js';

/** A client's mails, as the last-change rule names them. */
export const GENRE_MAIL_ESPACE = 'tarvin.mail_espace';

export function schemaCourrierEspace(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tarvin_mails_espace (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      compte_id TEXT,
      de TEXT NOT NULL, de_nom TEXT,
      sujet TEXT NOT NULL,
      resume TEXT, extrait TEXT NOT NULL,
      categorie TEXT, importance INTEGER,
      etat TEXT NOT NULL CHECK (etat IN ('A_TRAITER', 'TRAITE', 'ARCHIVE', 'SUPPRIME')),
      lu INTEGER NOT NULL DEFAULT 0,
      attend_reponse INTEGER NOT NULL DEFAULT 0,
      repondu_le TEXT, brouillon TEXT,
      compte_type TEXT NOT NULL, compte_libelle TEXT NOT NULL,
      recu_le TEXT NOT NULL,
      prospect_id TEXT, ticket_temvo_id TEXT,
      relation TEXT,
      corps TEXT NOT NULL,
      pieces_jointes TEXT NOT NULL DEFAULT '[]',
      lectures INTEGER NOT NULL DEFAULT 0,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tarvin_mails_espace_maj ON tarvin_mails_espace(user_id, updated_at);
  `);
}

/** The hub's setting for how often the boxes are fetched, in minutes (5 by default). */
const CLE_RELEVE = 'tarvin.courrier.releve';
export const RELEVE_MINUTES = 5;

export function cadenceReleve(db: Database): number {
  // The hub's settings live in the same database when the whole corps runs in one process.
  if (!preparee(db, `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ostral_reglages'`).get()) return RELEVE_MINUTES * MINUTE;
  const l = preparee<[string], { valeur: string }>(db, `SELECT valeur FROM ostral_reglages WHERE cle = ?`).get(CLE_RELEVE);
  const n = l ? Number(JSON.parse(l.valeur)) : NaN;
  return (Number.isInteger(n) && n >= 1 ? n : RELEVE_MINUTES) * MINUTE;
}

/** Fetches the client's boxes when one was never fetched or its last fetch is a cadence old. */
export function releverEspaceSiDu(ctx: ContexteMembre, userId: string): number {
  const { db } = ctx;
  const avant = iso(ctx.maintenant() - cadenceReleve(db));
  const du = preparee<[string, string], { n: number }>(db, `SELECT count(*) AS n FROM tarvin_comptes_espace WHERE user_id = ? AND actif = 1 AND (derniere_releve IS NULL OR derniere_releve <= ?)`).get(userId, avant)!;
  if (du.n === 0) return 0;
  return db.transaction(() => relever(db, ctx.horodater(), userId))();
}

export function lireMailEspace(db: Database, userId: string, id: string): LigneMail | undefined {
  return preparee<[string, string], LigneMail>(db, `SELECT * FROM tarvin_mails_espace WHERE id = ? AND user_id = ?`).get(id, userId);
}

/** The client's mails; only those changed after `depuis` when given, deleted ones then included so that the device drops them. */
export function mailsEspace(db: Database, userId: string, depuis?: string) {
  return preparee<[string, string, number], LigneMail>(db, `SELECT * FROM tarvin_mails_espace WHERE user_id = ? AND updated_at > ? AND (? = 1 OR etat <> 'SUPPRIME') ORDER BY updated_at DESC, id`)
    .all(userId, depuis ?? '', depuis === undefined ? 0 : 1)
    .map(mailDe);
}

/** The inbox counters over the client's own mails. */
export function comptesCourrierEspace(db: Database, userId: string): { aTraiter: number; importants: number; mailsTotal: number } {
  return preparee<[string], { aTraiter: number; importants: number; mailsTotal: number }>(db, `SELECT
      coalesce(sum(etat = 'A_TRAITER'), 0) AS aTraiter,
      coalesce(sum(etat = 'A_TRAITER' AND importance = 3), 0) AS importants,
      coalesce(sum(etat <> 'SUPPRIME'), 0) AS mailsTotal
    FROM tarvin_mails_espace WHERE user_id = ?`).get(userId)!;
}

/** A box removed: its mails leave Brakka with it (they stay in the box itself). */
export function retirerMailsDeBoite(db: Database, userId: string, compteId: string, tampon: string): number {
  return db.prepare(`UPDATE tarvin_mails_espace SET etat = 'SUPPRIME', updated_at = ? WHERE user_id = ? AND compte_id = ? AND etat <> 'SUPPRIME'`).run(tampon, userId, compteId).changes;
}
