import { ORIGINE } from '../config';
import { fermerSession, lireSession, lireVue } from './session';
import { oublierIdentifiants } from './identifiants';
import { effacerLectures } from './lectures';
import { annulerRappels } from './notifications';
import { oublierApercu } from './apercu';

const DELAI_SORTIE_MS = 8000;
/** The longest the sign-out waits for the device's stores to be emptied before it says done. */
export const DELAI_PURGE_MS = 5000;

/**
 * Tells the server the token is done with (not waited for) and closes the session at once; completes
 * once the device's stores of what this person read are emptied (or after DELAI_PURGE_MS), so that
 * an app closed right after the sign-out keeps none of it.
 */
export function deconnexionTotale(): Promise<void> {
  const session = lireSession();
  if (session) {
    const chemin = lireVue().porte === 'espace' ? '/api/espace/auth/sign-out' : '/api/auth/sign-out';
    envoyerSortie(ORIGINE + chemin, session.jeton);
  }
  fermerSession();
  // The dashboard's picture holds the person's prospects: the next start must not paint it.
  oublierApercu();
  // What the person read here and the follow-ups still to ring leave with them.
  const purge = Promise.all([oublierIdentifiants(), effacerLectures(), annulerRappels()]).then(
    () => undefined,
    () => undefined,
  );
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const borne = new Promise<void>((fin) => (minuterie = setTimeout(fin, DELAI_PURGE_MS)));
  return Promise.race([purge, borne]).finally(() => clearTimeout(minuterie));
}

function envoyerSortie(adresse: string, jeton: string): void {
  try {
    const controleur = new AbortController();
    const minuterie = setTimeout(() => controleur.abort(), DELAI_SORTIE_MS);
    fetch(adresse, { method: 'POST', headers: { Authorization: `Bearer ${jeton}` }, signal: controleur.signal })
      .catch(() => undefined)
      .finally(() => clearTimeout(minuterie));
  } catch {
    /* the local sign-out matters, not the server's answer */
  }
}
