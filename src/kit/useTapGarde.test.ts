/*
 * Checks the two pure rules behind the tap guard on plain numbers and sets, with no rendered list
 * or real clock.
 */
import { describe, expect, it } from 'vitest';
import { GARDE_TAP_MS, ligneSortie, tapAccepte } from './useTapGarde';

describe('tap guard rules', () => {
  it.each([
    { nom: 'no row has left', parti: undefined, maintenant: 10, accepte: true },
    { nom: 'a tap 150 ms after a row left', parti: 1000, maintenant: 1150, accepte: false },
    { nom: 'a tap right at the end of the moment', parti: 1000, maintenant: 1000 + GARDE_TAP_MS, accepte: true },
    { nom: 'a clock that went back', parti: 1000, maintenant: 900, accepte: true },
  ])('tapAccepte: $nom', ({ parti, maintenant, accepte }) => {
    // With the default delay of 400, 1150 - 1000 = 150 is refused, a gap of exactly 400 passes,
    // and 900 passes because it precedes 1000.
    expect(tapAccepte(parti, maintenant)).toBe(accepte);
  });

  it.each([
    { nom: 'a row gone', avant: ['a', 'b'], apres: ['b'], sortie: true },
    { nom: 'rows added or reordered only', avant: ['a', 'b'], apres: ['b', 'c', 'a'], sortie: false },
    { nom: 'the first drawing', avant: [], apres: ['a'], sortie: false },
  ])('ligneSortie: $nom', ({ avant, apres, sortie }) => {
    // Membership alone counts: b, c, a still holds a and b, so no row left.
    expect(ligneSortie(new Set(avant), new Set(apres))).toBe(sortie);
  });
});
