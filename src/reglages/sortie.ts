import { ORIGINE } from '../config';
import { deconnexionTotale } from '../device/deconnexion';
import { lireSession, lireVue } from '../device/session';

// Signing out from a settings page: everything local goes at once; a server out of reach is told
// when the network comes back during this run, so the token does not stay open on its side.

const DELAI_SORTIE_MS = 8000;

type Cible = Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: Pick<Navigator, 'onLine'> };

/** Signs out; the session goes at once, and the promise completes once the device's stores are emptied. */
export function seDeconnecter(f: typeof fetch = (...a) => fetch(...a), cible: Cible | undefined = typeof window === 'undefined' ? undefined : window): Promise<void> {
  const session = lireSession();
  const chemin = lireVue().porte === 'espace' ? '/api/espace/auth/sign-out' : '/api/auth/sign-out';
  const horsLigne = cible?.navigator.onLine === false;
  const purge = deconnexionTotale();
  if (!session || !horsLigne || !cible) return purge;
  // Kept in memory only: a restart forgets it, and the token expires on its own.
  const auRetour = () => {
    cible.removeEventListener('online', auRetour);
    const controleur = new AbortController();
    const minuterie = setTimeout(() => controleur.abort(), DELAI_SORTIE_MS);
    void f(ORIGINE + chemin, { method: 'POST', headers: { Authorization: `Bearer ${session.jeton}` }, signal: controleur.signal })
      .catch(() => undefined)
      .finally(() => clearTimeout(minuterie));
  };
  cible.addEventListener('online', auRetour);
  return purge;
}
