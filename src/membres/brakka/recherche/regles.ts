// The search screen's rules: what the form offers, when a running search is worth following.

import type { Prospect, Recherche } from '../../../data/snapshots/tarvin';

const parNom = new Intl.Collator('fr-FR', { sensitivity: 'base' });

function distincts(valeurs: Iterable<string | undefined>): string[] {
  const vus = new Map<string, string>();
  for (const v of valeurs) {
    const t = v?.trim();
    if (t && !vus.has(t.toLocaleLowerCase('fr-FR'))) vus.set(t.toLocaleLowerCase('fr-FR'), t);
  }
  return [...vus.values()].sort(parNom.compare);
}

/** The sectors and zones present in the wallet, offered as suggestions (free text stays allowed). */
export function suggestionsCriteres(prospects: readonly Pick<Prospect, 'sector' | 'zone'>[]): { secteurs: string[]; zones: string[] } {
  return { secteurs: distincts(prospects.map((p) => p.sector)), zones: distincts(prospects.map((p) => p.zone)) };
}

/** A battue lasts seconds: one still running after this long is stale, not worth polling for. */
export const SUIVI_MAX_MS = 15 * 60_000;
export const SUIVI_INTERVALLE_MS = 3000;

/** True while a search launched lately still runs: the screen then refreshes every few seconds. */
export function suiviActif(recherches: readonly Pick<Recherche, 'status' | 'startedAt'>[], maintenant: number): boolean {
  return recherches.some((r) => {
    if (r.status !== 'RUNNING') return false;
    const debut = Date.parse(r.startedAt);
    return !Number.isNaN(debut) && maintenant - debut < SUIVI_MAX_MS;
  });
}

/** The searches newest first by their start. */
export function recherchesParDebut(recherches: readonly Recherche[]): Recherche[] {
  return [...recherches].sort((a, b) => (a.startedAt < b.startedAt ? 1 : a.startedAt > b.startedAt ? -1 : 0));
}
