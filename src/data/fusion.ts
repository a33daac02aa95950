// Merge rules shared by every member's snapshot: lists merged by id, answers conformed to the
// empty snapshot's shape, lists kept when the answer sends none.

import { estObjet } from '../device/forme';

/** A record of a list merged by id: its `id` is what the merge keys on. */
export type Fiche = { id: string } & Record<string, unknown>;

/** The date that orders a record: a field, the first present of several, or a function. */
export type RegleDate<T> = string | readonly string[] | ((fiche: T) => unknown);

type Cle = string | number;

function cleDe(fiche: unknown): Cle | undefined {
  if (typeof fiche !== 'object' || fiche === null) return undefined;
  const id = (fiche as { id?: unknown }).id;
  if (typeof id === 'string' ? id !== '' : typeof id === 'number' && Number.isFinite(id)) return id as Cle;
  return undefined;
}

/** Reads the date that a rule picks from a record; no value when the record has none. */
export function lecteurDate<T>(regle: RegleDate<T>): (fiche: T) => string | undefined {
  if (typeof regle === 'function') {
    return (f) => {
      const d = regle(f);
      return typeof d === 'string' ? d : undefined;
    };
  }
  if (typeof regle === 'string') {
    return (f) => {
      const d = (f as Record<string, unknown>)[regle];
      return typeof d === 'string' ? d : undefined;
    };
  }
  const champs = regle as readonly string[];
  return (f) => {
    for (const champ of champs) {
      const d = (f as Record<string, unknown>)[champ];
      if (typeof d === 'string' && d !== '') return d;
    }
    return undefined;
  };
}

/**
 * The cached list and the answer's list merged by id: the answer's version always wins, new ids
 * come after the others, then everything is sorted most recent first by the rule's date (text
 * order; equal dates keep that order). A record without id is dropped; one without date sorts last.
 */
export function fusionnerParId<T>(cache: readonly T[], reponse: readonly T[], regle: RegleDate<T>): T[] {
  const index = new Map<Cle, T>();
  if (Array.isArray(cache)) {
    for (const fiche of cache) {
      const cle = cleDe(fiche);
      if (cle !== undefined) index.set(cle, fiche);
    }
  }
  if (Array.isArray(reponse)) {
    for (const fiche of reponse) {
      const cle = cleDe(fiche);
      if (cle !== undefined) index.set(cle, fiche);
    }
  }
  const date = lecteurDate(regle);
  // Dates read once per record: the comparator runs n·log n times.
  const n = index.size;
  const dates: (string | undefined)[] = new Array(n);
  const fiches: T[] = new Array(n);
  const rangs: number[] = new Array(n);
  let i = 0;
  for (const fiche of index.values()) {
    fiches[i] = fiche;
    dates[i] = date(fiche);
    rangs[i] = i;
    i++;
  }
  rangs.sort((a, b) => {
    const da = dates[a];
    const db = dates[b];
    if (da === db) return a - b;
    if (da === undefined) return 1;
    if (db === undefined) return -1;
    return da < db ? 1 : -1;
  });
  const resultat: T[] = new Array(n);
  for (let j = 0; j < n; j++) resultat[j] = fiches[rangs[j]];
  return resultat;
}

/**
 * `valeur` made to fit the shape of `modele`: a list where a list is expected, a number where a
 * number is, records completed field by field; whatever doesn't fit takes the model's value. A
 * `null` in the model accepts any value (absent stays null). Fields beyond the model are kept.
 */
export function conformer<T>(modele: T, valeur: unknown): T {
  if (modele === null) return (valeur === undefined ? null : valeur) as T;
  if (Array.isArray(modele)) return (Array.isArray(valeur) ? valeur : modele) as T;
  if (estObjet(modele)) {
    if (!estObjet(valeur)) return modele;
    const resultat: Record<string, unknown> = { ...valeur };
    for (const champ of Object.keys(modele)) resultat[champ] = conformer(modele[champ], valeur[champ]);
    return resultat as T;
  }
  return (typeof valeur === typeof modele && !(typeof valeur === 'number' && !Number.isFinite(valeur))
    ? valeur
    : modele) as T;
}

/** How one field of a snapshot merges: given the cached value, the answer's raw value and the whole answer. */
export type RegleChamp<V> = (cache: V, reponse: unknown, bloc: Record<string, unknown>) => V;

/** The answer's value, conformed to the empty value's shape. */
export function reponse<V>(vide: V): RegleChamp<V> {
  return (_cache, valeur) => conformer(vide, valeur);
}

/** The answer's list when it holds at least one record, else the cached list. */
export function reponseNonVide<V extends unknown[]>(): RegleChamp<V> {
  return (cache, valeur) => (Array.isArray(valeur) && valeur.length > 0 ? (valeur as V) : cache);
}

/** The answer's value when it has one, else the cached one. */
export function reponseSiPresente<V>(): RegleChamp<V> {
  return (cache, valeur) => (valeur === undefined || valeur === null ? cache : (valeur as V));
}

export interface OptionsParId<T> {
  /** Drops the records that don't pass, after the merge. */
  garder?: (fiche: T, bloc: Record<string, unknown>) => boolean;
  /** Keeps only the first records after the merge and the filter. */
  plafond?: number;
}

/** Merge by id on `date`, then the optional filter and cap. */
export function parId<T>(date: RegleDate<T>, options: OptionsParId<T> = {}): RegleChamp<T[]> {
  return (cache, valeur, bloc) => {
    let liste = fusionnerParId(cache, Array.isArray(valeur) ? (valeur as T[]) : [], date);
    const { garder, plafond } = options;
    if (garder) liste = liste.filter((f) => garder(f, bloc));
    if (plafond !== undefined && liste.length > plafond) liste = liste.slice(0, plafond);
    return liste;
  };
}

export type Regles<S> = { [K in keyof S]: RegleChamp<S[K]> };

/** A nested record merged field by field with its own rules. */
export function bloc<S extends object>(vide: S, regles: Regles<S>): RegleChamp<S> {
  const fondre = fondreSelon(vide, regles);
  return (cache, valeur) => fondre(cache, valeur);
}

/**
 * The merge of a whole snapshot from one rule per field. A cached value that doesn't fit its
 * field's shape counts as empty; an answer that isn't an object counts as one with no field.
 */
export function fondreSelon<S extends object>(vide: S, regles: Regles<S>): (cache: S, reponse: unknown) => S {
  const champs = Object.keys(regles) as (keyof S & string)[];
  return (cache, valeurReponse) => {
    const source = estObjet(valeurReponse) ? valeurReponse : {};
    const actuel = conformer(vide, cache);
    const resultat = { ...actuel } as S;
    for (const champ of champs) {
      const regle = regles[champ] as RegleChamp<unknown>;
      resultat[champ] = regle(actuel[champ], source[champ], source) as S[typeof champ];
    }
    return resultat;
  };
}
