import type { CleAutorisation, EtatAutorisation } from '../../device/autorisations';

// The line beside a permission's badge: where a refusal is reopened, or that a request went unanswered.

export const NOTE_REFUS_TELEPHONE = 'À rouvrir dans les réglages du téléphone';
/** A browser asks once: after a refusal only the site's settings give the permission back. */
export const NOTE_REFUS_NAVIGATEUR = 'Le navigateur ne redemande plus · à rouvrir dans les réglages du site, au cadenas près de l’adresse';
/** The browser's prompt closed without a choice: the permission may still be asked. */
export const NOTE_SANS_REPONSE = 'Sans réponse · la demande reste possible.';

export function noteAutorisation(cle: CleAutorisation, etat: EtatAutorisation, { natif, demandee }: { natif: boolean; demandee: boolean }): string | undefined {
  if (etat === 'refusee') return !natif && cle === 'notifications' ? NOTE_REFUS_NAVIGATEUR : NOTE_REFUS_TELEPHONE;
  if (etat === 'a_demander' && demandee) return NOTE_SANS_REPONSE;
  return undefined;
}
