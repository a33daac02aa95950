// The snapshot cache entry: which stored entries count, and what one looks like when written.

import { conformer } from './fusion';

export const SCHEMA_CACHE = 15;

export interface EntreeCache<S> {
  schema: number;
  /** The `userId` of the session that wrote it; "" when none was open. */
  proprietaire: string;
  snapshot: S;
}

export const cleCache = (cle: string): string => `ovelia.${cle}.snapshot`;

/**
 * The cached snapshot held by a stored entry, or `vide` when the entry is missing, of another
 * schema, without owner, or written for someone else than the open session's person. Without
 * a session any recorded owner is accepted. A snapshot whose fields don't fit their shape is
 * conformed field by field, so that screens never meet a list that isn't one.
 */
export function snapshotDeLEntree<S>(brute: unknown, vide: S, userIdCourant: string | undefined): S {
  if (typeof brute !== 'object' || brute === null || Array.isArray(brute)) return vide;
  const entree = brute as Partial<EntreeCache<unknown>>;
  if (entree.schema !== SCHEMA_CACHE) return vide;
  const snapshot = entree.snapshot;
  if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) return vide;
  if (typeof entree.proprietaire !== 'string') return vide;
  if (userIdCourant !== undefined && entree.proprietaire !== userIdCourant) return vide;
  return conformer(vide, snapshot);
}

export function entreeCache<S>(snapshot: S, userIdCourant: string | undefined): EntreeCache<S> {
  return { schema: SCHEMA_CACHE, proprietaire: userIdCourant ?? '', snapshot };
}
