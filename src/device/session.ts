import { effacer, ecrire, lire } from './stockage';
import { effacerCoffre } from './coffre';
import { CLE_IDENTITE, CLE_JETON, cleFile, cleSnapshot } from './cles';
import { oublierApercu } from './apercu';
import { estObjet } from './forme';
import type { Identite, Vue } from '../contrat/central';
import { effacerLectures } from './lectures';
import { annulerRappels } from './notifications';

// The session (token, identity, view) and the purge of a previous person's data.

export const MEMBRES_CLES = ['ostral', 'tarvin', 'morvelle', 'pelune', 'ducrin', 'ormic', 'temvo', 'sovira'] as const;
export type CleMembre = (typeof MEMBRES_CLES)[number];

export type { Identite, Vue };

export interface Session {
  jeton: string;
  identite: Identite;
}


export { CLE_IDENTITE, CLE_JETON } from './cles';
export const CLE_VUE = 'ovelia.session.vue';
export const CLE_DERNIER_USER = 'ovelia.session.dernier-userId';
export const CLE_ESPACE_SNAPSHOT = 'ovelia.espace.snapshot';

export { cleFile, cleSnapshot };

function userIdDe(identite: unknown): string | undefined {
  return estObjet(identite) && typeof identite.userId === 'string' && identite.userId !== ''
    ? identite.userId
    : undefined;
}

function identiteStockee(): Identite | undefined {
  const identite = lire<unknown>(CLE_IDENTITE, undefined);
  return estObjet(identite) ? (identite as Identite) : undefined;
}

/** Removes what belonged to the previous person: snapshots and queues of every member, mails read, follow-ups to ring. */
function purgerPersonnePrecedente(): void {
  for (const cle of MEMBRES_CLES) {
    effacer(cleSnapshot(cle));
    // Not waited for: the deletions finish on their own, failures ignored.
    void effacerCoffre(cleFile(cle));
  }
  effacer(CLE_ESPACE_SNAPSHOT);
  oublierApercu();
  void effacerLectures();
  void annulerRappels();
}

/** Opens the session; false when the storage refused it, and then no half of it stays. */
export function ouvrirSession(session: Session): boolean {
  const precedent = userIdDe(identiteStockee()) ?? lire<unknown>(CLE_DERNIER_USER, undefined);
  const nouveau = userIdDe(session.identite);
  if (typeof precedent === 'string' && precedent !== '' && precedent !== nouveau) purgerPersonnePrecedente();
  if (nouveau !== undefined) ecrire(CLE_DERNIER_USER, nouveau);
  const ouverte = ecrire(CLE_JETON, session.jeton) && ecrire(CLE_IDENTITE, session.identite);
  if (!ouverte) {
    effacer(CLE_JETON);
    effacer(CLE_IDENTITE);
  }
  for (const cle of MEMBRES_CLES) {
    effacer(`ovelia.${cle}.jeton`);
    effacer(`ovelia.${cle}.identite`);
  }
  return ouverte;
}

export function fermerSession(): void {
  const userId = userIdDe(identiteStockee());
  if (userId !== undefined) ecrire(CLE_DERNIER_USER, userId);
  effacer(CLE_JETON);
  effacer(CLE_IDENTITE);
  effacer(CLE_VUE);
}

/** The session when both a token and an identity are stored. */
export function lireSession(): Session | undefined {
  const jeton = lire<unknown>(CLE_JETON, undefined);
  const identite = identiteStockee();
  if (typeof jeton !== 'string' || jeton === '' || !identite) return undefined;
  return { jeton, identite };
}

export function identiteCourante(): Identite | undefined {
  return lireSession()?.identite;
}

/**
 * The stored view as it was stored, whatever its door: a door this app does not know must reach
 * the directory's rule (the hub only), not read as staff. The staff view when no record is stored.
 */
export function lireVue(): Vue {
  const vue = lire<unknown>(CLE_VUE, undefined);
  return estObjet(vue) ? (vue as Vue) : { porte: 'corps' };
}

/** Stores the view; false when the storage refused it. */
export function ecrireVue(vue: Vue): boolean {
  return ecrire(CLE_VUE, vue);
}

/** Why the device was last put out, for the door to say once; removed by the door when read. */
export const CLE_MOTIF_SORTIE = 'ovelia.session.motif-sortie';

export function noterMotifSortie(motif: string): void {
  ecrire(CLE_MOTIF_SORTIE, motif);
}

/** The reason left for the door, if any. */
export function lireMotifSortie(): string | undefined {
  const motif = lire<unknown>(CLE_MOTIF_SORTIE, undefined);
  return typeof motif === 'string' && motif !== '' ? motif : undefined;
}

/** The door has said it: it is not said again. */
export function oublierMotifSortie(): void {
  effacer(CLE_MOTIF_SORTIE);
}
