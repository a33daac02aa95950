import { plier } from '../texte';

// The rules of a list screen: search, filters, chip counts and sort, as pure functions of the rows,
// the configuration and the address values. The hook `useListControls` is a thin layer over them.

export interface FilterOption<T> {
  id: string;
  label: string;
  match: (row: T) => boolean;
  /** Id of an option of the parent filter (`dependsOn`) under which this one is offered. */
  parent?: string;
}

export interface FilterDef<T> {
  param: string;
  label?: string;
  options: readonly FilterOption<T>[];
  dependsOn?: string;
}

export interface SortDef<T> {
  id: string;
  label: string;
  compare: (a: T, b: T) => number;
}

/** Keep it stable (module constant or `useMemo`): the per-data-set tables are keyed on its parts. */
export interface ListConfig<T> {
  searchText?: (row: T) => string;
  filters: readonly FilterDef<T>[];
  sorts: readonly SortDef<T>[];
  defaultSortId?: string;
}

export interface ListChip {
  id: string;
  label: string;
  count: number;
  active: boolean;
  parent?: string;
}

export interface GroupeDerive {
  param: string;
  label?: string;
  chips: ListChip[];
  toutesChips: ListChip[];
  dependsOn?: string;
}

/** The address values a list reads: "q", "tri" and each filter's `param`. */
export interface LectureAdresse {
  get(cle: string): string | null;
}

export interface DerivationListe<T> {
  rows: T[];
  total: number;
  q: string;
  sortId: string;
  groups: GroupeDerive[];
  filtered: boolean;
  /** Filter keys holding a value that names no visible option: to be removed from the address. */
  invalides: string[];
}

export const CLE_RECHERCHE = 'q';
export const CLE_TRI = 'tri';

/** Ids of the options offered given the raw choice of the parent filter. */
export function optionsVisibles<T>(filtre: FilterDef<T>, choixParent: string | null): FilterOption<T>[] {
  if (filtre.dependsOn === undefined) return [...filtre.options];
  return filtre.options.filter((o) => o.parent === undefined || (choixParent !== null && o.parent === choixParent));
}

/** Raw choice of the parent of `filtre`, none when it has no parent or the parent is not configured. */
function choixDuParent<T>(filtre: FilterDef<T>, filtres: readonly FilterDef<T>[], brut: (param: string) => string | null) {
  if (filtre.dependsOn === undefined) return null;
  return filtres.some((f) => f.param === filtre.dependsOn) ? brut(filtre.dependsOn) : null;
}

// ---- Tables computed once per data set (rows identity) -------------------------------------

/** For one filter: for each row, the indices of the options that accept it (CSR layout). */
interface TableCorrespondances {
  debuts: Int32Array;
  options: Int32Array;
}

interface CacheDonnees<T> {
  // Weak: a screen that rebuilds its search function on each render must not pile up folded lists.
  plies: WeakMap<(row: T) => string, string[]>;
  tables: WeakMap<FilterDef<T>, TableCorrespondances>;
  ordres: WeakMap<SortDef<T>, Int32Array>;
  dernier?: { config: ListConfig<T>; cle: string; resultat: DerivationListe<T> };
}

const caches = new WeakMap<readonly unknown[], CacheDonnees<unknown>>();

function cacheDe<T>(rows: readonly T[]): CacheDonnees<T> {
  let c = caches.get(rows) as CacheDonnees<T> | undefined;
  if (!c) {
    c = { plies: new WeakMap(), tables: new WeakMap(), ordres: new WeakMap() };
    caches.set(rows, c as CacheDonnees<unknown>);
  }
  return c;
}

function textesPlies<T>(rows: readonly T[], texte: (row: T) => string, cache: CacheDonnees<T>): string[] {
  let plies = cache.plies.get(texte);
  if (!plies) {
    plies = rows.map((r) => plier(texte(r)));
    cache.plies.set(texte, plies);
  }
  return plies;
}

function tableDe<T>(rows: readonly T[], filtre: FilterDef<T>, cache: CacheDonnees<T>): TableCorrespondances {
  let table = cache.tables.get(filtre);
  if (!table) {
    const debuts = new Int32Array(rows.length + 1);
    const trouvees: number[] = [];
    for (let r = 0; r < rows.length; r++) {
      debuts[r] = trouvees.length;
      for (let o = 0; o < filtre.options.length; o++) if (filtre.options[o].match(rows[r])) trouvees.push(o);
    }
    debuts[rows.length] = trouvees.length;
    table = { debuts, options: Int32Array.from(trouvees) };
    cache.tables.set(filtre, table);
  }
  return table;
}

/** The stable order of every row under one sort: filtering it keeps it sorted. */
function ordreDe<T>(rows: readonly T[], tri: SortDef<T>, cache: CacheDonnees<T>): Int32Array {
  let ordre = cache.ordres.get(tri);
  if (!ordre) {
    const indices = Array.from(rows, (_, i) => i);
    indices.sort((a, b) => tri.compare(rows[a], rows[b]) || a - b);
    ordre = Int32Array.from(indices);
    cache.ordres.set(tri, ordre);
  }
  return ordre;
}

function accepte(table: TableCorrespondances, r: number, option: number): boolean {
  for (let k = table.debuts[r]; k < table.debuts[r + 1]; k++) if (table.options[k] === option) return true;
  return false;
}

// ---- Derivation -----------------------------------------------------------------------------

