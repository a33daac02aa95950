import { plier } from '../texte';
import { MAX_PAR_GENRE, MIN_CARACTERES_APPAREIL, requeteAppareil, type GenreAppareil, type GroupeAppareil } from './appareil';

// The command bar's search of the records held on the device: the index folds each kind's texts at
// once, and each keystroke scans those folded texts, ranking a match at the start of a word before
// one inside it, then the most recent record first.

// Between fields, and before each record: never part of a folded query, so no match spans two fields.
const SEP = '\u0001';
const FICHE = '\u0002';
const LETTRE_OU_CHIFFRE = /[\p{L}\p{N}]/u;

interface IndexGenre<T extends object> {
  genre: GenreAppareil<T>;
  /** Most recent first. */
  fiches: readonly T[];
  /** Each record's folded texts, the record opened by FICHE and each field by SEP; `debuts` has one more offset, the end. */
  texte: Botte;
  /** Built after the texts, in a later task or at first need: a number's digits, the list's texts. */
  chiffres?: Botte;
  liste?: Botte;
}

interface Botte {
  texte: string;
  debuts: Int32Array;
}

export type IndexAppareil = readonly IndexGenre<object>[];

const texteDe = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A number's digits, a French international prefix read as the national 0: "+33 6 12" and "06 12" alike. */
export function chiffresNumero(v: unknown): string {
  const brut = texteDe(v);
  if (brut === '') return '';
  const t = brut.includes('(0)') ? brut.trim().replaceAll('(0)', '') : brut.trim();
  const chiffres = t.replace(/\D+/g, '');
  if (t.startsWith('+33')) return `0${chiffres.slice(2)}`;
  if (t.startsWith('0033')) return `0${chiffres.slice(4)}`;
  return chiffres;
}

/** A query that reads as (part of) a telephone number: digits and the usual separators only. */
export function chiffresRequete(requete: string): string {
  const t = requete.trim();
  if (!/^\+?[\d\s.()/-]+$/.test(t)) return '';
  const chiffres = chiffresNumero(t);
  return chiffres.length >= MIN_CARACTERES_APPAREIL ? chiffres : '';
}

const indexParGenre = new Map<string, WeakMap<readonly object[], IndexGenre<object>>>();

// A record's fields are joined raw and the kind's whole text is folded at once: one fold of a long
// text costs far less than one per field. The marks are no letters, so they survive the fold.
/** One record's texts, opened by FICHE, each field by SEP (a SEP within a field only splits it). */
function champs(valeurs: readonly unknown[]): string {
  let texte = FICHE;
  for (const v of valeurs) texte += SEP + texteDe(v);
  return texte;
}

/** The records' texts (each opened by FICHE) in one folded text, and where each one starts. */
function botte<T>(fiches: readonly T[], morceau: (f: T) => string, plie: (t: string) => string): Botte {
  // Appended to one text rather than joined from a list: no list of thousands of pieces.
  let brut = '';
  for (const f of fiches) brut += morceau(f);
  const texte = plie(brut);
  const debuts = new Int32Array(fiches.length + 1);
  let pos = -1;
  for (let i = 0; i < fiches.length; i++) debuts[i] = pos = texte.indexOf(FICHE, pos + 1);
  debuts[fiches.length] = texte.length;
  // A text holding the record mark itself would shift every record after it: such a list is read
  // again with the marks within texts made spaces. Checked once, rather than in every text.
  if (texte.indexOf(FICHE, pos + 1) !== -1) return botte(fiches, (f) => FICHE + morceau(f).slice(1).replaceAll(FICHE, ' '), plie);
  return { texte, debuts };
}

function chiffresDe(valeurs: readonly unknown[]): string {
  let texte = FICHE;
  for (const v of valeurs) texte += SEP + chiffresNumero(v);
  return texte;
}
const tel = (t: string): string => t;

/** The records most recent first; equal or missing dates keep the given order (missing ones last). */
function parDate<T extends object>(fiches: readonly T[], date: (f: T) => unknown): readonly T[] {
  // The snapshot's lists come most recent first already: checked without copying anything.
  let avant: string | undefined;
  let trie = true;
  for (let i = 0; i < fiches.length && trie; i++) {
    const d = texteDe(date(fiches[i]));
    // Once an undated record was seen, only undated ones may follow.
    trie = avant === undefined || (avant === '' ? d === '' : d === '' || avant >= d);
    avant = d;
  }
  if (trie) return fiches;
  const dates = fiches.map((f) => texteDe(date(f)));
  const ordre = fiches.map((_, i) => i);
  ordre.sort((a, b) => {
    const da = dates[a];
    const db = dates[b];
    if (da === db) return a - b;
    if (da === '') return 1;
    if (db === '') return -1;
    return da < db ? 1 : -1;
  });
  return ordre.map((i) => fiches[i]);
}

/** The kind's index, built once per list of records (the same list object gives the same index). */
export function indexerGenre<T extends object>(genre: GenreAppareil<T>): IndexGenre<T> {
  let memo = indexParGenre.get(genre.cle);
  if (!memo) indexParGenre.set(genre.cle, (memo = new WeakMap()));
  const connu = memo.get(genre.fiches) as IndexGenre<T> | undefined;
  if (connu) {
    // The same records read the same way: the index stands, with the latest reader.
    connu.genre = genre;
    return connu;
  }
  const tous = genre.fiches.every((f) => typeof f === 'object' && f !== null);
  const objets = tous ? genre.fiches : genre.fiches.filter((f): f is T => typeof f === 'object' && f !== null);
  const fiches = parDate(objets, (f) => genre.date(f));
  const index: IndexGenre<T> = { genre, fiches, texte: botte(fiches, (f) => champs(genre.textes(f)), plier) };
  memo.set(genre.fiches, index as unknown as IndexGenre<object>);
  return index;
}

