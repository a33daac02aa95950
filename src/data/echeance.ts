// A prospect's follow-up as the prospecting server keeps it: "YYYY-MM-DD" for the whole day, or
// "YYYY-MM-DDTHH:MM" at an hour of Paris time. Older records hold the day only.

import { jourExistant, type Jour } from './jours';
import { decalageParis } from './paris';

export interface Echeance {
  jour: Jour;
  /** "HH:MM", Paris time; none for the whole day. */
  heure?: string;
}

const HEURE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An hour written "HH:MM" that exists; nothing otherwise. */
export const heureExistante = (texte: unknown): string | undefined => (typeof texte === 'string' && HEURE.test(texte) ? texte : undefined);

/** The follow-up of a `rappelLe`, when it is one of the two forms and names a real day and hour. */
export function lireEcheance(texte: unknown): Echeance | undefined {
  if (typeof texte !== 'string') return undefined;
  const [jourTexte, heureTexte, reste] = texte.split('T');
  const jour = jourExistant(jourTexte);
  if (!jour || reste !== undefined) return undefined;
  if (heureTexte === undefined) return { jour };
  const heure = heureExistante(heureTexte);
  return heure ? { jour, heure } : undefined;
}

/** The `rappelLe` that the server takes for this follow-up. */
export const ecrireEcheance = ({ jour, heure }: Echeance): string => (heure ? `${jour}T${heure}` : jour);

/** The `rappelLe` as it is, when it is a readable follow-up. */
export const rappelLisible = (texte: unknown): string | undefined => {
  const e = lireEcheance(texte);
  return e ? ecrireEcheance(e) : undefined;
};

/** Day first, then hour, the whole day before the hours of that day. */
export function comparerEcheances(a: Echeance, b: Echeance): number {
  if (a.jour !== b.jour) return a.jour < b.jour ? -1 : 1;
  return (a.heure ?? '').localeCompare(b.heure ?? '');
}

/** "14:00" → "14 h", "09:30" → "9 h 30", as French writes an hour in a sentence. */
export function heureDite(heure: string): string {
  const [h, m] = heure.split(':');
  return m === '00' ? `${Number(h)} h` : `${Number(h)} h ${m}`;
}

/** The instant of a wall-clock time in Paris ("09:00" on that day), summer and winter time alike. */
export function instantParis(jour: Jour, heure: string): number {
  const mur = Date.UTC(Number(jour.slice(0, 4)), Number(jour.slice(5, 7)) - 1, Number(jour.slice(8, 10)), Number(heure.slice(0, 2)), Number(heure.slice(3, 5)));
  // Twice: the offset at the first guess may differ from the one at the answer across a change of time.
  const essai = mur - decalageParis(mur);
  return mur - decalageParis(essai);
}