/** Searched, filtered and sorted rows, with the chips and counts of every group. */
export function deriverListe<T>(rows: readonly T[], config: ListConfig<T>, adresse: LectureAdresse): DerivationListe<T> {
  const filtres = config.filters;
  const brut = (param: string) => adresse.get(param);
  const q = adresse.get(CLE_RECHERCHE) ?? '';
  const sortId = adresse.get(CLE_TRI) ?? config.defaultSortId ?? '';
  const bruts = filtres.map((f) => brut(f.param));
  const cle = JSON.stringify([q, sortId, bruts]);

  const cache = cacheDe(rows);
  if (cache.dernier && cache.dernier.config === config && cache.dernier.cle === cle) return cache.dernier.resultat;

  const visibles = filtres.map((f) => optionsVisibles(f, choixDuParent(f, filtres, brut)));
  const effectifs = filtres.map((_, i) => (bruts[i] !== null && visibles[i].some((o) => o.id === bruts[i]) ? bruts[i] : null));
  const invalides = filtres.filter((_, i) => bruts[i] !== null && effectifs[i] === null).map((f) => f.param);

  const qPlie = plier(q);
  const recherche = config.searchText !== undefined && qPlie !== '';
  const plies = recherche ? textesPlies(rows, config.searchText!, cache) : null;

  const actifs: { filtre: number; option: number; table: TableCorrespondances }[] = [];
  effectifs.forEach((id, i) => {
    if (id !== null) actifs.push({ filtre: i, option: filtres[i].options.findIndex((o) => o.id === id), table: tableDe(rows, filtres[i], cache) });
  });
  /** How many active filters refuse row `r`, up to two, and the one when only one does. */
  const refus = (r: number): [number, number] => {
    let n = 0;
    let par = -1;
    for (const a of actifs) {
      if (!accepte(a.table, r, a.option)) {
        n++;
        par = a.filtre;
        if (n > 1) break;
      }
    }
    return [n, par];
  };

  const tri = config.sorts.find((s) => s.id === sortId);
  const ordre = tri ? ordreDe(rows, tri, cache) : null;
  const retenues: T[] = [];
  for (let n = 0; n < rows.length; n++) {
    const r = ordre ? ordre[n] : n;
    if (plies && !plies[r].includes(qPlie)) continue;
    if (refus(r)[0] === 0) retenues.push(rows[r]);
  }

  // The chips' counts, only once one is read (a sheet of filters opened): a list drawn or searched
  // with its filters out of sight builds no table of the filters it does not apply.
  let comptes: Int32Array[] | undefined;
  const compterTout = (): Int32Array[] => {
    if (comptes) return comptes;
    const tables = filtres.map((f) => tableDe(rows, f, cache));
    const c = filtres.map((f) => new Int32Array(f.options.length));
    const compter = (i: number, r: number) => {
      const t = tables[i];
      for (let k = t.debuts[r]; k < t.debuts[r + 1]; k++) c[i][t.options[k]]++;
    };
    for (let r = 0; r < rows.length; r++) {
      if (plies && !plies[r].includes(qPlie)) continue;
      // A row refused by exactly one filter still counts in that filter's chips.
      const [n, par] = refus(r);
      if (n === 0) for (let i = 0; i < filtres.length; i++) compter(i, r);
      else if (n === 1) compter(par, r);
    }
    return (comptes = c);
  };

  const groups: GroupeDerive[] = filtres.map((f, i) => {
    const visiblesIds = new Set(visibles[i].map((o) => o.id));
    const toutesChips = f.options.map((o, k) => {
      const chip: ListChip = {
        id: o.id,
        label: o.label,
        get count() {
          return compterTout()[i][k];
        },
        active: o.id === effectifs[i],
      };
      if (o.parent !== undefined) chip.parent = o.parent;
      return chip;
    });
    const groupe: GroupeDerive = {
      param: f.param,
      label: f.label,
      chips: toutesChips.filter((c) => visiblesIds.has(c.id)),
      toutesChips,
    };
    if (f.dependsOn !== undefined) groupe.dependsOn = f.dependsOn;
    return groupe;
  });

  const resultat: DerivationListe<T> = {
    rows: retenues,
    total: rows.length,
    q,
    sortId,
    groups,
    filtered: recherche || effectifs.some((e) => e !== null),
    invalides,
  };
  cache.dernier = { config, cle, resultat };
  return resultat;
}

// ---- Address writes -------------------------------------------------------------------------

export type Ecriture = Record<string, string | null | undefined>;

/** The query after a write: none or an empty text deletes a key, other keys are kept. */
export function appliquerEcriture(courant: string, ecriture: Ecriture): string {
  const params = new URLSearchParams(courant);
  for (const [cle, valeur] of Object.entries(ecriture)) {
    if (valeur === null || valeur === undefined || valeur === '') params.delete(cle);
    else params.set(cle, valeur);
  }
  return params.toString();
}

/** The initial values missing from the address, or none when nothing is to be added. */
export function ajoutsInitiaux(courant: string, initiaux: Ecriture | undefined): Record<string, string> | null {
  if (!initiaux) return null;
  const params = new URLSearchParams(courant);
  const ajouts: Record<string, string> = {};
  for (const [cle, valeur] of Object.entries(initiaux)) {
    if (typeof valeur === 'string' && valeur !== '' && !params.has(cle)) ajouts[cle] = valeur;
  }
  return Object.keys(ajouts).length > 0 ? ajouts : null;
}
