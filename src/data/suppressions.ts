// What a delta answer says left the server since the last one: per list, the ids deleted. The
// merge drops them wherever the device holds them; a full answer carries none.

import { estObjet } from '../device/forme';

export type Suppressions = Readonly<Record<string, ReadonlySet<string>>>;

/** The answer's `supprimes`, read as sets of ids; lists of another shape, and other ids, are ignored. */
export function lireSuppressions(reponse: unknown): Suppressions {
  const brut = estObjet(reponse) ? reponse.supprimes : undefined;
  if (!estObjet(brut)) return {};
  const lues: Record<string, ReadonlySet<string>> = {};
  for (const [liste, ids] of Object.entries(brut)) {
    if (!Array.isArray(ids)) continue;
    const ensemble = new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''));
    if (ensemble.size > 0) lues[liste] = ensemble;
  }
  return lues;
}

/** The list without the records whose id is in `ids` (or whose key, read by `cle`, is): the same list when none is. */
export function sansIds<T>(liste: T[], ids: ReadonlySet<string> | undefined, cle: (f: T) => unknown = (f) => (f as { id?: unknown }).id): T[] {
  if (!ids || ids.size === 0 || !liste.some((f) => ids.has(cle(f) as string))) return liste;
  return liste.filter((f) => !ids.has(cle(f) as string));
}
