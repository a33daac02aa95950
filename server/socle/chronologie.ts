// Changes from two devices: a queued request carries `Fait-Le`, the time of its gesture on the
// server's clock, and the servers keep, per record and field, the time of its last change. A change
// older than that is refused, so that an offline gesture arriving late never undoes a newer one.
// Records that a change adds (a note, a call outcome) are never refused for time.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refus } from '../erreurs';

export const MESSAGE_PLUS_RECENT = 'Changé entre-temps sur un autre appareil.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's Fait-Le, in the servers' ISO form; absent when it sent none. */
    faitLe?: string;
  }
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** The header's time in the servers' form (UTC, milliseconds); a 400 in French when it is not an ISO 8601 time. */
export function lireFaitLe(valeur: unknown): string | undefined {
  if (valeur === undefined) return undefined;
  const texte = typeof valeur === 'string' ? valeur.trim() : '';
  const m = ISO.exec(texte);
  const ms = m ? Date.parse(texte) : NaN;
  // Date.parse rolls 30 February over to 2 March and 24:00 to the next day: what is written must be what was read.
  const decalage = m?.[2] ? (m[2] === '+' ? 1 : -1) * (Number(m[3]) * 60 + Number(m[4])) * 60_000 : 0;
  const lu = Number.isNaN(ms) ? '' : new Date(ms + decalage).toISOString().slice(0, 16);
  if (lu === '' || lu !== texte.slice(0, 16)) {
    throw refus(400, 'fait_le_invalide', 'L’en-tête Fait-Le doit être une date ISO 8601 (par exemple 2026-03-10T09:00:00.000Z).');
  }
  return new Date(ms).toISOString();
}

/** How far ahead of the server's clock a gesture's time may be: the clock offset a device learns is this good. */
export const AVANCE_TOLEREE_MS = 5_000;
/** The oldest a gesture may date the record it adds: past it, the device's queue is not to be believed. */
const AJOUT_PLUS_ANCIEN_MS = 30 * 86_400_000;

/**
 * Reads Fait-Le on every request of a member's server, before anything is applied or kept. A time
 * well ahead of the clock is refused, not clamped: clamped, it would beat every gesture made since.
 */
export function installerFaitLe(scope: FastifyInstance, maintenant: () => number): void {
  scope.addHook('onRequest', async (req) => {
    const faitLe = lireFaitLe(req.headers['fait-le']);
    if (faitLe !== undefined && Date.parse(faitLe) > maintenant() + AVANCE_TOLEREE_MS) {
      throw refus(400, 'fait_le_futur', 'L’heure de ce geste est en avance sur l’horloge du serveur.');
    }
    req.faitLe = faitLe;
  });
}

export function schemaChronologie(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS chronologie (
      genre TEXT NOT NULL,
      id TEXT NOT NULL,
      champ TEXT NOT NULL,
      fait_le TEXT NOT NULL,
      PRIMARY KEY (genre, id, champ)
    ) WITHOUT ROWID;
  `);
}

export interface Chronologie {
  /** The time of the request's gesture: its Fait-Le, never later than the server's clock; else the clock. */
  momentDe(req: FastifyRequest): string;
  /**
   * The time a record added by the request (a note, a call outcome) is dated by: its gesture's, so
   * that a note written offline keeps its hour; the clock when the gesture is older than 30 days.
   */
  momentAjout(req: FastifyRequest): string;
  /**
   * The rule, inside the change's transaction. `envoyes` holds the current value of each field the
   * request sends; `changes` the fields whose value it alters. When the request carries a Fait-Le
   * older than the last change of one of them, 409 `change_plus_recent` with the current value (the
   * value itself for one field sent, an object of every field sent for several); otherwise the
   * gesture's time becomes theirs.
   */
  garderPlusRecent(req: FastifyRequest, genre: string, id: string, envoyes: Record<string, unknown>, changes: readonly string[]): void;
  /** Whether the field was changed after `moment`: a side effect of an older gesture then leaves it alone. */
  changeApres(genre: string, id: string, champ: string, moment: string): boolean;
  /** A change the server makes itself (a send, a hand-over, a reply): its time becomes the fields'. */
  noter(genre: string, id: string, champs: readonly string[], moment: string): void;
  /** A record deleted takes its times with it. */
  oublier(genre: string, id: string): void;
  /**
   * The clock went back (test mode's moved clock put back): times later than `moment` become it, or
   * every gesture made from now on would be older than a change made in the clock's future.
   */
  ramener(moment: string): void;
}

export function creerChronologie(db: Database, maintenant: () => number): Chronologie {
  schemaChronologie(db);
  const lire = db.prepare<[string, string, string], { fait_le: string }>(`SELECT fait_le FROM chronologie WHERE genre = ? AND id = ? AND champ = ?`);
  // A later time only: two changes of one field never move its time back.
  const ecrire = db.prepare(
    `INSERT INTO chronologie (genre, id, champ, fait_le) VALUES (?, ?, ?, ?)
     ON CONFLICT (genre, id, champ) DO UPDATE SET fait_le = max(fait_le, excluded.fait_le)`,
  );
  const effacer = db.prepare(`DELETE FROM chronologie WHERE genre = ? AND id = ?`);
  const ramener = db.prepare(`UPDATE chronologie SET fait_le = ? WHERE fait_le > ?`);

  const momentDe = (req: FastifyRequest) => {
    const horloge = new Date(maintenant()).toISOString();
    // The few seconds a device may run ahead would otherwise lock the field until they pass.
    return req.faitLe !== undefined && req.faitLe < horloge ? req.faitLe : horloge;
  };
  const noter = (genre: string, id: string, champs: readonly string[], moment: string) => {
    for (const champ of champs) ecrire.run(genre, id, champ, moment);
  };

  return {
    momentDe,
    momentAjout(req) {
      const moment = momentDe(req);
      return Date.parse(moment) < maintenant() - AJOUT_PLUS_ANCIEN_MS ? new Date(maintenant()).toISOString() : moment;
    },
    garderPlusRecent(req, genre, id, envoyes, changes) {
      const moment = momentDe(req);
      // A request without Fait-Le is never refused for time; its change is dated by the clock.
      if (req.faitLe !== undefined && changes.some((champ) => (lire.get(genre, id, champ)?.fait_le ?? '') > moment)) {
        const noms = Object.keys(envoyes);
        const valeur = noms.length === 1 ? envoyes[noms[0]] : envoyes;
        throw refus(409, 'change_plus_recent', MESSAGE_PLUS_RECENT, { valeur });
      }
      noter(genre, id, changes, moment);
    },
    changeApres: (genre, id, champ, moment) => (lire.get(genre, id, champ)?.fait_le ?? '') > moment,
    noter,
    oublier(genre, id) {
      effacer.run(genre, id);
    },
    ramener(moment) {
      ramener.run(moment, moment);
    },
  };
}
