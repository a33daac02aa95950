// The servers' clock: change stamps strictly increase, and a served mark never equals a later
// stamp, so "changed after depuis" is exact. A ceiling above every stamp and mark handed out is
// kept in the database, so that a restart never issues a stamp below one of them; it is written
// at most once a second, not at every stamp or mark.
import type { Database } from 'better-sqlite3';

export interface Horloge {
  /** Milliseconds since the epoch (injectable for tests). */
  maintenant(): number;
  /** A change stamp: ISO 8601 UTC, strictly above every stamp and mark given before. */
  horodater(): string;
  /** A served mark: ISO 8601 UTC, at least every stamp given so far; later stamps exceed it. */
  marquer(): string;
}

/** How far ahead of the last value handed out the stored ceiling is put. */
const AVANCE_PLAFOND_MS = 1000;

export function creerHorloge(db: Database, maintenant: () => number = Date.now): Horloge {
  db.exec(`CREATE TABLE IF NOT EXISTS meta (cle TEXT PRIMARY KEY, valeur TEXT NOT NULL)`);
  const lire = db.prepare<[string], { valeur: string }>(`SELECT valeur FROM meta WHERE cle = ?`);
  const ecrire = db.prepare(`INSERT INTO meta (cle, valeur) VALUES ('horloge', ?) ON CONFLICT(cle) DO UPDATE SET valeur = excluded.valeur`);
  const garde = lire.get('horloge');
  // After a restart everything starts above the stored ceiling, whatever the system time says.
  let plafond = garde ? Date.parse(garde.valeur) || 0 : 0;
  let dernier = plafond;

  const retenir = (ms: number) => {
    dernier = ms;
    if (ms > plafond) {
      const nouveau = ms + AVANCE_PLAFOND_MS;
      ecrire.run(new Date(nouveau).toISOString());
      // A write inside a transaction may be rolled back: only one made outside it counts as kept.
      if (!db.inTransaction) plafond = nouveau;
    }
    return new Date(ms).toISOString();
  };

  return {
    maintenant,
    horodater: () => retenir(Math.max(maintenant(), dernier + 1)),
    marquer: () => retenir(Math.max(maintenant(), dernier)),
  };
}

/** Test mode's clock: the given clock moved forward by what the browser tests ask. */
export interface Avance {
  maintenant(): number;
  avancer(ms: number): void;
  /** Back to the given clock; stamps already handed out stay where they are (they never go back). */
  remettre(): void;
  decalageMs(): number;
  /** Called at each return to the given clock, with what the clock then reads. */
  auRetour(suite: (maintenant: number) => void): void;
}

export function creerAvance(horloge: () => number): Avance {
  let decalage = 0;
  const suites: ((maintenant: number) => void)[] = [];
  return {
    maintenant: () => horloge() + decalage,
    avancer(ms) {
      decalage += ms;
    },
    remettre() {
      const avance = decalage !== 0;
      decalage = 0;
      if (avance) for (const suite of suites) suite(horloge());
    },
    decalageMs: () => decalage,
    auRetour(suite) {
      suites.push(suite);
    },
  };
}
