// The reverse change of a gesture that has already left: a conditional change, applied by the server
// only while the field still holds what the gesture set (else a colleague's later change stands),
// which also takes back what the gesture's request brought about there (a "Client signé" event).
// The undo waits a moment for it to be sent, so that the bar can say what came of it.

import { PIPELINE } from '../../../constants/membres/brakka/pipeline';
import { estEtape } from '../domaine/regles';
import type { EntreeFile } from '../../../data/file';
import { jourExistant, jourLong } from '../../../data/jours';
import type { MembreTarvin } from './commun';
import { MOTIF_CHANGE_AILLEURS } from '../../../data/motifs';

/** The server's word for a field that changed since, on another device. */
export const CODE_CHANGE_PLUS_RECENT = 'change_plus_recent';

/** How long the undo waits for its reverse change to be sent before it says it is on its way. */
export const ATTENTE_INVERSE_MS = 6000;

/** The body of a reverse change: back to `avant`, if the field still holds `apres`; `annule` names the gesture. */
export function corpsInverse(champ: string, avant: unknown, apres: unknown, annule: string): Record<string, unknown> {
  return { [champ]: avant, attendu: { [champ]: apres }, annule };
}

const ETATS_MAIL: Readonly<Record<string, string>> = { A_TRAITER: 'À traiter', TRAITE: 'Traité', ARCHIVE: 'Archivé' };

/** What stands on the server, as the bar names it, by the field the server answered about. */
export function decrireEnPlace(champ: string, valeur: unknown): string | undefined {
  if (champ === 'status' && estEtape(valeur)) return `l’étape « ${PIPELINE[valeur].label} » reste en place`;
  if (champ === 'etat' && typeof valeur === 'string' && ETATS_MAIL[valeur]) return `le mail reste « ${ETATS_MAIL[valeur]} »`;
  if (champ === 'rappelLe') {
    const jour = jourExistant(typeof valeur === 'string' ? valeur.slice(0, 10) : undefined);
    return jour ? `le rappel du ${jourLong(jour)} reste en place` : valeur === null ? 'aucun rappel n’est prévu' : undefined;
  }
  return undefined;
}

/** The value the server says stands: the value itself for one field, or that field of an object. */
function valeurDe(entree: EntreeFile, champ: string): unknown {
  const valeur = entree.refus?.valeur;
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) && champ in valeur ? (valeur as Record<string, unknown>)[champ] : valeur;
}

/** A reverse change queued: its entry, and the field it takes back. */
export interface Inverse {
  clientId: string;
  champ?: string;
}

/**
 * Sends the reverse changes now (waiting at most a moment) and says which of them a later change
 * made elsewhere turned down: nothing when all left or still wait for the network.
 */
export async function refusDesInverses(membre: MembreTarvin, inverses: readonly Inverse[]): Promise<string | undefined> {
  if (inverses.length === 0) return undefined;
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    membre.viderFile().catch(() => undefined),
    new Promise((fin) => (minuterie = setTimeout(fin, ATTENTE_INVERSE_MS))),
  ]);
  clearTimeout(minuterie);
  const file = await membre.lireFile();
  for (const inverse of inverses) {
    const entree = file.find((e) => e.clientId === inverse.clientId);
    if (!entree || entree.etat !== 'echec') continue;
    if (entree.refus?.code !== CODE_CHANGE_PLUS_RECENT) return `Rien à annuler · le serveur l’a refusé : ${entree.dernierMotif || 'motif inconnu'}`;
    const enPlace = inverse.champ ? decrireEnPlace(inverse.champ, valeurDe(entree, inverse.champ)) : undefined;
    return enPlace ? `${MOTIF_CHANGE_AILLEURS} · ${enPlace.charAt(0).toUpperCase()}${enPlace.slice(1)}.` : MOTIF_CHANGE_AILLEURS;
  }
  return undefined;
}
