import { afterEach, describe, expect, it, vi } from 'vitest';
import { effacerCoffre, ecrireCoffre, lireCoffre } from './coffre';

afterEach(() => vi.unstubAllGlobals());

describe('object store', () => {
  it('stores, replaces and deletes structured records', async () => {
    expect(await lireCoffre('file-attente.essai')).toBeUndefined();
    expect(await ecrireCoffre('file-attente.essai', [{ clientId: 'a' }])).toBe(true);
    expect(await ecrireCoffre('file-attente.essai', [{ clientId: 'b' }])).toBe(true);
    expect(await lireCoffre('file-attente.essai')).toEqual([{ clientId: 'b' }]);
    await effacerCoffre('file-attente.essai');
    expect(await lireCoffre('file-attente.essai')).toBeUndefined();
  });

  it.each([
    ['absent', undefined],
    [
      'refusing to open',
      {
        open: () => {
          throw new DOMException('refusé', 'InvalidStateError');
        },
      },
    ],
  ])('with the database %s: no value, false, nothing thrown, then a fresh try', async (_cas, faux) => {
    const vraie = globalThis.indexedDB;
    vi.stubGlobal('indexedDB', faux);
    // A fresh module so that no earlier successful opening is shared.
    vi.resetModules();
    const coffre = await import('./coffre');
    expect(await coffre.lireCoffre('x')).toBeUndefined();
    expect(await coffre.ecrireCoffre('x', 1)).toBe(false);
    await expect(coffre.effacerCoffre('x')).resolves.toBeUndefined();

    vi.stubGlobal('indexedDB', vraie);
    expect(await coffre.ecrireCoffre('x', 2)).toBe(true);
    expect(await coffre.lireCoffre('x')).toBe(2);
  });

  it('shares one opening between operations started together', async () => {
    vi.resetModules();
    const ouvrir = vi.spyOn(globalThis.indexedDB, 'open');
    const coffre = await import('./coffre');
    await Promise.all([coffre.lireCoffre('a'), coffre.ecrireCoffre('b', 1), coffre.lireCoffre('c')]);
    expect(ouvrir.mock.calls.filter(([nom]) => nom === 'ovelia-mobile')).toHaveLength(1);
  });
});
