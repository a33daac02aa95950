// Forms of what travels between the servers and the app, written once. A form says what a value
// may hold (the servers and the tests check records against it, whole), gives what stands for
// none (the empty snapshots are made of these), and gives the TypeScript type of what it
// describes. Pure: nothing of the app nor of the servers is imported here, so both may read it.

export interface Forme<T> {
  readonly genre: 'texte' | 'nombre' | 'booleen' | 'parmi' | 'liste' | 'objet' | 'libre' | 'nul' | 'optionnel';
  /** What stands for none, made afresh at each call. */
  vide(): T;
  /** Adds to `fautes` what of `valeur` does not fit, each as "where: why". */
  verifier(valeur: unknown, ou: string, fautes: string[]): void;
  /** Only the type's carrier: never holds a value. */
  readonly __type?: T;
}

/** The type a form describes. */
export type TypeDe<F> = F extends Forme<infer T> ? T : never;

const ecrit = (v: unknown): string => {
  const t = JSON.stringify(v);
  return t === undefined ? String(v) : t.length > 60 ? `${t.slice(0, 60)}…` : t;
};

function forme<T>(genre: Forme<T>['genre'], vide: () => T, accepte: (v: unknown) => string | undefined, extra: object = {}): Forme<T> {
  return {
    genre,
    vide,
    verifier(v, ou, fautes) {
      const raison = accepte(v);
      if (raison !== undefined) fautes.push(`${ou} : ${raison} (${ecrit(v)})`);
    },
    ...extra,
  };
}

export interface OptionsTexte {
  /** The longest text, in UTF-16 units as `length` counts them. */
  max?: number;
  /** Blank once trimmed is refused. */
  nonVide?: boolean;
  /** The whole text must match. */
  motif?: RegExp;
  vide?: string;
}

export interface FormeTexte<T extends string = string> extends Forme<T> {
  readonly genre: 'texte';
  readonly max?: number;
  readonly nonVide: boolean;
}

export function texte(options: OptionsTexte = {}): FormeTexte {
  const { max, nonVide = false, motif, vide = '' } = options;
  return forme<string>(
    'texte',
    () => vide,
    (v) => {
      if (typeof v !== 'string') return 'un texte est attendu';
      if (max !== undefined && v.length > max) return `plus de ${max} caractères`;
      if (nonVide && v.trim() === '') return 'texte vide';
      if (motif && !motif.test(v)) return 'forme inattendue';
      return undefined;
    },
    { max, nonVide },
  ) as FormeTexte;
}

/** A time as the servers write it: ISO 8601 UTC with milliseconds, ordered by its text. */
export const date = (): FormeTexte => texte({ motif: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/ });

export interface OptionsNombre {
  entier?: boolean;
  min?: number;
  max?: number;
  vide?: number;
}

export interface FormeNombre extends Forme<number> {
  readonly genre: 'nombre';
  readonly min?: number;
  readonly max?: number;
}

export function nombre(options: OptionsNombre = {}): FormeNombre {
  const { entier = false, min, max, vide = 0 } = options;
  return forme<number>(
    'nombre',
    () => vide,
    (v) => {
      if (typeof v !== 'number' || !Number.isFinite(v)) return 'un nombre est attendu';
      if (entier && !Number.isInteger(v)) return 'un entier est attendu';
      if (min !== undefined && v < min) return `sous ${min}`;
      if (max !== undefined && v > max) return `au-dessus de ${max}`;
      return undefined;
    },
    { min, max },
  ) as FormeNombre;
}

/** A count: an integer from 0. */
export const compte = (): FormeNombre => nombre({ entier: true, min: 0 });

export function booleen(vide = false): Forme<boolean> {
  return forme<boolean>('booleen', () => vide, (v) => (typeof v === 'boolean' ? undefined : 'true ou false est attendu'));
}

export interface FormeParmi<T extends string | number> extends Forme<T> {
  readonly genre: 'parmi';
  readonly valeurs: readonly T[];
}

/**
 * One of the values given; the first stands for none. `ouvert`: the device keeps a value it does
 * not know (a newer server's) as it is, so the type says any text beside the known ones.
 */
export function parmi<const T extends string | number>(valeurs: readonly T[]): FormeParmi<T>;
export function parmi<const T extends string>(valeurs: readonly T[], options: { ouvert: true }): FormeParmi<T | (string & {})>;
export function parmi<const T extends string | number>(valeurs: readonly T[], _options?: { ouvert: true }): FormeParmi<T> {
  return forme<T>('parmi', () => valeurs[0], (v) => ((valeurs as readonly unknown[]).includes(v) ? undefined : `attendu parmi ${valeurs.join(', ')}`), {
    valeurs,
  }) as FormeParmi<T>;
}

