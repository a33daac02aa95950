import { ORIGINE } from '../config';
import { fermerSession, lireSession, lireVue } from './session';
import { oublierIdentifiants } from './identifiants';
import { effacerLectures } from './lectures';
import { annulerRappels } from './notifications';
import { oublierApercu } from './apercu';

const DELAI_SORTIE_MS = 8000;

/** Tells the server the token is done with (not waited for), then signs out locally at once. */
export function deconnexionTotale(): void {
  const session = lireSession();
  if (session) {
    const chemin = lireVue().porte === 'espace' ? '/api/espace/auth/sign-out' : '/api/auth/sign-out';
    envoyerSortie(ORIGINE + chemin, session.jeton);
  }
  fermerSession();
  // The dashboard's picture holds the person's prospects: the next start must not paint it.
  oublierApercu();
  void oublierIdentifiants();
  // What the person read here and the follow-ups still to ring leave with them.
  void effacerLectures();
  void annulerRappels();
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
