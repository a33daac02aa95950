// Addresses shared by the prospecting screens, and how a row's plain link follows one.

import type { MouseEvent } from 'react';

import { BUREAU_URL } from '../../config';
import { offert } from './domaine/portes';

export const LIEN_PROSPECTS = '/brakka/prospects';
export const LIEN_RECHERCHE = '/brakka/recherche';
export const LIEN_COMPTES = '/brakka/courrier/comptes';

/** The query flag that opens the list's add form: the dashboard's "Ajouter un prospect" leads to it. */
export const CLE_AJOUT = 'ajout';
export const LIEN_AJOUT = `${LIEN_PROSPECTS}?${CLE_AJOUT}=1`;

/** The prospects of one search, as the list filters them. */
export const lienProspectsDeRecherche = (id: string): string => `${LIEN_PROSPECTS}?recherche=${encodeURIComponent(id)}`;

/**
 * Where a search is launched, for this door: the search screen for staff, and for a client only
 * when a web desk is set (the screen then refers to it); none leaves a referral without action.
 */
export function lienRecherchePour(vue: { porte: string }, bureau: string | undefined = BUREAU_URL): string | undefined {
  return offert(vue, 'rechercher') || bureau ? LIEN_RECHERCHE : undefined;
}

export const lienFiche = (id: string): string => `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;

export const lienMail = (id: string): string => `/brakka/courrier/detail/?id=${encodeURIComponent(id)}`;

/** A message's own sheet. */
export const lienMessage = (id: string): string => `/brakka/sequences/detail/?id=${encodeURIComponent(id)}`;

/** The prospects list searched for `q`. */
export const lienProspectsCherches = (q: string): string => `${LIEN_PROSPECTS}?q=${encodeURIComponent(q)}`;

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
