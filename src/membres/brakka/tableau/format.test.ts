import { describe, expect, it } from 'vitest';
import { cibleCompteur, formaterEntier, formaterPas } from './format';

const ESPACE_FINE = '\u202f';

describe('écriture des indicateurs', () => {
  it.each([
    // value, precision, format, cible, écrit à la cible
    [12.34, 1, 'percent', 123, '12,3 %'],
    [15, 0, 'percent', 15, '15 %'],
    [0, 0, 'number', 0, '0'],
    [1234, 0, 'eur', 1234, `1${ESPACE_FINE}234 €`],
    [4.25, 2, 'rating', 425, '4,25 / 5'],
    [3, 0, 'days', 3, '3 j'],
    [2.5, 0, 'number', 3, '3'],
    [7, 1, 'number', 70, '7,0'],
  ] as const)('%d (précision %i, %s) court jusqu’à %i et s’écrit « %s »', (value, precision, format, cible, texte) => {
    expect(cibleCompteur(value, precision)).toBe(cible);
    expect(formaterPas(cible, format, precision)).toBe(texte);
  });

  it('écrit chaque pas intermédiaire avec exactement la précision demandée', () => {
    expect(formaterPas(0, 'percent', 1)).toBe('0,0 %');
    expect(formaterPas(61, 'percent', 1)).toBe('6,1 %');
  });

  it('écrit un entier à la française par défaut', () => {
    expect(formaterEntier(12400)).toBe(`12${ESPACE_FINE}400`);
    expect(formaterEntier(2.6)).toBe('3');
  });
});
