import { describe, expect, it, vi } from 'vitest';
import { retenu } from './retenu';

describe('retenu', () => {
  it('computes again only when an argument changes identity', () => {
    const calcul = vi.fn((a: readonly number[], jour: number) => a.length + jour);
    const r = retenu(calcul);
    const liste = [1, 2, 3];
    expect(r(liste, 1)).toBe(4);
    expect(r(liste, 1)).toBe(4);
    expect(calcul).toHaveBeenCalledTimes(1);
    // The same records in another list, or another day: worked out again.
    expect(r([1, 2, 3], 1)).toBe(4);
    expect(r(liste, 2)).toBe(5);
    expect(calcul).toHaveBeenCalledTimes(3);
    // Only the last arguments are kept.
    expect(r(liste, 1)).toBe(4);
    expect(calcul).toHaveBeenCalledTimes(4);
  });
});
