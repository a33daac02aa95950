// What follows a call's outcome: the note it wrote, the stage it suggests, whether a follow-up is
// offered, and the other outcomes that a call may have.

import type { Jour } from '../../../data/jours';
import { ecrireEcheance } from '../../../data/echeance';
import { SIGNE_APPEL } from '../../../data/rejeu/tarvin';
import { ISSUES } from './appels';

export const AUTRES_ISSUES = [
  { cle: 'messagerie', bouton: 'Messagerie', note: 'Messagerie' },
  { cle: 'sans-reponse', bouton: 'Pas de réponse', note: 'Pas de réponse' },
  { cle: 'faux-numero', bouton: 'Faux numéro', note: 'Faux numéro' },
] as const;

export type IssueAppel = (typeof ISSUES)[number] | (typeof AUTRES_ISSUES)[number];
export type CleIssue = IssueAppel['cle'];

export const ISSUES_PAR_CLE = Object.fromEntries([...ISSUES, ...AUTRES_ISSUES].map((i) => [i.cle, i])) as { [C in CleIssue]: Extract<IssueAppel, { cle: C }> };

/** The note of an outcome: the telephone receiver, a space, the outcome's text. */
export const noteIssue = (issue: Pick<IssueAppel, 'note'>): string => `${SIGNE_APPEL} ${issue.note}`;

/** How long the sheet stays when nobody touches it; what was queued stays. */
export const DUREE_FEUILLE_MS = 15_000;

export interface Suggestion {
  etape: 'PERDU' | 'CONTACTE';
  libelle: string;
}

/** The one stage move an outcome means, if any. */
export function suggestionEtape(cle: CleIssue, status: string): Suggestion | undefined {
  if (cle === 'non' && status !== 'PERDU' && status !== 'CLIENT') return { etape: 'PERDU', libelle: 'Passer en Perdu' };
  if (cle === 'parle' && status === 'DETECTE') return { etape: 'CONTACTE', libelle: 'Passer en Contacté' };
  return undefined;
}

/** The outcomes after which a follow-up is offered. */
export const offreRappel = (cle: CleIssue): boolean => cle === 'rappel' || cle === 'messagerie' || cle === 'sans-reponse';

/** The hours offered in one tap; a precise time can be typed instead. */
export const HEURES_RAPPEL = [
  { libelle: 'Matin', heure: '09:00' },
  { libelle: 'Midi', heure: '12:00' },
  { libelle: 'Après-midi', heure: '14:00' },
] as const;

/** Why a prospect said no, added to the note after "Passer en Perdu". */
export const MOTIFS_PERTE = ['Déjà équipé', 'Trop cher', 'Pas le moment', 'Pas le bon interlocuteur'] as const;

/** The note with a reason after it: "📞 Sans suite · Trop cher"; another reason replaces the first. */
export function noteAvecMotif(note: string, motif: string): string {
  const base = MOTIFS_PERTE.reduce((texte, m) => (texte.endsWith(` · ${m}`) ? texte.slice(0, -` · ${m}`.length) : texte), note.trimEnd());
  return `${base} · ${motif}`;
}

/** The follow-up to queue: the day, at the hour when one was picked. */
export const rappelChoisi = (jour: Jour, heure: string | undefined): string => ecrireEcheance(heure ? { jour, heure } : { jour });
