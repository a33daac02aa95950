// Small writes shared by the route groups, so that every change stamps what the app must re-read.
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

/** A prospect changed: its search's yield may have too, so both move past the served mark. */
export function toucherProspect(db: Database, id: string, tampon: string): void {
  db.prepare(`UPDATE tarvin_prospects SET updated_at = ? WHERE id = ?`).run(tampon, id);
  db.prepare(`UPDATE tarvin_recherches SET updated_at = ? WHERE id = (SELECT recherche_id FROM tarvin_prospects WHERE id = ?)`).run(tampon, id);
}

/** `requete`, the person and key of the request that wrote it: its undo takes the event back. */
export function journaliser(db: Database, type: string, label: string, prospectId: string | null, tampon: string, requete?: { compteId: string; cle: string }): void {
  db.prepare(`INSERT INTO tarvin_evenements (id, type, label, prospect_id, occurred_at, updated_at, requete_compte, requete_cle) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(`evt-${randomUUID()}`, type, label, prospectId, tampon, tampon, requete?.compteId ?? null, requete?.cle ?? null);
}

/** The records whose fields the app changes by queued requests, as the last-change rule names them. */
export const GENRE_PROSPECT = 'tarvin.prospect';
export const GENRE_MAIL = 'tarvin.mail';
export const GENRE_MESSAGE = 'tarvin.message';

export const nouvelIdentifiant = (prefixe: string) => `${prefixe}-${randomUUID()}`;

/** Remembers the follow-up day that this note, a call on or after it, cleared: taking the note back gives it back. */
export function noterRappelEfface(db: Database, noteId: string, rappelLe: string, qui = ''): void {
  db.prepare(`INSERT OR REPLACE INTO tarvin_rappels_effaces (qui, note_id, rappel_le) VALUES (?, ?, ?)`).run(qui, noteId, rappelLe);
}
