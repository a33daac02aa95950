// Deletions travel: each record deleted from a list that a delta merges by id leaves a mark with
// the stamp of its deletion, written in the deletion's transaction, so that a delta can say what
// left since `depuis`. Marks are kept 30 days; a `depuis` older than what is kept gets a full answer.
import type { Database } from 'better-sqlite3';
import { preparee } from '../requetes.js';

export const LISTES_SUPPRIMABLES = ['prospects', 'notes', 'messages', 'recherches', 'evenements'] as const;
export type ListeSupprimable = (typeof LISTES_SUPPRIMABLES)[number];
export type Supprimes = Partial<Record<ListeSupprimable, string[]>>;

/** The longest a device may stay away and still get a delta. */
export const GARDE_SUPPRIMES_MS = 30 * 86_400_000;

export function schemaTombes(db: Database): void {
  // `qui` is '' for the agency's lists and the client's id for a client's own.
  db.exec(`
    CREATE TABLE IF NOT EXISTS tarvin_supprimes (
      qui TEXT NOT NULL DEFAULT '',
      liste TEXT NOT NULL CHECK (liste IN ('prospects', 'notes', 'messages', 'recherches', 'evenements')),
      id TEXT NOT NULL,
      supprime_le TEXT NOT NULL,
      PRIMARY KEY (qui, liste, id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS tarvin_supprimes_le ON tarvin_supprimes(supprime_le);
    CREATE TABLE IF NOT EXISTS tarvin_supprimes_horizon (
      cle TEXT PRIMARY KEY CHECK (cle = 'horizon'),
      valeur TEXT NOT NULL
    );
  `);
}

/** Marks records deleted at `tampon` (the deletion's stamp); call inside the deletion's transaction. */
export function enterrer(db: Database, qui: string, liste: ListeSupprimable, ids: readonly string[], tampon: string): void {
  const ecrire = preparee(db, `INSERT INTO tarvin_supprimes (qui, liste, id, supprime_le) VALUES (?, ?, ?, ?) ON CONFLICT (qui, liste, id) DO UPDATE SET supprime_le = excluded.supprime_le`);
  for (const id of ids) ecrire.run(qui, liste, id, tampon);
}

/** A prospect about to be deleted, with its notes and messages, which go with it. */
export function enterrerProspect(db: Database, qui: string, prospectId: string, tampon: string): void {
  const notes = qui === ''
    ? preparee<[string], { id: string }>(db, `SELECT id FROM tarvin_notes WHERE prospect_id = ?`).all(prospectId)
    : preparee<[string, string], { id: string }>(db, `SELECT id FROM tarvin_notes_espace WHERE prospect_id = ? AND user_id = ?`).all(prospectId, qui);
  const messages = qui === '' ? preparee<[string], { id: string }>(db, `SELECT id FROM tarvin_messages WHERE prospect_id = ?`).all(prospectId) : [];
  enterrer(db, qui, 'prospects', [prospectId], tampon);
  enterrer(db, qui, 'notes', notes.map((n) => n.id), tampon);
  enterrer(db, qui, 'messages', messages.map((m) => m.id), tampon);
}

/**
 * The stamp before which deletions are no longer all known: marks older than 30 days are dropped
 * (at most once an hour), and a database older than the marks knows none from before it had them.
 */
export function horizonSupprimes(db: Database, marque: string, maintenant: number): string {
  const ecrire = preparee(db, `INSERT OR REPLACE INTO tarvin_supprimes_horizon (cle, valeur) VALUES ('horizon', ?)`);
  let horizon = preparee<[], { valeur: string }>(db, `SELECT valeur FROM tarvin_supprimes_horizon`).get()?.valeur;
  if (horizon === undefined) {
    horizon = marque;
    ecrire.run(horizon);
  }
  const limite = new Date(maintenant - GARDE_SUPPRIMES_MS).toISOString();
  // Pruned an hour after the last cut at the earliest.
  if (limite > horizon && Date.parse(limite) - Date.parse(horizon) >= 3_600_000) {
    db.transaction(() => {
      preparee(db, `DELETE FROM tarvin_supprimes WHERE supprime_le <= ?`).run(limite);
      ecrire.run(limite);
    })();
    horizon = limite;
  }
  return horizon;
}

/**
 * What left the lists after `depuis`, for one owner. A record deleted and made again since (a note
 * id taken back and sent again) is in the answer's lists, so its old mark is left out.
 */
export function lireSupprimes(db: Database, qui: string, depuis: string, presents: Partial<Record<ListeSupprimable, readonly { id?: unknown }[]>> = {}): Supprimes {
  const lignes = preparee<[string, string], { liste: ListeSupprimable; id: string }>(
    db,
    `SELECT liste, id FROM tarvin_supprimes WHERE qui = ? AND supprime_le > ? ORDER BY liste, id`,
  ).all(qui, depuis);
  const supprimes: Supprimes = {};
  const vus = new Map<ListeSupprimable, Set<unknown>>();
  for (const { liste, id } of lignes) {
    let ici = vus.get(liste);
    if (!ici) vus.set(liste, (ici = new Set((presents[liste] ?? []).map((r) => r.id))));
    if (ici.has(id)) continue;
    (supprimes[liste] ??= []).push(id);
  }
  return supprimes;
}
