import type { EntreeFile } from '../data/file';
import { heureMinute } from '../texte';

/** What the banner reads of a queue entry. */
export type EntreeAttente = Pick<EntreeFile, 'clientId' | 'libelle' | 'faitLe' | 'etat' | 'dernierMotif'>;

export const ENTREES_MONTREES = 5;

/** Hours and minutes of a queue time ("14:05"), or an empty text when it cannot be read. */
export function heureDe(faitLe: string): string {
  const t = Date.parse(faitLe);
  return Number.isNaN(t) ? '' : heureMinute(t);
}

export function titreFile(entrees: readonly EntreeAttente[]): string {
  return `${entrees.length} en attente d'envoi`;
}

/** The refusal line, or none when no entry was refused. */
export function ligneRefus(entrees: readonly EntreeAttente[]): string | null {
  const refusees = entrees.filter((e) => e.etat === 'echec');
  if (refusees.length === 0) return null;
  if (refusees.length === 1) return `Un envoi refusé : ${refusees[0].dernierMotif || 'motif inconnu'}`;
  return `${refusees.length} envois refusés · à reprendre depuis le web.`;
}
