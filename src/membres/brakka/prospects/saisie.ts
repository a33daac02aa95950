import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import { deriverListe, type ListConfig } from '../../../kit/liste-etat';
import type { ListState } from '../../../kit/useListControls';

/**
 * The list state with the search text as typed, ahead of the address: the router applies an
 * address change in the background, and the rows of a keystroke must not wait for it. Once the
 * address holds the same text, the address's state is the one on show again.
 */
export function useRechercheImmediate<T>(etat: ListState<T>, rows: readonly T[], config: ListConfig<T>): ListState<T> {
  const { search } = useLocation();
  const [saisie, setSaisie] = useState<string | null>(null);
  const enAvance = saisie !== null && saisie !== etat.q;

  useEffect(() => {
    if (saisie !== null && saisie === etat.q) setSaisie(null);
  }, [saisie, etat.q]);

  const { setQ: ecrireQ } = etat;
  const setQ = useCallback(
    (q: string) => {
      setSaisie(q);
      ecrireQ(q);
    },
    [ecrireQ],
  );

  const derivee = useMemo(() => {
    if (!enAvance) return null;
    const adresse = new URLSearchParams(search);
    return deriverListe(rows, config, { get: (cle) => (cle === 'q' ? saisie : adresse.get(cle)) });
  }, [enAvance, saisie, search, rows, config]);

  return useMemo(() => {
    if (!derivee || saisie === null) return { ...etat, setQ };
    const sets = new Map(etat.groups.map((g) => [g.param, g.set]));
    return {
      ...etat,
      rows: derivee.rows,
      q: saisie,
      setQ,
      filtered: derivee.filtered,
      groups: derivee.groups.map((g) => ({ ...g, set: sets.get(g.param) ?? (() => {}) })),
    };
  }, [etat, derivee, saisie, setQ]);
}
