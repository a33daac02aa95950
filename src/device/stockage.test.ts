import { afterEach, describe, expect, it, vi } from 'vitest';
import { cles, ecrire, effacer, lire } from './stockage';

afterEach(() => vi.unstubAllGlobals());

describe('key-value store', () => {
  it('gives back what it stored, as JSON', () => {
    expect(ecrire('ovelia.test.a', { n: 1, l: ['x'] })).toBe(true);
    expect(lire('ovelia.test.a', null)).toEqual({ n: 1, l: ['x'] });
    expect(localStorage.getItem('ovelia.test.a')).toBe('{"n":1,"l":["x"]}');
    expect(cles()).toContain('ovelia.test.a');
    effacer('ovelia.test.a');
    expect(lire('ovelia.test.a', 'défaut')).toBe('défaut');
  });

  it('reads text that is not JSON as the default', () => {
    localStorage.setItem('ovelia.test.b', '{pas du json');
    expect(lire('ovelia.test.b', 7)).toBe(7);
  });

  it.each([
    ['missing', undefined],
    [
      'throwing on access',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('SecurityError');
        },
        removeItem: () => {
          throw new Error('SecurityError');
        },
        key: () => {
          throw new Error('SecurityError');
        },
        get length(): number {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('with storage %s: defaults, false, nothing thrown', (_cas, faux) => {
    vi.stubGlobal('localStorage', faux);
    expect(lire('k', 'd')).toBe('d');
    expect(ecrire('k', 1)).toBe(false);
    expect(() => effacer('k')).not.toThrow();
    expect(cles()).toEqual([]);
  });

  it('reports a full storage as a refused write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    expect(ecrire('k', 'x')).toBe(false);
  });

  it('refuses a value that has no JSON text', () => {
    expect(ecrire('k', undefined)).toBe(false);
    expect(localStorage.getItem('k')).toBeNull();
  });
});
