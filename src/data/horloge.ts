// The device's clock against the servers', and the time of a gesture. The offset is learned again
// from every answer that says the server's time; a gesture is stamped on the servers' clock at once,
// and each stamp of the device is later than the one before, whatever its clock does meanwhile.

import { ecrire, lire } from '../device/stockage';

/** One offset per device: it is the device's clock that drifts, whichever server tells it. */
export const CLE_DECALAGE = 'ovelia.mobile.decalage-horloge';
/** The last gesture's stamp handed out on this device (ms on the servers' clock), read by every tab. */
export const CLE_DERNIER_GESTE = 'ovelia.mobile.dernier-geste';

/** An answer that took longer than this says too little of when the server read its clock. */
export const DUREE_LECTURE_HEURE_MAX_MS = 10_000;
/** How far ahead of its clock a server takes a gesture's time. */
export const AVANCE_TOLEREE_MS = 5_000;

const nombre = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Milliseconds to add to the device's clock to read the servers' one; 0 before any reading. */
export function decalageHorloge(): number {
  return nombre(lire<unknown>(CLE_DECALAGE, 0)) ?? 0;
}

const monotone = (): number | undefined => (typeof performance !== 'undefined' ? nombre(performance.now()) : undefined);

// In this tab, the servers' time at the last reading and the monotonic clock then: a wall clock set
// back since reads behind it, where the monotonic clock keeps running. It stands while the stored
// offset is the one learned with it (another tab's reading, or a purge, replaces both).
let repere: { serveur: number; monotone: number; decalage: number } | undefined;

/** The servers' time now, as this device can tell it (ms). */
export function heureServeur(): number {
  const decalage = decalageHorloge();
  const murale = Date.now() + decalage;
  const m = monotone();
  if (!repere || m === undefined || repere.decalage !== decalage) return murale;
  // The monotonic clock stops while the device sleeps, so it never reads ahead of the truth; the
  // wall clock can be set ahead, which the server then refuses and the stamp is corrected.
  return Math.max(murale, repere.serveur + (m - repere.monotone));
}

/** The start of a request, to read the server's time from its answer. */
export interface DebutMesure {
  murale: number;
  monotone: number | undefined;
}

export const debutMesure = (): DebutMesure => ({ murale: Date.now(), monotone: monotone() });

/**
 * Notes the server's time that an answer carried (an ISO text), for a request started at `debut`:
 * the server read its clock somewhere in between, taken as the middle. A reading that isn't a date,
 * or that a long answer makes vague, changes nothing.
 */
export function noterHeureServeur(heure: unknown, debut: DebutMesure): void {
  if (typeof heure !== 'string') return;
  const serveur = Date.parse(heure);
  if (Number.isNaN(serveur)) return;
  const murale = Date.now();
  const m = monotone();
  const duree = m !== undefined && debut.monotone !== undefined ? m - debut.monotone : murale - debut.murale;
  if (duree < 0 || duree > DUREE_LECTURE_HEURE_MAX_MS) return;
  const serveurMaintenant = serveur + duree / 2;
  const decalage = Math.round(serveurMaintenant - murale);
  // A jitter of a few milliseconds is not written, so that other tabs are not told of it.
  if (Math.abs(decalage - decalageHorloge()) >= 20) ecrire(CLE_DECALAGE, decalage);
  if (m !== undefined) repere = { serveur: serveurMaintenant, monotone: m, decalage: decalageHorloge() };
  // A stamp the server would refuse as ahead of it came from a clock set ahead: later gestures
  // are not held behind it (a waiting entry stamped so is corrected when it is sent).
  const dernier = nombre(lire<unknown>(CLE_DERNIER_GESTE, 0));
  if (dernier !== undefined && dernier > serveurMaintenant + AVANCE_TOLEREE_MS) ecrire(CLE_DERNIER_GESTE, Math.floor(serveurMaintenant));
}

/** The header in which every answer of the agency's servers gives their clock. */
export const ENTETE_MAINTENANT = 'Maintenant';

/** Learns the server's time from an answer's header, when it carries one. */
export function noterHeureDe(reponse: { headers?: Pick<Headers, 'get'> }, debut: DebutMesure): void {
  try {
    noterHeureServeur(reponse.headers?.get(ENTETE_MAINTENANT) ?? undefined, debut);
  } catch {
    /* an answer without readable headers teaches nothing */
  }
}

/**
 * The time of a gesture made now, on the servers' clock: later than every stamp this device handed
 * out before, in this tab or another, even when the device's clock was set back meanwhile.
 */
export function heureGeste(): string {
  const dernier = nombre(lire<unknown>(CLE_DERNIER_GESTE, 0)) ?? 0;
  const t = Math.max(Math.floor(heureServeur()), Math.floor(dernier) + 1);
  ecrire(CLE_DERNIER_GESTE, t);
  return new Date(t).toISOString();
}

/** The gesture's time as the servers count it, for an entry stamped on the device's own clock. */
export function heureServeurDe(faitLe: string, decalage = decalageHorloge()): string | undefined {
  const t = Date.parse(faitLe);
  return Number.isNaN(t) ? undefined : new Date(t + decalage).toISOString();
}

/**
 * Follows the servers' time across a request: the function given reads how far ahead this device
 * was found to be by what the answer taught (0 when it was not ahead).
 */
export function suivreAvance(): () => number {
  const estimation = heureServeur();
  const debut = debutMesure();
  return () => {
    const m = monotone();
    const ecoule = m !== undefined && debut.monotone !== undefined ? m - debut.monotone : Date.now() - debut.murale;
    return Math.max(0, estimation + ecoule - heureServeur());
  };
}

/** A stamp the server refused as ahead of its clock, and what tells it again. */
export interface StampRefuse {
  faitLe: string;
  /** The device's own clock at the gesture: with the offset as the answer taught it, its true time. */
  faitLeAppareil?: string;
  /** How far ahead the answer showed this device to be, for a stamp without the device's time. */
  avance: number;
  /** What this device sent last: the device's gestures keep their order. */
  apres?: string;
}

/**
 * The time of a gesture refused as ahead of the server's clock, told again: the device's clock at
 * the gesture with the offset learned since (the clock was already wrong then), else the stamp moved
 * back by the advance the answer showed; never later than the servers' time now, and later than
 * what this device sent last.
 */
export function heureCorrigee({ faitLe, faitLeAppareil, avance, apres }: StampRefuse): string {
  const maintenant = Math.floor(heureServeur());
  const appareil = faitLeAppareil === undefined ? NaN : Date.parse(faitLeAppareil);
  const lu = Date.parse(faitLe);
  const estime = !Number.isNaN(appareil) ? appareil + decalageHorloge() : Number.isNaN(lu) ? maintenant : lu - avance;
  let t = Math.min(estime, maintenant);
  const plancher = apres === undefined ? NaN : Date.parse(apres);
  if (!Number.isNaN(plancher)) t = Math.max(t, plancher + 1);
  return new Date(t).toISOString();
}
