import { describe, expect, it } from 'vitest';
import { texteAge } from './age';

const MAINTENANT = Date.parse('2025-03-10T12:00:00.000Z');
const ilYa = (ms: number) => new Date(MAINTENANT - ms).toISOString();
const MIN = 60_000;

describe('âge d’une activité', () => {
  it.each([
    [0, 'à l’instant'],
    [59_999, 'à l’instant'],
    [MIN, '1 min'],
    [59 * MIN, '59 min'],
    [60 * MIN, '1 h'],
    [(47 * 60 + 59) * MIN, '47 h'],
    [48 * 60 * MIN, '2 j'],
    [(71 * 60 + 59) * MIN, '2 j'],
    [72 * 60 * MIN, '3 j'],
    [-5 * MIN, 'à l’instant'],
  ])('%i ms plus tôt : « %s »', (ecart, attendu) => {
    expect(texteAge(ilYa(ecart), MAINTENANT)).toBe(attendu);
  });

  it('ne dit rien d’une date illisible', () => {
    expect(texteAge('hier', MAINTENANT)).toBe('');
  });
});
