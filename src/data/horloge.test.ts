/*
 * Checks how the clock module learns an offset from an answer, stamps gestures and corrects
 * refused stamps. Time starts at a fixed instant under fake timers; apprendre plays one request of
 * a chosen length, and the tests then read either the stored values or the stamps handed out.
 * Offset and last stamp travel through localStorage, so a case starts from the device's own clock
 * only if both keys are empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLE_DECALAGE,
  CLE_DERNIER_GESTE,
  debutMesure,
  heureCorrigee,
  heureGeste,
  heureServeur,
  noterHeureServeur,
  suivreAvance,
} from './horloge';

const T = Date.parse('2026-03-10T09:00:00.000Z');
const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** The device learns the server's time `serveur` from an answer that took `dureeMs`. */
function apprendre(serveur: number, dureeMs = 0): void {
  const debut = debutMesure();
  vi.advanceTimersByTime(dureeMs);
  noterHeureServeur(iso(serveur), debut);
}

beforeEach(() => {
  // advanceTimersByTime moves the wall and monotonic clocks together, while setSystemTime moves
  // the wall clock alone; the drift cases rest on that difference.
  vi.useFakeTimers();
  vi.setSystemTime(T);
});
afterEach(() => vi.useRealTimers());

describe('the offset learned from an answer', () => {
  // For 2 s, the server is at T + 91 000 when the device reads T + 2 000, hence 89 000. At 11 s
  // the reading passes the 10 s limit and nothing is stored.
  it.each([
    { nom: 'a quick answer', serveur: T + 90_000, duree: 0, decalage: 90_000 },
    // The server read its clock halfway through: at the answer it is 1 s later.
    { nom: 'an answer of 2 s, read in its middle', serveur: T + 90_000, duree: 2000, decalage: 89_000 },
    { nom: 'an answer too long to tell', serveur: T + 90_000, duree: 11_000, decalage: 0 },
  ])('$nom', ({ serveur, duree, decalage }) => {
    apprendre(serveur, duree);
    expect(Number(localStorage.getItem(CLE_DECALAGE) ?? 0)).toBe(decalage);
  });

  it.each([undefined, 'pas une date', 42])('ignores a reading that is not a time (%s)', (heure) => {
    noterHeureServeur(heure, debutMesure());
    expect(localStorage.getItem(CLE_DECALAGE)).toBeNull();
  });

  it('reads the offset another tab learned', () => {
    localStorage.setItem(CLE_DECALAGE, '-30000');
    expect(heureServeur()).toBe(T - 30_000);
  });
});

describe('heureGeste', () => {
  it('stamps on the servers’ clock, each stamp later than the one before in one millisecond', () => {
    apprendre(T + 5 * MINUTE);
    const stamps = [heureGeste(), heureGeste(), heureGeste()];
    expect(stamps[0]).toBe(iso(T + 5 * MINUTE));
    // ISO texts of equal width sort as text in time order; the stamps are 0, 1 and 2 ms past the
    // first.
    expect(stamps).toEqual([...stamps].sort());
    expect(new Set(stamps).size).toBe(3);
  });

  it('keeps the right time across a clock set back, which the monotonic clock does not follow', () => {
    apprendre(T);
    const avant = heureGeste();
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() - 2 * MINUTE);
    const apres = heureGeste();
    expect(apres > avant).toBe(true);
    expect(Date.parse(apres)).toBe(T + 1000);
  });

  it('never goes before a stamp another tab handed out', () => {
    localStorage.setItem(CLE_DERNIER_GESTE, String(T + 3000));
    expect(heureGeste()).toBe(iso(T + 3001));
  });

  it('follows a clock set ahead until an answer shows it, then comes back to the servers’ time', () => {
    apprendre(T);
    vi.setSystemTime(T + 10 * MINUTE);
    expect(heureGeste()).toBe(iso(T + 10 * MINUTE));
    // An answer: the server is still at T (plus the milliseconds of this test).
    apprendre(T);
    // Learning also pulls the stored last stamp back to T; otherwise the next one would be T + 10
    // min + 1 ms.
    expect(Math.abs(Date.parse(heureGeste()) - T)).toBeLessThan(10);
  });
});

describe('a stamp the server found ahead of its clock', () => {
  it('is moved back by the advance the answer showed', () => {
    apprendre(T);
    vi.setSystemTime(T + 10 * MINUTE);
    const faitLe = heureGeste();
    vi.advanceTimersByTime(4000);
    // Must start before the answer is learned, since it compares the estimate held then with the
    // corrected one.
    const avance = suivreAvance();
    // The refusal's answer, 200 ms long, says the server's time in its middle.
    apprendre(T + 4100, 200);
    expect(avance()).toBe(10 * MINUTE);
    expect(heureCorrigee({ faitLe, avance: avance() })).toBe(iso(T));
  });

  it('is told again from the device’s clock at the gesture, even when the offset was learned before it was sent', () => {
    apprendre(T);
    vi.setSystemTime(T + 10 * MINUTE);
    const faitLeAppareil = iso(Date.now());
    const faitLe = heureGeste();
    vi.advanceTimersByTime(30_000);
    // Another request taught the offset first: this one's own answer shows no advance.
    apprendre(T + 30_000);
    // Without the device's time, a zero advance would only cap the stamp at now, T + 30 s.
    expect(heureCorrigee({ faitLe, faitLeAppareil, avance: 0 })).toBe(iso(T));
  });

  // In the last row the floor, T + 21, wins over the cap at now, T: order comes first.
  it.each([
    { nom: 'moved back by the advance', faitLe: T + 10 * MINUTE, avance: 10 * MINUTE, apres: undefined, attendu: T },
    { nom: 'never later than the servers’ time now', faitLe: T + 10 * MINUTE, avance: 0, apres: undefined, attendu: T },
    { nom: 'later than what the device sent last', faitLe: T + 10 * MINUTE, avance: 10 * MINUTE, apres: iso(T + 20), attendu: T + 21 },
  ])('$nom', ({ faitLe, avance, apres, attendu }) => {
    expect(heureCorrigee({ faitLe: iso(faitLe), avance, apres })).toBe(iso(attendu));
  });
});
