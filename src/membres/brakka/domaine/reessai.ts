// A box whose last fetch failed says when it is tried again ("nouvel essai dans cinq minutes"):
// the screen that shows it keeps that word while it is open. Pure rules here; the timer in its hook.

import type { CompteMail } from '../../../data/snapshots/tarvin';

const MINUTE = 60_000;

/** The boxes' own rhythm ("relevées toutes les cinq minutes"), for an error that names no delay. */
export const DELAI_RELEVE_MS = 5 * MINUTE;

const NOMBRES: Record<string, number> = { une: 1, un: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, dix: 10, quinze: 15, trente: 30 };

/** The delay a box's error announces ("nouvel essai dans cinq minutes", "… dans 2 min"), if it announces one. */
export function delaiAnnonce(erreur: string): number | undefined {
  const m = /nouvel essai dans (\d+|[a-z]+) min/i.exec(erreur);
  if (!m) return undefined;
  const n = /^\d+$/.test(m[1]) ? Number(m[1]) : NOMBRES[m[1].toLowerCase()];
  return n === undefined || n <= 0 ? undefined : n * MINUTE;
}

/**
 * When the next fetch is due for the boxes that announce a retry: the last fetch plus the delay
 * announced, and never sooner than that delay after the device's own last try.
 */
export function prochainEssai(comptes: readonly CompteMail[], dernierEssai?: number): number | undefined {
  let du: number | undefined;
  for (const c of comptes) {
    if (!c.actif || !c.derniereErreur) continue;
    const delai = delaiAnnonce(c.derniereErreur);
    if (delai === undefined) continue;
    const releve = Date.parse(c.derniereReleve ?? '');
    let quand = Number.isNaN(releve) ? 0 : releve + delai;
    if (dernierEssai !== undefined) quand = Math.max(quand, dernierEssai + delai);
    du = du === undefined ? quand : Math.min(du, quand);
  }
  return du;
}
