// Addresses shared by the prospecting screens.

export const LIEN_PROSPECTS = '/brakka/prospects';
export const LIEN_RECHERCHE = '/brakka/recherche';
export const LIEN_COMPTES = '/brakka/courrier/comptes';

export const lienFiche = (id: string): string => `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;

export const lienMail = (id: string): string => `/brakka/courrier/detail/?id=${encodeURIComponent(id)}`;

/** Where a message leads: its company's messages, until messages have a sheet of their own. */
export const lienMessage = (m: { id: string; company: string }): string => `/brakka/sequences?q=${encodeURIComponent(m.company)}`;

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
