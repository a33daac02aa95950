// The list of a member's pages at the foot of its dashboard.

import type { PageMembre } from '../../../data/annuaire';
import { sansBarreFinale } from '../../../texte';

const INITIALES_ELIDEES = new Set(['a', 'e', 'i', 'o', 'u', 'y', 'é', 'è', 'ê', 'à', 'â', 'ô', 'û', 'î', 'h']);

/** "d'Orlo", "de Brakka": the preposition elided before a vowel or an h. */
export function formeDe(nom: string): string {
  const initiale = Array.from(nom)[0]?.toLowerCase() ?? '';
  return INITIALES_ELIDEES.has(initiale) ? `d'${nom}` : `de ${nom}`;
}

/** The router path without trailing slashes, "/" staying "/". */
export function cheminCourant(pathname: string): string {
  return sansBarreFinale(pathname) || '/';
}

/** Tabs, then the centred action when it has a path, then the profile; each path once. */
export function entreesPages(onglets: readonly PageMembre[], geste: PageMembre | undefined, profil: string): PageMembre[] {
  const vus = new Set<string>();
  const entrees: PageMembre[] = [];
  for (const e of [...onglets, ...(geste ? [geste] : []), { chemin: profil, label: 'Profil' }]) {
    if (vus.has(e.chemin)) continue;
    vus.add(e.chemin);
    entrees.push({ chemin: e.chemin, label: e.label });
  }
  return entrees;
}
