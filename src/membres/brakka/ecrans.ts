// The prospecting member's screens, each address written once, and the links that lead to them.
// The routes, the shipped list, the tabs, the section strips and every link of the app read it. It
// imports nothing, so the directory and the shell may read it as they read the settings.

/** The member's route root: every prospecting page lies under it. */
export const RACINE_BRAKKA = '/brakka';

/** Every prospecting screen this app ships, by name. */
export const ECRANS_BRAKKA = {
  tableau: '/brakka',
  appels: '/brakka/appels',
  prospects: '/brakka/prospects',
  fiche: '/brakka/prospects/detail',
  courrier: '/brakka/courrier',
  mail: '/brakka/courrier/detail',
  comptes: '/brakka/courrier/comptes',
  sequences: '/brakka/sequences',
  message: '/brakka/sequences/detail',
  recherche: '/brakka/recherche',
  historique: '/brakka/historique',
  reglages: '/brakka/reglages',
} as const;

export type EcranBrakka = keyof typeof ECRANS_BRAKKA;

/**
 * A screen's address with a query: each key and value URI-encoded, in the order given; no "?" when
 * there is nothing to add.
 */
export function lienBrakka(ecran: EcranBrakka, requete: Readonly<Record<string, string>> = {}): string {
  const paires = Object.entries(requete).map(([cle, valeur]) => `${encodeURIComponent(cle)}=${encodeURIComponent(valeur)}`);
  return paires.length ? `${ECRANS_BRAKKA[ecran]}?${paires.join('&')}` : ECRANS_BRAKKA[ecran];
}

// A record's own page: the screen's folder address, then the id in the query.
const detail = (ecran: EcranBrakka, id: string): string => `${ECRANS_BRAKKA[ecran]}/?id=${encodeURIComponent(id)}`;

/** A prospect's card. */
export const lienProspect = (id: string): string => detail('fiche', id);

/** A mail's card. */
export const lienMail = (id: string): string => detail('mail', id);

/** An outgoing message's own sheet. */
export const lienMessage = (id: string): string => detail('message', id);
