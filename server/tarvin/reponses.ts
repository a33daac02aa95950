// Replies to the e-mails that the server sends on the app's go-ahead, simulated: whether a
// prospect answers, and when, is drawn from the message itself, so the same message always gets
// the same fate. A reply is settled at the first request that comes after its due time, like a
// battue, which survives a restart and follows the server's clock in tests.
import type { Database } from 'better-sqlite3';
import type { ContexteMembre } from '../contexte.js';
import { preparee } from '../requetes.js';
import { empreinte } from './alea.js';
import { journaliser, toucherProspect } from './ecritures.js';
import { MINUTE, iso } from './temps.js';

/** One sent e-mail in this many hundred gets a reply. */
const CHANCE_SUR_CENT = 35;

/** The delay before the prospect answers, or undefined when they never do. */
export function delaiReponse(messageId: string): number | undefined {
  const h = empreinte(`reponse|${messageId}`);
  if (h % 100 >= CHANCE_SUR_CENT) return undefined;
  // Two to ten minutes: a reply that comes "over the next minutes".
  return 2 * MINUTE + (Math.floor(h / 100) % (8 * 60)) * 1000;
}

export function schemaReponses(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tarvin_reponses_prevues (
      message_id TEXT PRIMARY KEY REFERENCES tarvin_messages(id) ON DELETE CASCADE,
      prevue_le INTEGER NOT NULL,
      reglee INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS tarvin_reponses_a_regler ON tarvin_reponses_prevues(reglee, prevue_le);
  `);
}

/** Called inside the send's transaction: the reply, if this message gets one, is put on the calendar. */
export function prevoirReponse(db: Database, messageId: string, envoyeLe: number): void {
  const delai = delaiReponse(messageId);
  if (delai === undefined) return;
  db.prepare(`INSERT OR IGNORE INTO tarvin_reponses_prevues (message_id, prevue_le) VALUES (?, ?)`).run(messageId, envoyeLe + delai);
}

/** Settles every reply whose time has come: the message is answered and the prospect has replied. */
export function reglerReponses(ctx: ContexteMembre): void {
  const { db } = ctx;
  const dues = preparee<[number], { message_id: string; prevue_le: number; prospect_id: string; company: string; status: string }>(
    db,
    `SELECT r.message_id, r.prevue_le, m.prospect_id, p.company, m.status FROM tarvin_reponses_prevues r
     JOIN tarvin_messages m ON m.id = r.message_id JOIN tarvin_prospects p ON p.id = m.prospect_id
     WHERE r.reglee = 0 AND r.prevue_le <= ? ORDER BY r.prevue_le`,
  ).all(ctx.maintenant());
  for (const due of dues) {
    db.transaction(() => {
      const t = ctx.horodater();
      if (due.status === 'SENT') {
        db.prepare(`UPDATE tarvin_messages SET status = 'REPLIED', replied_at = ?, updated_at = ? WHERE id = ?`).run(iso(Math.min(due.prevue_le, Date.parse(t))), t, due.message_id);
        // Only a prospect still waiting for an answer moves: a later stage set by hand stays.
        db.prepare(`UPDATE tarvin_prospects SET status = 'REPONDU' WHERE id = ? AND status IN ('DETECTE', 'CONTACTE')`).run(due.prospect_id);
        toucherProspect(db, due.prospect_id, t);
        journaliser(db, 'reponse', `Réponse reçue · ${due.company}`, due.prospect_id, t);
      }
      db.prepare(`UPDATE tarvin_reponses_prevues SET reglee = 1 WHERE message_id = ?`).run(due.message_id);
    })();
  }
}
