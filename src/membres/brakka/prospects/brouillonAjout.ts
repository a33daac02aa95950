import { lireSession } from '../../../device/session';

// "Ajouter un prospect" half filled, then the screen left (back, a tab, the command bar): the text
// waits for the return, in memory only and for the same person, until the prospect is added.

export interface BrouillonAjout<C> {
  champs: C;
  ouvert: boolean;
}

let garde: { proprietaire: string | undefined; brouillon: BrouillonAjout<unknown> } | undefined;

const proprietaire = (): string | undefined => lireSession()?.identite.userId;

/** The form as it was left by this person, if anything was typed in it. */
export function lireBrouillonAjout<C>(): BrouillonAjout<C> | undefined {
  return garde && garde.proprietaire === proprietaire() ? (garde.brouillon as BrouillonAjout<C>) : undefined;
}

/** Keeps the form as it stands; a form with nothing typed keeps nothing. */
export function garderBrouillonAjout<C extends Record<string, string>>(champs: C, ouvert: boolean): void {
  garde = Object.values(champs).some((v) => v.trim() !== '') ? { proprietaire: proprietaire(), brouillon: { champs, ouvert } } : undefined;
}

/** Forgets the form left half filled (a test's fresh start). */
export function oublierBrouillonAjout(): void {
  garde = undefined;
}
