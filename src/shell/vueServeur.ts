import { ORIGINE } from '../config';
import type { Vue } from '../device/session';

// The view as the central server sees it now. Background work: every failure reads as nothing.

export const DELAI_VUE_MS = 10000;

function estVue(v: unknown): v is Vue {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && ((v as Vue).porte === 'corps' || (v as Vue).porte === 'espace');
}

/** The server's current view, or undefined on any failure or an answer without a usable `vue`. */
export async function lireVueServeur(jeton: string, delaiMs = DELAI_VUE_MS): Promise<Vue | undefined> {
  const controleur = new AbortController();
  const minuterie = setTimeout(() => controleur.abort(), delaiMs);
  try {
    const reponse = await fetch(`${ORIGINE}/api/connexion/vue`, {
      headers: { Authorization: `Bearer ${jeton}` },
      cache: 'no-store',
      signal: controleur.signal,
    });
    if (reponse.status < 200 || reponse.status > 299) return undefined;
    const corps: unknown = JSON.parse(await reponse.text());
    const vue = typeof corps === 'object' && corps !== null ? (corps as { vue?: unknown }).vue : undefined;
    return estVue(vue) ? vue : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(minuterie);
  }
}
