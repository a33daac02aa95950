// The day's calls: why each prospect is worth a call, and the three outcomes written as notes.

import type { Jour } from '../../../data/jours';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { SIGNE_APPEL } from '../../../data/rejeu/tarvin';
import { lireEcheance } from '../../../data/echeance';
import { raisonRappel } from './rappel';

export const ISSUES = [
  { cle: 'parle', bouton: 'Parlé', note: 'Appel abouti' },
  { cle: 'rappel', bouton: 'À rappeler', note: 'Pas disponible, à rappeler' },
  { cle: 'non', bouton: 'Pas intéressé', note: 'Sans suite' },
] as const;

export type Issue = (typeof ISSUES)[number];

/** The note of an outcome: the telephone receiver, a space, the outcome's text. */
export const noteDe = (issue: Issue): string => `${SIGNE_APPEL} ${issue.note}`;

/** Why the prospect is on the list: a follow-up due first, then what its stage asks for. */
export function raison(p: Pick<Prospect, 'status' | 'score' | 'rappelLe'>, aujourdhui?: Jour): string {
  const rappel = aujourdhui ? raisonRappel(p, aujourdhui) : undefined;
  if (rappel) return rappel;
  if (p.status === 'REPONDU') return 'A répondu · à conclure de vive voix';
  if (p.status === 'CONTACTE') return 'Mail envoyé, sans réponse';
  return `Score ${p.score} · jamais contacté`;
}

export const dejaContacte = (p: Pick<Prospect, 'status'>): boolean => p.status !== 'DETECTE';

export const compteAppels = (n: number): string => `${n} appel${n > 1 ? 's' : ''}`;

/** "4 appels notés", "1 appel noté". */
export const compteAppelsNotes = (n: number): string => (n > 1 ? `${n} appels notés` : `${n} appel noté`);

/** Late follow-ups first (the oldest day first), then the list in the server's order. */
export function ordreAppels(appels: readonly Prospect[], aujourdhui: Jour): Prospect[] {
  const jourEnRetard = (p: Prospect) => {
    const e = lireEcheance(p.rappelLe);
    return e && e.jour < aujourdhui ? e.jour : undefined;
  };
  const enRetard = appels.filter((p) => jourEnRetard(p) !== undefined);
  if (enRetard.length === 0) return [...appels];
  enRetard.sort((a, b) => (jourEnRetard(a)! < jourEnRetard(b)! ? -1 : jourEnRetard(a)! > jourEnRetard(b)! ? 1 : 0));
  return [...enRetard, ...appels.filter((p) => jourEnRetard(p) === undefined)];
}