export function indexerAppareil(genres: readonly GenreAppareil[]): IndexAppareil {
  return genres.map((g) => indexerGenre(g));
}

function chiffresDIndex(ix: IndexGenre<object>): Botte {
  const { numeros } = ix.genre;
  return (ix.chiffres ??= botte(ix.fiches, (f) => chiffresDe(numeros ? numeros(f) : []), tel));
}

function listeDIndex(ix: IndexGenre<object>): Botte {
  const { suite } = ix.genre;
  return (ix.liste ??= botte(ix.fiches, (f) => champs(suite ? [suite.texte(f)] : []), plier));
}

/**
 * What a query may need beyond the texts, one step per kind and part: run each at an idle moment
 * of its own, so that none holds the page long (a part already built costs nothing).
 */
export function etapesCompletion(index: IndexAppareil): (() => void)[] {
  return index.flatMap((ix) => [...(ix.genre.numeros ? [() => void chiffresDIndex(ix)] : []), ...(ix.genre.suite ? [() => void listeDIndex(ix)] : [])]);
}

const AUCUN = 2;
const DEDANS = 1;
const DEBUT = 0;

// The marks before fields and records are no letters: a field's first word starts a word too.
const debutDeMot = (texte: string, pos: number): boolean => !LETTRE_OU_CHIFFRE.test(texte[pos - 1]);

/** Lowers each record's rank to where `jeton` occurs in it: DEBUT at a word's start, DEDANS inside one. */
function marquer(b: Botte, jeton: string, rangs: Uint8Array): void {
  const { texte, debuts } = b;
  let i = 0;
  let pos = texte.indexOf(jeton);
  while (pos !== -1) {
    while (debuts[i + 1] <= pos) i++;
    if (debutDeMot(texte, pos)) {
      rangs[i] = DEBUT;
      // The best a record can get: on to the next one.
      pos = texte.indexOf(jeton, debuts[i + 1]);
    } else {
      if (rangs[i] > DEDANS) rangs[i] = DEDANS;
      pos = texte.indexOf(jeton, pos + 1);
    }
  }
}

/** The rank of `jeton` within record i alone. */
function rangDans(b: Botte, i: number, jeton: string): number {
  const fin = b.debuts[i + 1];
  let rang = AUCUN;
  let pos = b.texte.indexOf(jeton, b.debuts[i]);
  while (pos !== -1 && pos + jeton.length <= fin) {
    if (debutDeMot(b.texte, pos)) return DEBUT;
    rang = DEDANS;
    pos = b.texte.indexOf(jeton, pos + 1);
  }
  return rang;
}

/** How many records hold `q` in their list text. */
function compter(b: Botte, q: string): number {
  const { texte, debuts } = b;
  let n = 0;
  let i = 0;
  let pos = texte.indexOf(q);
  while (pos !== -1) {
    while (debuts[i + 1] <= pos) i++;
    n++;
    pos = texte.indexOf(q, debuts[i + 1]);
  }
  return n;
}

/** The ranks of every record of a kind for the query's words (all of them must match) and digits. */
function classer(ix: IndexGenre<object>, jetons: readonly string[], chiffres: string): Uint8Array {
  const n = ix.fiches.length;
  const rangs = new Uint8Array(n).fill(AUCUN);
  // The longest word first: it has the fewest occurrences to walk through.
  const [premier, ...autres] = [...jetons].sort((a, b) => b.length - a.length);
  marquer(ix.texte, premier, rangs);
  if (autres.length > 0) {
    for (let i = 0; i < n; i++) {
      if (rangs[i] === AUCUN) continue;
      for (const jeton of autres) {
        const r = rangDans(ix.texte, i, jeton);
        if (r === AUCUN) {
          rangs[i] = AUCUN;
          break;
        }
        if (r > rangs[i]) rangs[i] = r;
      }
    }
  }
  if (chiffres && ix.genre.numeros) marquer(chiffresDIndex(ix), chiffres, rangs);
  return rangs;
}

/**
 * The device group for a query: per kind, at most MAX_PAR_GENRE records, word-start matches first,
 * then the most recent; nothing below MIN_CARACTERES_APPAREIL folded characters.
 */
export function chercherAppareil(index: IndexAppareil, requete: string): GroupeAppareil[] {
  const q = requeteAppareil(requete);
  if (!q) return [];
  const jetons = q.split(/\s+/);
  const chiffres = chiffresRequete(requete);
  const groupes: GroupeAppareil[] = [];
  for (const ix of index) {
    const rangs = classer(ix, jetons, chiffres);
    const choisis: number[] = [];
    let trouves = 0;
    for (let i = 0; i < rangs.length; i++) {
      if (rangs[i] === AUCUN) continue;
      trouves++;
      if (rangs[i] === DEBUT && choisis.length < MAX_PAR_GENRE) choisis.push(i);
    }
    for (let i = 0; i < rangs.length && choisis.length < MAX_PAR_GENRE; i++) if (rangs[i] === DEDANS) choisis.push(i);
    const { genre } = ix;
    const lignes = choisis.map((i) => ({ ...genre.ligne(ix.fiches[i]), cle: String(i) }));
    // The list is offered only when the bar leaves some out, with the number the list itself will show.
    const dansListe = genre.suite && trouves > lignes.length ? compter(listeDIndex(ix), q) : 0;
    const suite = genre.suite && dansListe > lignes.length ? { libelle: genre.suite.libelle(dansListe), chemin: genre.suite.lien(requete.trim()) } : undefined;
    if (lignes.length > 0 || suite) groupes.push({ cle: genre.cle, titre: genre.titre, lignes, ...(suite ? { suite } : {}) });
  }
  return groupes;
}
