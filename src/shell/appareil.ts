// What a member hands the command bar for it to find records held on the device: kinds of records
// (prospects, mails…) and how to read them. The search itself (recherche-appareil) is loaded only
// when the bar first opens.

import { plier } from '../texte';

/** One result of the device group. */
export interface LigneAppareil {
  label: string;
  /** A second line (a contact, a sender): a name, masked in demo mode like the label. */
  detail?: string;
  /** A state or a date, on the right: never a name. */
  contexte: string;
  chemin: string;
}

/** The link to the member's full list when that list holds more matches than the bar shows. */
export interface SuiteGenre<T> {
  /** The list's own search text of a record: the count is what the list will show for the query. */
  texte(fiche: T): string;
  lien(requete: string): string;
  libelle(n: number): string;
}

/** A kind of record and how to read it. Methods, so that a kind of one record type is a kind of `object`. */
export interface GenreAppareil<T extends object = object> {
  /** Unique among the kinds of one member; the index of a list of records is kept under it. */
  cle: string;
  titre: string;
  fiches: readonly T[];
  /** The texts a query is looked for in. */
  textes(fiche: T): readonly unknown[];
  /** Telephone numbers, looked for by their digits, whatever separates them. */
  numeros?(fiche: T): readonly unknown[];
  /** ISO text: the most recent first. */
  date(fiche: T): unknown;
  ligne(fiche: T): LigneAppareil;
  suite?: SuiteGenre<T>;
}

/** A result with a key that stays the record's while the index does. */
export type LigneTrouvee = LigneAppareil & { cle: string };

export interface GroupeAppareil {
  cle: string;
  titre: string;
  lignes: LigneTrouvee[];
  suite?: { libelle: string; chemin: string };
}

/** What a member gives the bar: the kinds, or their promise when their reading is loaded on demand. */
export type SourceAppareil = readonly GenreAppareil[] | Promise<readonly GenreAppareil[]>;

export const MIN_CARACTERES_APPAREIL = 2;
export const MAX_PAR_GENRE = 8;

/** The query as the device group reads it (folded, trimmed), or nothing when it is too short to look for. */
export function requeteAppareil(requete: string): string {
  const q = plier(requete).trim();
  return q.length >= MIN_CARACTERES_APPAREIL ? q : '';
}
