// Merge rules shared by every member's snapshot: lists merged by id, answers conformed to the
// empty snapshot's shape, lists kept when the answer sends none.

import { estObjet } from '../device/forme';
import { memeValeur, memesElements } from './meme-valeur';

/** A record of a list merged by id: its `id` is what the merge keys on. */
export type { Fiche } from '../contrat/fiche';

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

/** How a rule is told apart from another: a list merged for one rule is not in order for another. */
function cleRegle(regle: RegleDate<unknown>): unknown {
  if (typeof regle === 'function' || typeof regle === 'string') return regle;
  return `\u0001${(regle as readonly string[]).join('\u0001')}`;
}

/**
 * Lists known to be in merged form for a rule (every record keyed, each key once, most recent
 * first), with their length then and, once asked for, each key's place: a merge into such a list
 * that brings nothing hands it back as it is, one that brings a few records moves only those.
 */
const enOrdre = new WeakMap<readonly unknown[], { regle: unknown; longueur: number; places?: Map<Cle, number> }>();

function marquer(liste: readonly unknown[], regle: unknown, places?: Map<Cle, number>): void {
  enOrdre.set(liste, { regle, longueur: liste.length, places });
}

/** Most recent first, no date last, then the earlier place: the merge's one order. */
function avant(da: string | undefined, ra: number, db: string | undefined, rb: number): number {
  if (da === db) return ra - rb;
  if (da === undefined) return 1;
  if (db === undefined) return -1;
  return da < db ? 1 : -1;
}

/** Each key's place when `liste` is in merged form for the rule, else undefined (checked once per list). */
function placesEnOrdre<T>(liste: readonly T[], regle: unknown, date: (f: T) => string | undefined): Map<Cle, number> | undefined {
  const connu = enOrdre.get(liste);
  if (connu && connu.regle === regle && connu.longueur === liste.length && connu.places) return connu.places;
  const places = new Map<Cle, number>();
  let precedente: string | undefined;
  for (let i = 0; i < liste.length; i++) {
    const cle = cleDe(liste[i]);
    if (cle === undefined || places.has(cle)) return undefined;
    places.set(cle, i);
    const d = date(liste[i]);
    if (i > 0 && avant(precedente, 0, d, 1) > 0) return undefined;
    precedente = d;
  }
  marquer(liste, regle, places);
  return places;
}

function toutFondre<T>(cache: readonly T[], reponse: readonly T[], date: (f: T) => string | undefined): T[] {
  const index = new Map<Cle, T>();
  for (const fiche of cache) {
    const cle = cleDe(fiche);
    if (cle !== undefined) index.set(cle, fiche);
  }
  for (const fiche of reponse) {
    const cle = cleDe(fiche);
    if (cle !== undefined) index.set(cle, fiche);
  }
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
  rangs.sort((a, b) => avant(dates[a], a, dates[b], b));
  const resultat: T[] = new Array(n);
  for (let j = 0; j < n; j++) resultat[j] = fiches[rangs[j]];
  return resultat;
}

/**
 * The answer's records into a list in merged form: those sent again unchanged keep the cached
 * object, the others are placed among the untouched ones in one pass; the same list when nothing moved.
 */
function fondreEnOrdre<T>(cache: readonly T[], places: Map<Cle, number>, reponse: readonly T[], date: (f: T) => string | undefined): readonly T[] {
  const remplaces = new Map<number, T>();
  const nouveaux = new Map<Cle, T>();
  for (const fiche of reponse) {
    const cle = cleDe(fiche);
    if (cle === undefined) continue;
    const place = places.get(cle);
    if (place === undefined) nouveaux.set(cle, fiche);
    else remplaces.set(place, fiche);
  }
  for (const [place, fiche] of remplaces) if (memeValeur(cache[place], fiche)) remplaces.delete(place);
  if (remplaces.size === 0 && nouveaux.size === 0) return cache;
  // The moved records, in the merge's order; their rank is the place they would hold before sorting.
  const deplaces: { fiche: T; date: string | undefined; rang: number }[] = [];
  for (const [place, fiche] of remplaces) deplaces.push({ fiche, date: date(fiche), rang: place });
  let rang = cache.length;
  for (const fiche of nouveaux.values()) deplaces.push({ fiche, date: date(fiche), rang: rang++ });
  deplaces.sort((a, b) => avant(a.date, a.rang, b.date, b.rang));
  const resultat: T[] = new Array(cache.length + nouveaux.size);
  let k = 0;
  let j = 0;
  for (let i = 0; i < cache.length; i++) {
    if (remplaces.has(i)) continue;
    const fiche = cache[i];
    const d = j < deplaces.length ? date(fiche) : undefined;
    while (j < deplaces.length && avant(deplaces[j].date, deplaces[j].rang, d, i) < 0) resultat[k++] = deplaces[j++].fiche;
    resultat[k++] = fiche;
  }
  while (j < deplaces.length) resultat[k++] = deplaces[j++].fiche;
  return resultat;
}

/**
 * The cached list and the answer's list merged by id: the answer's version always wins, new ids
 * come after the others, then everything is sorted most recent first by the rule's date (text
 * order; equal dates keep that order). A record without id is dropped; one without date sorts last.
 * A record sent again unchanged keeps the cached object, and when nothing changes the cached
 * list itself comes back: what is derived from it need not be derived again.
 */
