// Statements prepared once per database and reused: preparing costs more than running the small
// queries of a delta snapshot, which the app asks for at every reconciliation.
import type { Database, Statement } from 'better-sqlite3';

const parBase = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>();

export function preparee<P extends unknown[] | object = unknown[], R = unknown>(db: Database, sql: string): Statement<P, R> {
  let cache = parBase.get(db);
  if (!cache) {
    cache = new Map();
    parBase.set(db, cache);
  }
  let s = cache.get(sql);
  if (!s) {
    s = db.prepare(sql);
    cache.set(sql, s);
  }
  return s as unknown as Statement<P, R>;
}
