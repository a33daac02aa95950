import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  ajoutsInitiaux,
  appliquerEcriture,
  CLE_RECHERCHE,
  CLE_TRI,
  deriverListe,
  type Ecriture,
  type GroupeDerive,
  type ListConfig,
} from './liste-etat';

export interface ListGroup extends GroupeDerive {
  /** Sets the filter to an option id, or clears it with none. */
  set: (id: string | null | undefined) => void;
}

export interface ListState<T> {
  rows: T[];
  total: number;
  q: string;
  setQ: (q: string) => void;
  hasSearch: boolean;
  sorts: { id: string; label: string }[];
  sortId: string;
  setSortId: (id: string) => void;
  groups: ListGroup[];
  setFilters: (ecriture: Ecriture) => void;
  filtered: boolean;
}

/** List state kept in the page address; every write replaces the current history entry. */
export function useListControls<T>(rows: readonly T[], config: ListConfig<T>, initiaux?: Ecriture): ListState<T> {
  const location = useLocation();
  const navigate = useNavigate();
  // Read at once when the initial values add nothing to the address: no second drawing to wait for.
  const [lu, setLu] = useState(() => ajoutsInitiaux(location.search, initiaux) === null);
  // Writes made within one event chain on each other, before the router has re-rendered.
  const recherche = useRef(location.search);
  useLayoutEffect(() => {
    recherche.current = location.search;
  }, [location.search]);

  const { pathname, hash } = location;
  const setFilters = useCallback(
    (ecriture: Ecriture) => {
      const suite = appliquerEcriture(recherche.current, ecriture);
      recherche.current = suite ? `?${suite}` : '';
      void navigate({ pathname, search: recherche.current, hash }, { replace: true, preventScrollReset: true });
    },
    [navigate, pathname, hash],
  );

  // The initial values are first shown merged with the address, then written into it once.
  const initiauxAuMontage = useRef(initiaux);
  const ajoutes = useRef(false);
  const ecrite = useRef<string | null>(null);
  useEffect(() => {
    // Once per mount: a value the user cleared since must not come back.
    if (ajoutes.current) return;
    ajoutes.current = true;
    const ajouts = ajoutsInitiaux(recherche.current, initiauxAuMontage.current);
    if (!ajouts) return setLu(true);
    setFilters(ajouts);
    ecrite.current = recherche.current;
  }, [setFilters]);
  // The initial values stay shown until the router holds the address they were written into:
  // the list must not flash its unfiltered rows in between.
  useEffect(() => {
    if (!lu && ecrite.current !== null && location.search === ecrite.current) setLu(true);
  }, [lu, location.search]);

  const adresse = useMemo(() => {
    const params = new URLSearchParams(location.search);
    const ajouts = lu ? null : ajoutsInitiaux(location.search, initiaux);
    if (ajouts) for (const [cle, valeur] of Object.entries(ajouts)) params.set(cle, valeur);
    return params;
  }, [location.search, lu, initiaux]);

  const derivee = deriverListe(rows, config, adresse);

  const cleInvalides = derivee.invalides.length > 0 ? JSON.stringify(derivee.invalides) : '';
  useEffect(() => {
    if (!lu || cleInvalides === '') return;
    setFilters(Object.fromEntries((JSON.parse(cleInvalides) as string[]).map((p) => [p, null])));
  }, [lu, cleInvalides, setFilters]);

  const groups = useMemo(
    () => derivee.groups.map((g) => ({ ...g, set: (id: string | null | undefined) => setFilters({ [g.param]: id }) })),
    [derivee.groups, setFilters],
  );
  const sorts = useMemo(() => config.sorts.map((s) => ({ id: s.id, label: s.label })), [config.sorts]);
  const setQ = useCallback((q: string) => setFilters({ [CLE_RECHERCHE]: q }), [setFilters]);
  const setSortId = useCallback((id: string) => setFilters({ [CLE_TRI]: id }), [setFilters]);

  return {
    rows: derivee.rows,
    total: derivee.total,
    q: derivee.q,
    setQ,
    hasSearch: config.searchText !== undefined,
    sorts,
    sortId: derivee.sortId,
    setSortId,
    groups,
    setFilters,
    filtered: derivee.filtered,
  };
}
