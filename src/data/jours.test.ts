import { afterEach, describe, expect, it, vi } from 'vitest';
import { ecrire } from '../device/stockage';
import { CLE_DECALAGE } from './horloge';
import { aujourdhui, dernierJourPermis, jourA, jourExistant, jourLong, lundiSuivant } from './jours';

afterEach(() => {
  vi.useRealTimers();
});

describe('jours de Paris', () => {
  it.each([
    ['23:30 à Paris, l’hiver', Date.UTC(2025, 2, 12, 22, 30), '2025-03-12'],
    ['00:30 à Paris, l’hiver', Date.UTC(2025, 2, 12, 23, 30), '2025-03-13'],
    ['00:30 à Paris, l’été', Date.UTC(2025, 6, 1, 22, 30), '2025-07-02'],
    ['la nuit du Nouvel An', Date.UTC(2025, 11, 31, 23, 5), '2026-01-01'],
  ])('%s', (_cas, ms, jour) => {
    expect(jourA(ms)).toBe(jour);
  });

  it('aujourd’hui suit l’horloge des serveurs vue à la dernière synchronisation', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 12, 10, 0) });
    expect(aujourdhui()).toBe('2025-03-12');
    ecrire(CLE_DECALAGE, 86_400_000);
    expect(aujourdhui()).toBe('2025-03-13');
  });

  // What a record read from the device may hold in place of a day.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', undefined],
    ['2025-04-31', undefined],
    ['2025-03-12T09:00:00.000Z', undefined],
    [20250312, undefined],
    [null, undefined],
  ])('%j existe : %j', (texte, attendu) => {
    expect(jourExistant(texte)).toBe(attendu);
  });

  it.each([
    ['un lundi', '2025-03-10', '2025-03-17'],
    ['un dimanche', '2025-03-30', '2025-03-31'],
    ['un samedi de fin de mois', '2025-05-31', '2025-06-02'],
    ['la fin d’année', '2025-12-31', '2026-01-05'],
  ])('le lundi qui suit %s', (_cas, jour, lundi) => {
    expect(lundiSuivant(jour)).toBe(lundi);
  });

  it('un an au plus : la même date, le 28 février quand l’année suivante n’a pas de 29', () => {
    expect(dernierJourPermis('2025-03-12')).toBe('2026-03-12');
    expect(dernierJourPermis('2024-02-29')).toBe('2025-02-28');
  });

  it('s’écrit en français', () => {
    expect(jourLong('2027-01-07')).toBe('jeudi 7 janvier');
    expect(jourLong('2025-03-01')).toBe('samedi 1 mars');
  });
});