export function fusionnerParId<T>(cache: readonly T[], reponse: readonly T[], regle: RegleDate<T>): T[] {
  const base = Array.isArray(cache) ? cache : [];
  const arrivees = Array.isArray(reponse) ? reponse : [];
  const date = lecteurDate(regle);
  const cle = cleRegle(regle as RegleDate<unknown>);
  const connu = enOrdre.get(base);
  // Nothing to merge into a list already in merged form: not even a pass over it.
  if (connu && connu.regle === cle && connu.longueur === base.length && !arrivees.some((f) => cleDe(f) !== undefined)) return base as T[];
  // Into nothing, an answer already in merged form (the server sends its lists most recent first)
  // is the merge itself: one pass to check it, no sort.
  if (base.length === 0 && arrivees.length > 0 && placesEnOrdre(arrivees, cle, date)) return arrivees as T[];
  const places = placesEnOrdre(base, cle, date);
  const resultat = places ? fondreEnOrdre(base, places, arrivees, date) : toutFondre(base, arrivees, date);
  if (resultat !== base) marquer(resultat, cle);
  return resultat as T[];
}

/** The list without the records that don't pass; the same list when all do. */
function filtrer<T>(liste: readonly T[], garder: (f: T) => boolean): readonly T[] {
  for (let i = 0; i < liste.length; i++) {
    if (garder(liste[i])) continue;
    const resultat = liste.slice(0, i);
    for (let j = i + 1; j < liste.length; j++) if (garder(liste[j])) resultat.push(liste[j]);
    return resultat;
  }
  return liste;
}

/**
 * `valeur` made to fit the shape of `modele`: a list where a list is expected, a number where a
 * number is, records completed field by field; whatever doesn't fit takes the model's value. A
 * `null` in the model accepts any value (absent stays null). Fields beyond the model are kept.
 * A value that already fits is handed back itself.
 */
export function conformer<T>(modele: T, valeur: unknown): T {
  if (modele === null) return (valeur === undefined ? null : valeur) as T;
  if (Array.isArray(modele)) return (Array.isArray(valeur) ? valeur : modele) as T;
  if (estObjet(modele)) {
    if (!estObjet(valeur)) return modele;
    // Copied only when a field must change: a value that fits comes back as it is.
    let resultat: Record<string, unknown> | undefined;
    for (const champ of Object.keys(modele)) {
      const v = conformer(modele[champ], valeur[champ]);
      if (v !== valeur[champ]) (resultat ??= { ...valeur })[champ] = v;
    }
    return (resultat ?? valeur) as T;
  }
  return (typeof valeur === typeof modele && !(typeof valeur === 'number' && !Number.isFinite(valeur))
    ? valeur
    : modele) as T;
}

/** How one field of a snapshot merges: given the cached value, the answer's raw value and the whole answer. */
export type RegleChamp<V> = (cache: V, reponse: unknown, bloc: Record<string, unknown>) => V;

/** The cached value when the answer's holds the same data, else the answer's. */
const garderSiMeme = <V>(cache: V, valeur: V): V => (memeValeur(cache, valeur) ? cache : valeur);

/** The answer's value, conformed to the empty value's shape. */
export function reponse<V>(vide: V): RegleChamp<V> {
  return (cache, valeur) => garderSiMeme(cache, conformer(vide, valeur));
}

/** The answer's list when it holds at least one record, else the cached list. */
export function reponseNonVide<V extends unknown[]>(): RegleChamp<V> {
  return (cache, valeur) => (Array.isArray(valeur) && valeur.length > 0 ? garderSiMeme(cache, valeur as V) : cache);
}

/** The answer's value when it has one, else the cached one. */
export function reponseSiPresente<V>(): RegleChamp<V> {
  return (cache, valeur) => (valeur === undefined || valeur === null ? cache : garderSiMeme(cache, valeur as V));
}

export interface OptionsParId<T> {
  /** Drops the records that don't pass, after the merge. */
  garder?: (fiche: T, bloc: Record<string, unknown>) => boolean;
  /** Keeps only the first records after the merge and the filter. */
  plafond?: number;
}

/** Merge by id on `date`, then the optional filter and cap. */
export function parId<T>(date: RegleDate<T>, options: OptionsParId<T> = {}): RegleChamp<T[]> {
  const cle = cleRegle(date as RegleDate<unknown>);
  return (cache, valeur, bloc) => {
    let liste: readonly T[] = fusionnerParId(cache, Array.isArray(valeur) ? (valeur as T[]) : [], date);
    const { garder, plafond } = options;
    if (garder) liste = filtrer(liste, (f) => garder(f, bloc));
    if (plafond !== undefined && liste.length > plafond) liste = liste.slice(0, plafond);
    if (liste === cache) return cache;
    // Kept and capped, a list in merged form still is; the cached one when it holds the same records.
    if (Array.isArray(cache) && memesElements(liste, cache)) return cache;
    marquer(liste, cle);
    return liste as T[];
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
 * Each field that did not change keeps its value itself, and the snapshot when none changed.
 */
export function fondreSelon<S extends object>(vide: S, regles: Regles<S>): (cache: S, reponse: unknown) => S {
  const champs = Object.keys(regles) as (keyof S & string)[];
  return (cache, valeurReponse) => {
    const source = estObjet(valeurReponse) ? valeurReponse : {};
    const actuel = conformer(vide, cache);
    // A new snapshot only when a field changed: the cached one when the answer brought nothing.
    let resultat: S | undefined;
    for (const champ of champs) {
      const regle = regles[champ] as RegleChamp<unknown>;
      const v = regle(actuel[champ], source[champ], source) as S[typeof champ];
      if (v !== actuel[champ]) (resultat ??= { ...actuel })[champ] = v;
    }
    return resultat ?? actuel;
  };
}

/** The fields whose values are not the very same in `apres` as in `avant`. */
export function champsChanges(avant: object, apres: object): string[] {
  if (avant === apres) return [];
  const a = avant as Record<string, unknown>;
  const b = apres as Record<string, unknown>;
  const champs = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...champs].filter((c) => a[c] !== b[c]);
}
