// The servers' clock: change stamps strictly increase, and a served mark never equals a later
// stamp, so "changed after depuis" is exact. The last stamp is kept in the database so that a
// restart never issues a stamp below one already handed out.
import type { Database } from 'better-sqlite3';

export interface Horloge {
  /** Milliseconds since the epoch (injectable for tests). */
  maintenant(): number;
  /** A change stamp: ISO 8601 UTC, strictly above every stamp and mark given before. */
  horodater(): string;
  /** A served mark: ISO 8601 UTC, at least every stamp given so far; later stamps exceed it. */
  marquer(): string;
}

export function creerHorloge(db: Database, maintenant: () => number = Date.now): Horloge {
  db.exec(`CREATE TABLE IF NOT EXISTS meta (cle TEXT PRIMARY KEY, valeur TEXT NOT NULL)`);
  const lire = db.prepare<[string], { valeur: string }>(`SELECT valeur FROM meta WHERE cle = ?`);
  const ecrire = db.prepare(`INSERT INTO meta (cle, valeur) VALUES ('horloge', ?) ON CONFLICT(cle) DO UPDATE SET valeur = excluded.valeur`);
  const garde = lire.get('horloge');
  let dernier = garde ? Date.parse(garde.valeur) || 0 : 0;

  return {
    maintenant,
    horodater() {
      dernier = Math.max(maintenant(), dernier + 1);
      const tampon = new Date(dernier).toISOString();
      ecrire.run(tampon);
      return tampon;
    },
    marquer() {
      dernier = Math.max(maintenant(), dernier);
      return new Date(dernier).toISOString();
    },
  };
}
