// Calendar days written "YYYY-MM-DD", as the prospecting server takes a follow-up date: today is
// the agency's day (Paris) on the servers' clock, so the device offers no day the server refuses.

import { heureServeur } from './horloge';

export type Jour = string;

let paris: Intl.DateTimeFormat | undefined;
let long: Intl.DateTimeFormat | undefined;
let court: Intl.DateTimeFormat | undefined;

/** The day (Paris) that the instant `ms` falls in. */
export function jourA(ms: number): Jour {
  // Made at first use: the first formatter of a page loads the locale's data.
  paris ??= new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Paris', year: 'numeric', month: '2-digit', day: '2-digit' });
  const parts = Object.fromEntries(paris.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** Today, as the servers count it: the device's clock corrected by the offset last learned. */
export function aujourdhui(maintenant: number = heureServeur()): Jour {
  return jourA(maintenant);
}

const enUtc = (jour: Jour): number => Date.UTC(Number(jour.slice(0, 4)), Number(jour.slice(5, 7)) - 1, Number(jour.slice(8, 10)));
const depuisUtc = (ms: number): Jour => new Date(ms).toISOString().slice(0, 10);

/** A day written "YYYY-MM-DD" that exists (no 31 April); nothing otherwise. */
export function jourExistant(texte: unknown): Jour | undefined {
  if (typeof texte !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(texte)) return undefined;
  return depuisUtc(enUtc(texte)) === texte ? texte : undefined;
}

export function ajouterJours(jour: Jour, n: number): Jour {
  return depuisUtc(enUtc(jour) + n * 86_400_000);
}

/** The Monday strictly after the day: a week later on a Monday, the next day on a Sunday. */
export function lundiSuivant(jour: Jour): Jour {
  const semaine = new Date(enUtc(jour)).getUTCDay();
  return ajouterJours(jour, ((8 - semaine) % 7) || 7);
}

/** The latest day allowed: the same date a year later, the 28th when there is no 29 February. */
export function dernierJourPermis(jour: Jour): Jour {
  const memeDate = `${String(Number(jour.slice(0, 4)) + 1).padStart(4, '0')}${jour.slice(4)}`;
  return jourExistant(memeDate) ?? ajouterJours(memeDate.slice(0, 8) + '01', 27);
}

/** Due: the day has come, or is past. */
export const estDu = (jour: Jour, aujourdhuiEst: Jour): boolean => jour <= aujourdhuiEst;

/** "jeudi 7 janvier". */
export function jourLong(jour: Jour): string {
  long ??= new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
  return long.format(enUtc(jour));
}

/** "jeu. 7 janv.". */
export function jourCourt(jour: Jour): string {
  court ??= new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });
  return court.format(enUtc(jour));
}
