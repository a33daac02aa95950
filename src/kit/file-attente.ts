import type { EntreeFile } from '../data/file';
import { heureMinute } from '../texte';
import { MOTIF_CHANGE_AILLEURS } from '../data/motifs';

/** What the banner reads of a queue entry. */
export type EntreeAttente = Pick<EntreeFile, 'clientId' | 'libelle' | 'faitLe' | 'etat' | 'dernierMotif'>;

export const ENTREES_MONTREES = 5;

/** Hours and minutes of a queue time ("14:05"), or an empty text when it cannot be read. */
export function heureDe(faitLe: string): string {
  const t = Date.parse(faitLe);
  return Number.isNaN(t) ? '' : heureMinute(t);
}

/** An entry the server refused for good: it no longer waits, its line says why. */
const refusee = (e: EntreeAttente): boolean => e.etat === 'echec';

/** The entries that will still leave: a refused one waits for nothing. */
export function enAttente<E extends EntreeAttente>(entrees: readonly E[]): E[] {
  return entrees.filter((e) => !refusee(e));
}

/** "{n} en attente d'envoi", counting what will still leave; none when only refusals are left. */
export function titreFile(entrees: readonly EntreeAttente[]): string | null {
  const n = enAttente(entrees).length;
  return n === 0 ? null : `${n} en attente d'envoi`;
}

/** What the user can do about a refusal: the gesture did not apply, and doing it again is how. */
function conseil(refusees: readonly EntreeAttente[]): string {
  if (refusees.every((e) => e.dernierMotif === MOTIF_CHANGE_AILLEURS)) {
    return refusees.length === 1
      ? "Le changement le plus récent est gardé · refais ton geste s'il doit l'emporter."
      : "Les changements les plus récents sont gardés · refais tes gestes s'ils doivent l'emporter.";
  }
  return refusees.length === 1 ? "Rien n'a changé · refais le geste s'il compte encore." : "Rien n'a changé pour eux · refais ceux qui comptent encore.";
}

/** The refusal line, or none when no entry was refused. */
export function ligneRefus(entrees: readonly EntreeAttente[]): string | null {
  const refusees = entrees.filter(refusee);
  if (refusees.length === 0) return null;
  if (refusees.length === 1) {
    const motif = refusees[0].dernierMotif || 'motif inconnu';
    return `Un envoi refusé : ${motif}${/[.!?…]$/.test(motif) ? '' : '.'} ${conseil(refusees)}`;
  }
  return `${refusees.length} envois refusés · ${conseil(refusees).replace(/^./, (c) => c.toLowerCase())}`;
}
