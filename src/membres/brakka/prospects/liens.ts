// Addresses shared by the prospecting screens.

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
