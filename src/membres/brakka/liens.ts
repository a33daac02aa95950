// The links of the prospecting screens that are no screen's address (a call, a mail, a search's
// door), and how a row's plain link follows one. The screens' own addresses are in ./ecrans.

import type { MouseEvent } from 'react';

import { BUREAU_URL } from '../../config';
import { offert } from './domaine/portes';
import { ECRANS_BRAKKA } from './ecrans';

/** The query flag that opens the list's add form: the dashboard's "Ajouter un prospect" leads to it. */
export const CLE_AJOUT = 'ajout';

/**
 * Where a search is launched, for this door: the search screen for staff, and for a client only
 * when a web desk is set (the screen then refers to it); none leaves a referral without action.
 */
export function lienRecherchePour(vue: { porte: string }, bureau: string | undefined = BUREAU_URL): string | undefined {
  return offert(vue, 'rechercher') || bureau ? ECRANS_BRAKKA.recherche : undefined;
}

/** "tel:" with the record's number only, encoded so that it cannot carry a query or another scheme. */
export function lienTelephone(numero: string | undefined | null): string {
  return `tel:${encodeURIComponent((numero ?? '').trim()).replace(/%2B/g, '+')}`;
}

/** "mailto:" with the record's address only, encoded likewise; the "@" stays readable to mail apps. */
export function lienCourriel(adresse: string | undefined | null): string {
  return `mailto:${encodeURIComponent((adresse ?? '').trim()).replace(/%40/g, '@')}`;
}

/**
 * A plain click follows the link in the app; a click with a modifier keeps the browser's own way.
 * Long lists draw their rows' links as plain anchors: one router hook for the list, none per row.
 */
export function suivreLien(e: MouseEvent<Element>, aller: () => void): void {
  if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return;
  e.preventDefault();
  aller();
}
