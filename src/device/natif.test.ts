/*
 * Checks the platform answer and the persistent-storage request on stubbed globals, so neither a
 * device nor a real storage manager is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demanderStockagePersistant, natif, remplacerNatifPourTests } from './natif';

afterEach(() => {
  remplacerNatifPourTests(undefined);
  vi.unstubAllGlobals();
});

describe('natif', () => {
  it('is the web in a browser, and takes a fake platform for tests', () => {
    expect(natif()).toEqual({ estNatif: false, plateforme: 'web' });
    remplacerNatifPourTests({ estNatif: true, plateforme: 'ios' });
    expect(natif()).toEqual({ estNatif: true, plateforme: 'ios' });
  });
});

describe('demanderStockagePersistant', () => {
  it.each([
    ['no storage manager', undefined, false, 0],
    ['already persistent', { persisted: async (): Promise<boolean> => true }, true, 0],
    ['granted', { persisted: async (): Promise<boolean> => false }, true, 1],
    ['refused', { persisted: async (): Promise<boolean> => false, refuse: true }, false, 1],
    ['throwing', { persisted: (): Promise<boolean> => Promise.reject(new Error('x')) }, false, 0],
  ])('%s', async (_cas, gestionnaire, attendu, demandes) => {
    const persist = vi.fn(async () => !(gestionnaire as { refuse?: boolean } | undefined)?.refuse);
    // With no manager, `&&` leaves `storage` undefined and the call returns false before reaching
    // `persist`. An already persistent store gives true with 0 requests.
    vi.stubGlobal('navigator', { storage: gestionnaire && { ...gestionnaire, persist } });
    expect(await demanderStockagePersistant()).toBe(attendu);
    expect(persist).toHaveBeenCalledTimes(demandes);
  });
});
