import { describe, expect, it } from 'vitest';
import { plier, pluriel, sansBarreFinale } from './texte';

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

describe('sansBarreFinale', () => {
  it.each([
    ['/brakka/courrier/', '/brakka/courrier'],
    ['/brakka//', '/brakka'],
    ['/', '/'],
    ['///', '/'],
    ['', ''],
    ['https://ovelia.example/', 'https://ovelia.example'],
  ])('%j → %j', (entree, attendu) => {
    expect(sansBarreFinale(entree)).toBe(attendu);
  });
});

describe('pluriel', () => {
  it.each([
    [0, '0 envoi'],
    [1, '1 envoi'],
    [2, '2 envois'],
  ])('%i', (n, attendu) => {
    expect(pluriel(n, 'envoi')).toBe(attendu);
  });
});
