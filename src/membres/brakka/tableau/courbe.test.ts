import { describe, expect, it } from 'vitest';
import { traceCourbe } from './courbe';

describe('courbe de tendance', () => {
  it.each([[[]], [[4]], [[3, 3]], [[2, 2, 2, 2]]])('ne trace rien pour %j', (valeurs) => {
    expect(traceCourbe(valeurs)).toBeUndefined();
  });

  it('place les points avec la marge du trait, arrondis à deux décimales', () => {
    const t = traceCourbe([0, 10, 5], 120, 32, 1.5);
    // p = 2.5 : x de 2.5 à 117.5, y de 29.5 (min) à 2.5 (max)
    expect(t?.ligne).toBe('M 2.5 29.5 L 60 2.5 L 117.5 16');
    expect(t?.aire).toBe('M 2.5 29.5 L 60 2.5 L 117.5 16 L 117.5 29.5 L 2.5 29.5 Z');
    expect(t?.dernier).toEqual({ x: 117.5, y: 16 });
  });

  it('arrondit les coordonnées non entières', () => {
    const t = traceCourbe([0, 1, 3], 64, 22, 1.25);
    expect(t?.ligne).toBe('M 2.25 19.75 L 32 13.92 L 61.75 2.25');
  });
});
