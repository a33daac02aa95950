// What the hub's queue says of the settings' changes: the value each setting will hold once what
// waits has left, and what became of one change. Pure functions over the queue as read.

import { abandonnee, type EntreeFile } from '../../data/file';
import { CHEMIN_REGLAGES, reglagesEnFile } from '../../data/rejeu/reglages';
import type { ValeurReglage } from './modele';

export { CHEMIN_REGLAGES };

function estValeur(v: unknown): v is ValeurReglage {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/** The setting's key and value that a queue entry writes, when it is such a change. */
export function changementDe(e: EntreeFile): { cle: string; valeur: ValeurReglage } | undefined {
  if (e.chemin !== CHEMIN_REGLAGES || e.methode !== 'PATCH') return undefined;
  const corps = e.corps as { cle?: unknown; valeur?: unknown } | undefined;
  if (!corps || typeof corps.cle !== 'string' || !estValeur(corps.valeur)) return undefined;
  return { cle: corps.cle, valeur: corps.valeur };
}

/**
 * Per setting, the last change the queue will still send (given-up ones aside): the value the
 * server will hold once it has left, and the entry to follow.
 */
export function enAttenteParCle(file: readonly EntreeFile[]): Map<string, { clientId: string; valeur: ValeurReglage }> {
  // The same replay as every other queued change: the queue applied in order, given-up entries aside.
  return new Map(Object.entries(reglagesEnFile(file)));
}

/** What became of one change: sent (gone from the queue), still waiting (with its last refusal), or given up. */
export type Suite = { etat: 'partie' } | { etat: 'attente'; motif?: string; essais: number } | { etat: 'abandon'; motif: string };

export function suiteDe(file: readonly EntreeFile[], clientId: string): Suite {
  const e = file.find((x) => x.clientId === clientId);
  if (!e) return { etat: 'partie' };
  if (abandonnee(e)) return { etat: 'abandon', motif: e.dernierMotif || 'Refusé par le serveur.' };
  return e.essais > 0 && e.dernierMotif ? { etat: 'attente', motif: e.dernierMotif, essais: e.essais } : { etat: 'attente', essais: e.essais };
}

/** The line under a setting whose change the queue still holds after a refusal. */
export const texteEnAttente = (motif: string): string => `Pas encore enregistré · ${motif.trim().replace(/\.$/, '')} · nouvel essai au prochain envoi.`;
