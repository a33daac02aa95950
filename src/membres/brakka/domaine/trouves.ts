// What a search found, counted one way everywhere: the prospects it brought that the device holds,
// the very ones its row opens in the list. The server's own figure may count prospects the wallet
// never took (doubles, scores under the bar), and a running search's figure moves on its own.

import type { Prospect, Recherche } from '../../../data/snapshots/tarvin';

/** Whether the prospect came from this search: the list's filter and the counts read it alike. */
export const deLaRecherche = (id: string) => (p: Pick<Prospect, 'rechercheId'>): boolean => p.rechercheId === id;

/** Per search id, how many of these prospects it brought. */
export function trouvesParRecherche(prospects: readonly Pick<Prospect, 'rechercheId'>[]): Map<string, number> {
  const n = new Map<string, number>();
  for (const p of prospects) if (typeof p.rechercheId === 'string') n.set(p.rechercheId, (n.get(p.rechercheId) ?? 0) + 1);
  return n;
}

/** The searches with `found` read from the prospects held, so that every line that says it agrees. */
export function avecTrouves<R extends Pick<Recherche, 'id' | 'found'>>(recherches: readonly R[], prospects: readonly Pick<Prospect, 'rechercheId'>[]): R[] {
  const n = trouvesParRecherche(prospects);
  return recherches.map((r) => ((n.get(r.id) ?? 0) === r.found ? r : { ...r, found: n.get(r.id) ?? 0 }));
}
