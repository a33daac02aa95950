/*
 * Checks that folding lowers case and strips accents, precomposed or combining, while ligatures
 * and spaces stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { plier } from './pliage';

describe('plier', () => {
  it.each([
    ['École', 'ecole'],
    ['ÉCOLE', 'ecole'],
    ['Île-de-France', 'ile-de-france'],
    ['Noël Ça', 'noel ca'],
    ['e\u0301cole', 'ecole'],
    ['Œuvre', 'œuvre'],
    ['  ', '  '],
    ['', ''],
    ['ABC def', 'abc def'],
  ])('%j → %j', (entree, attendu) => {
    expect(plier(entree)).toBe(attendu);
  });
});
