// The hub's pages and the sign-in pages, each address written once, beside every member's list:
// the one place where the app's addresses are read from. Plain tables, without React, so that the
// directory and the shell may read them.

import { ECRANS_BRAKKA } from './membres/brakka/ecrans';

export { ECRANS_BRAKKA, RACINE_BRAKKA, type EcranBrakka } from './membres/brakka/ecrans';

/** The hub's pages in this app. */
export const ECRANS_ORLO = {
  /** The entry page: it sends the user on to a member's home. */
  entree: '/',
  reglages: '/reglages',
  guides: '/guides',
} as const;

/** The sign-in door's pages; they belong to no member. */
export const ECRANS_CONNEXION = {
  connexion: '/auth',
  oubli: '/auth/oubli',
  reinitialiser: '/auth/reinitialiser',
} as const;

/** Every route this app ships a page at. */
export const CHEMINS_ECRANS: readonly string[] = [
  ...Object.values(ECRANS_ORLO),
  ...Object.values(ECRANS_CONNEXION),
  ...Object.values(ECRANS_BRAKKA),
];
