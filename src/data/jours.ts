// Calendar days written "YYYY-MM-DD", as the prospecting server takes a follow-up date: today is
// the agency's day (Paris) on the servers' clock, so the device offers no day the server refuses.

import { heureServeur } from './horloge';
import { decalageParis } from './paris';

export type Jour = string;

let court: Intl.DateTimeFormat | undefined;

/** The day (Paris) that the instant `ms` falls in. */
export function jourA(ms: number): Jour {
  if (!Number.isFinite(ms)) throw new RangeError('Instant invalide');
  const mur = new Date(ms + decalageParis(ms));
  return `${String(mur.getUTCFullYear()).padStart(4, '0')}-${String(mur.getUTCMonth() + 1).padStart(2, '0')}-${String(mur.getUTCDate()).padStart(2, '0')}`;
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

const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
export const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "jeudi 7 janvier", as Intl writes it for fr-FR; by hand, since the dashboard draws it first thing. */
export function jourLong(jour: Jour): string {
  const d = new Date(enUtc(jour));
  return `${JOURS[d.getUTCDay()]} ${d.getUTCDate()} ${MOIS[d.getUTCMonth()]}`;
}

/** "jeu. 7 janv.". */
export function jourCourt(jour: Jour): string {
  court ??= new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });
  return court.format(enUtc(jour));
}
