// The focus mode's walk through the day's calls: which prospect comes next, and where one stands.

import type { NoteProspect, Prospect } from '../../../data/snapshots/tarvin';
import { lienBrakka } from '../ecrans';

/** The address key of the prospect shown in the focus mode. */
export const CLE_ENCHAINER = 'enchainer';

/** The focus mode on this prospect; an empty id is the walk's end. */
export const lienEnchainer = (id: string): string => lienBrakka('appels', { [CLE_ENCHAINER]: id });

/**
 * The walk: the one already under way when it holds the prospect shown, with the calls that came
 * since at its end; otherwise the day's calls as listed, the prospect shown first when the list no
 * longer holds it (a reload after the synchronisation took it off).
 */
export function parcoursDe(appels: readonly string[], courant: string, enCours?: readonly string[]): string[] {
  if (enCours?.includes(courant)) return [...enCours, ...appels.filter((id) => !enCours.includes(id))];
  return appels.includes(courant) || courant === '' ? [...appels] : [courant, ...appels];
}

/** The next prospect after the one shown that was not called in this walk; none at the end. */
export function suivantDe(parcours: readonly string[], courant: string, faits: ReadonlySet<string>): string | undefined {
  const depuis = parcours.indexOf(courant);
  return parcours.slice(depuis + 1).find((id) => !faits.has(id) && id !== courant);
}

/** "3 / 10". */
export const position = (parcours: readonly string[], courant: string): string => `${parcours.indexOf(courant) + 1} / ${parcours.length}`;

/** The prospect's latest note, if any. */
export function derniereNote(notes: readonly NoteProspect[], prospectId: string): NoteProspect | undefined {
  let derniere: NoteProspect | undefined;
  for (const n of notes) if (n.prospectId === prospectId && (!derniere || n.createdAt > derniere.createdAt)) derniere = n;
  return derniere;
}

/** The freshest record of a prospect: the wallet's, else the day's list's copy. */
export const ficheDe = (prospects: readonly Prospect[], appels: readonly Prospect[], id: string): Prospect | undefined =>
  prospects.find((p) => p.id === id) ?? appels.find((p) => p.id === id);
