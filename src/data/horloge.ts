// The device's clock against the servers': the offset seen at the last synchronisation, so that a
// change sent later carries the time of its gesture as the servers count time.

import { ecrire, lire } from '../device/stockage';

/** One offset per device: it is the device's clock that drifts, whichever server tells it. */
export const CLE_DECALAGE = 'ovelia.mobile.decalage-horloge';

/** Milliseconds to add to the device's clock to read the servers' one; 0 before any reading. */
export function decalageHorloge(): number {
  const d = lire<unknown>(CLE_DECALAGE, 0);
  return typeof d === 'number' && Number.isFinite(d) ? d : 0;
}

/**
 * Notes the server's time of an answer asked at `envoi` and received at `reception` (device ms):
 * the server read its clock somewhere in between, taken as the middle. A reading that isn't a date
 * changes nothing.
 */
export function noterHeureServeur(heureServeur: unknown, envoi: number, reception: number): void {
  if (typeof heureServeur !== 'string') return;
  const serveur = Date.parse(heureServeur);
  if (Number.isNaN(serveur) || reception < envoi) return;
  ecrire(CLE_DECALAGE, Math.round(serveur - (envoi + reception) / 2));
}

/** The gesture's time as the servers count it, or nothing when the entry's time can't be read. */
export function heureServeurDe(faitLe: string, decalage = decalageHorloge()): string | undefined {
  const t = Date.parse(faitLe);
  return Number.isNaN(t) ? undefined : new Date(t + decalage).toISOString();
}
