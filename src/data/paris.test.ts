/*
 * Holds the offset worked out by rule against the one the platform's zone data gives, over whole
 * years and on either side of the rule's range, then checks jourLong against Intl's French long
 * date.
 */
import { describe, expect, it } from 'vitest';
import { jourA, jourLong } from './jours';
import { decalageParis } from './paris';

const HEURE = 3_600_000;
const zone = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Paris', hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
/**
 * The wall clock of Paris is read as if it were UTC, and its distance from the instant is the
 * offset: midnight UTC on 1 July 2026 reads 02:00, so 7,200,000. The formatter gives no seconds,
 * hence the instant cut to the minute.
 */
const parIntl = (ms: number) => {
  const p = Object.fromEntries(zone.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - Math.floor(ms / 60_000) * 60_000;
};

describe('l’heure de Paris par sa règle', () => {
  it.each([1996, 2000, 2024, 2025, 2026, 2037, 2099])('suit les données de la zone, heure par heure, en %i', (annee) => {
    const ecarts: string[] = [];
    for (let ms = Date.UTC(annee, 0, 1); ms < Date.UTC(annee + 1, 0, 1); ms += HEURE) {
      // Each hour, and the last minute before it: a change of time falls on the hour.
      for (const t of [ms, ms - 60_000]) if (decalageParis(t) !== parIntl(t)) ecarts.push(new Date(t).toISOString());
    }
    expect(ecarts).toEqual([]);
  });

  // Both years fall outside 1996 to 2099, so decalageParis leaves its rule for its own formatter.
  it.each([
    ['avant la règle', Date.UTC(1985, 6, 1)],
    ['au-delà', Date.UTC(2150, 0, 1)],
  ])('%s, les données de la zone répondent', (_cas, ms) => {
    expect(decalageParis(ms)).toBe(parIntl(ms));
  });

  it('un instant invalide n’a pas de jour', () => {
    expect(() => jourA(Number.NaN)).toThrow(RangeError);
  });
});

describe('jourLong', () => {
  const long = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
  it('s’écrit comme Intl l’écrit, chaque jour d’une année bissextile', () => {
    for (let ms = Date.UTC(2028, 0, 1); ms < Date.UTC(2029, 0, 1); ms += 24 * HEURE) {
      expect(jourLong(new Date(ms).toISOString().slice(0, 10))).toBe(long.format(ms));
    }
  });
});
