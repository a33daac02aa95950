// Addresses shared by the prospecting screens, and how a row's plain link follows one.

import type { MouseEvent } from 'react';

export const LIEN_PROSPECTS = '/brakka/prospects';
export const LIEN_RECHERCHE = '/brakka/recherche';

export const lienFiche = (id: string): string => `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;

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
export function suivreLien(e: MouseEvent<HTMLAnchorElement>, aller: () => void): void {
  if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return;
  e.preventDefault();
  aller();
}