/** Any value: what the app keeps without reading it. */
export function libre<T = unknown>(): Forme<T> {
  return forme<T>('libre', () => undefined as T, () => undefined);
}

export interface FormeListe<E> extends Forme<E[]> {
  readonly genre: 'liste';
  readonly element: Forme<E>;
}

export function liste<E>(element: Forme<E>): FormeListe<E> {
  return {
    genre: 'liste',
    element,
    vide: () => [],
    verifier(v, ou, fautes) {
      if (!Array.isArray(v)) {
        fautes.push(`${ou} : une liste est attendue (${ecrit(v)})`);
        return;
      }
      for (let i = 0; i < v.length; i++) {
        const id = typeof v[i] === 'object' && v[i] !== null ? (v[i] as { id?: unknown }).id : undefined;
        element.verifier(v[i], `${ou}[${typeof id === 'string' ? id : i}]`, fautes);
      }
    },
  };
}

/** No value: the field travels as null. */
export function nul<T>(f: Forme<T>): Forme<T | null> {
  return {
    genre: 'nul',
    vide: () => null,
    verifier: (v, ou, fautes) => {
      if (v !== null) f.verifier(v, ou, fautes);
    },
  };
}

export interface FormeOptionnelle<T> extends Forme<T | undefined> {
  readonly genre: 'optionnel';
  readonly forme: Forme<T>;
}

function optionnelSi<T>(f: Forme<T>, exige: boolean): FormeOptionnelle<T> {
  return {
    genre: 'optionnel',
    forme: f,
    vide: () => undefined,
    verifier: (v, ou, fautes) => {
      if (v !== undefined) f.verifier(v, ou, fautes);
      else if (exige) fautes.push(`${ou} : champ manquant`);
    },
  };
}

/** A field that may be left out of its record. */
export const optionnel = <T>(f: Forme<T>): FormeOptionnelle<T> => optionnelSi(f, false);

/**
 * A field the server always sends, that the device may still meet without: in a record kept from
 * before the field existed, or made on the device. Checked as present; typed as optional.
 */
export const envoye = <T>(f: Forme<T>): FormeOptionnelle<T> => optionnelSi(f, true);

export type ChampsForme = { readonly [nom: string]: Forme<unknown> };

type ClesOptionnelles<C extends ChampsForme> = { [K in keyof C]: C[K] extends FormeOptionnelle<unknown> ? K : never }[keyof C];
type Aplati<T> = { [K in keyof T]: T[K] } & {};

/** The record a set of fields describes: an optional field's key is optional. */
export type TypeObjet<C extends ChampsForme> = Aplati<
  { -readonly [K in Exclude<keyof C, ClesOptionnelles<C>>]: TypeDe<C[K]> } & { -readonly [K in ClesOptionnelles<C>]?: TypeDe<C[K]> }
>;

export interface FormeObjet<C extends ChampsForme> extends Forme<TypeObjet<C>> {
  readonly genre: 'objet';
  readonly champs: C;
}

export interface OptionsObjet {
  /** Fields beyond the form are allowed (a record whose server adds to it as it grows). */
  ouvert?: boolean;
}

/** A record: each field its form; a field the form does not name is a fault unless `ouvert`. */
export function objet<const C extends ChampsForme>(champs: C, options: OptionsObjet = {}): FormeObjet<C> {
  const noms = Object.keys(champs);
  return {
    genre: 'objet',
    champs,
    vide() {
      const o: Record<string, unknown> = {};
      for (const nom of noms) if (champs[nom].genre !== 'optionnel') o[nom] = champs[nom].vide();
      return o as TypeObjet<C>;
    },
    verifier(v, ou, fautes) {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) {
        fautes.push(`${ou} : un objet est attendu (${ecrit(v)})`);
        return;
      }
      const o = v as Record<string, unknown>;
      for (const nom of noms) champs[nom].verifier(o[nom], ou === '' ? nom : `${ou}.${nom}`, fautes);
      if (options.ouvert) return;
      for (const nom of Object.keys(o)) if (!(nom in champs)) fautes.push(`${ou === '' ? nom : `${ou}.${nom}`} : champ inconnu`);
    },
  };
}

/** What of `valeur` does not fit `f`, at most `max` faults; none when it fits. */
export function fautesDe(f: Forme<unknown>, valeur: unknown, ou = '', max = 10): string[] {
  const fautes: string[] = [];
  f.verifier(valeur, ou, fautes);
  return fautes.slice(0, max);
}

/** Whether `valeur` fits `f` whole. */
export const convient = <T>(f: Forme<T>, valeur: unknown): valeur is T => fautesDe(f, valeur, '', 1).length === 0;
