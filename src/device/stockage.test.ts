import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cles, ecrire, effacer, lire, texteJson } from './stockage';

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

  it('stores French text in Latin-1 alone, escaping what lies beyond, and reads it back the same', () => {
    const corps = 'Bonjour, nous avons bien reçu votre demande de devis pour la refonte du site de la boulangerie, avec réservation en ligne. ';
    const valeur = { note: `L’agence rappelle… « vite » — 3 € 😀 ${corps.repeat(3)}`, nom: 'Élodie Œuvray' };
    expect(ecrire('ovelia.test.c', valeur)).toBe(true);
    const stocke = localStorage.getItem('ovelia.test.c') ?? '';
    expect([...stocke].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
    expect(stocke).toContain('« vite »');
    expect(lire('ovelia.test.c', null)).toEqual(valeur);
  });

  it('gives a JSON text that parses back to the value, in fewer bytes than the plain text and at most a tenth more characters', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (valeur) => {
        const texte = texteJson(valeur) ?? '';
        const brut = JSON.stringify(valeur);
        expect(JSON.parse(texte)).toEqual(JSON.parse(brut));
        // Stored at one byte a character when all Latin-1, else at two.
        const octets = (t: string) => ([...t].some((c) => c.charCodeAt(0) > 0xff) ? 2 : 1) * t.length;
        expect(octets(texte)).toBeLessThanOrEqual(octets(brut));
        expect(texte.length).toBeLessThanOrEqual(brut.length * 1.1);
      }),
    );
    // Mostly beyond Latin-1: kept as it is.
    expect(texteJson('Привет, мир')).toBe('"Привет, мир"');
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
