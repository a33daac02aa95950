import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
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

  it('forgets an opening whose request fails later, and the next operation starts afresh', async () => {
    // A database already at a higher version: the open request fails with a VersionError.
    const attente = (requete: IDBRequest) =>
      new Promise((fini, echoue) => {
        requete.onsuccess = () => fini(requete.result);
        requete.onerror = () => echoue(requete.error);
      });
    // A database world of its own, so that no connection opened by another test blocks it.
    vi.stubGlobal('indexedDB', new IDBFactory());
    ((await attente(indexedDB.open('ovelia-mobile', 2))) as IDBDatabase).close();
    vi.resetModules();
    const coffre = await import('./coffre');
    const ouvrir = vi.spyOn(globalThis.indexedDB, 'open');
    expect(await Promise.all([coffre.ecrireCoffre('x', 1), coffre.lireCoffre('x')])).toEqual([false, undefined]);
    expect(ouvrir).toHaveBeenCalledTimes(1);

    await attente(indexedDB.deleteDatabase('ovelia-mobile'));
    expect(await coffre.ecrireCoffre('x', 3)).toBe(true);
    expect(await coffre.lireCoffre('x')).toBe(3);
    expect(ouvrir).toHaveBeenCalledTimes(2);
  });

  it('shares one opening between operations started together', async () => {
    vi.resetModules();
    const ouvrir = vi.spyOn(globalThis.indexedDB, 'open');
    const coffre = await import('./coffre');
    await Promise.all([coffre.lireCoffre('a'), coffre.ecrireCoffre('b', 1), coffre.lireCoffre('c')]);
    expect(ouvrir.mock.calls.filter(([nom]) => nom === 'ovelia-mobile')).toHaveLength(1);
  });
});
