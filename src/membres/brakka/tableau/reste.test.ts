import { describe, expect, it } from 'vitest';
import { decouper, texteReste } from './reste';

describe('ligne de reste des panneaux', () => {
  it.each([
    // éléments, maxRows, total, montrés, reste
    [6, 5, undefined, 5, 1],
    [3, 5, 12, 3, 9],
    [2, 5, undefined, 2, 0],
    [8, 5, 3, 5, 0],
  ])('%i éléments, %i lignes, total %s', (n, max, total, montres, reste) => {
    const d = decouper(Array.from({ length: n }, (_, i) => i), max, total);
    expect([d.montres.length, d.reste]).toEqual([montres, reste]);
  });

  it.each([
    [1, 'Tous les prospects', '+ 1 autre · Tous les prospects'],
    [9, 'Tous les prospects', '+ 9 autres · Tous les prospects'],
    [2, undefined, '+ 2 autres'],
  ])('reste %i : « %s »', (reste, lien, attendu) => {
    expect(texteReste(reste, lien)).toBe(attendu);
  });
});
