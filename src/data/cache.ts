// The snapshot cache entry: which stored entries count, and what one looks like when written.

import { cleSnapshot } from '../device/cles';
import { estObjet } from '../device/forme';
import { conformer } from './fusion';

export const SCHEMA_CACHE = 15;

export interface EntreeCache<S> {
  schema: number;
  /** The `userId` of the session that wrote it; "" when none was open. */
  proprietaire: string;
  /** Present and true when the storage had no room for the whole snapshot: the device holds a part. */
  partiel?: true;
  snapshot: S;
}

export const cleCache = cleSnapshot;

/** A stored entry as the store holds it once read: its owner, its snapshot, whether it is a part. */
export interface EntreeLue<S> {
  proprietaire: string;
  snapshot: S;
  partiel: boolean;
}

/**
 * A stored entry read back, or nothing when it is missing, of another schema or without owner.
 * A snapshot whose fields don't fit their shape is conformed field by field, so that screens
 * never meet a list that isn't one.
 */
export function lireEntree<S>(brute: unknown, vide: S): EntreeLue<S> | undefined {
  if (!estObjet(brute)) return undefined;
  const entree = brute as Partial<EntreeCache<unknown>>;
  if (entree.schema !== SCHEMA_CACHE) return undefined;
  if (!estObjet(entree.snapshot)) return undefined;
  if (typeof entree.proprietaire !== 'string') return undefined;
  return { proprietaire: entree.proprietaire, snapshot: conformer(vide, entree.snapshot), partiel: entree.partiel === true };
}

/** Whether the entry may be shown: without a session any recorded owner is accepted. */
export const lisiblePar = (proprietaire: string, userIdCourant: string | undefined): boolean =>
  userIdCourant === undefined || proprietaire === userIdCourant;
