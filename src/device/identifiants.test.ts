/*
 * Follows one e-mail and password pair through storing, reading and erasing, over three kinds of
 * vault: the browser's encrypted database, the phone's secure-storage plugin and an in-memory
 * fake. The public functions stay the same throughout; what changes is the platform, the global
 * objects or the vault put underneath them. Besides the round trip, the tests look into the raw
 * storage for traces of the password, and take away Web Crypto or IndexedDB to see that failures
 * come back as false or undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { lireIdentifiants, memoriserIdentifiants, oublierIdentifiants } from './identifiants';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from './secret';
import { remplacerNatifPourTests } from './natif';
import { fermerSession, ouvrirSession } from './session';

/**
 * The trailing space and the non-ASCII dot are deliberate material: trimming or a bad encoding
 * would break the toEqual comparisons.
 */
const paire = { email: 'alice@ovelia.example', motDePasse: 'Cerise·42 avec espaces ' };

// The secure-storage plugin as the native shell would expose it, held in memory.
const cleNatives = new Map<string, string>();
// Vitest hoists this call above the imports. The factory can still name cleNatives because the map
// is touched when a method runs, not when the mock is set up.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (cle: string) => cleNatives.get(cle) ?? null,
    setItem: async (cle: string, valeur: string) => void cleNatives.set(cle, valeur),
    removeItem: async (cle: string) => void cleNatives.delete(cle),
  },
}));

// Globals and replacements are undone before the erase, so that it does not run against a stub
// left by the test.
afterEach(async () => {
  vi.unstubAllGlobals();
  remplacerCoffreSecretPourTests(undefined);
  remplacerNatifPourTests(undefined);
  await oublierIdentifiants();
  cleNatives.clear();
});

/** Everything the browser's secret database holds, as text, to look for the password in it. */
async function contenuBrut(): Promise<string> {
  // Made with its store if absent, as the app would, so that reading it here breaks nothing later.
  const db = await openDB('ovelia-secret', 1, { upgrade: (base) => void base.createObjectStore('secret') });
  // A record with an `iv` has its bytes decoded as text: a password stored in clear would show up
  // here, while encrypted bytes give unrelated characters.
  const valeurs = await db.getAll('secret');
  db.close();
  return valeurs
    .map((v) => (v && typeof v === 'object' && 'iv' in v ? new TextDecoder().decode(v.donnees) : String(v)))
    .join('|');
}

describe('remembered credentials in a browser', () => {
  it('come back as stored, replace the earlier pair, and are forgotten', async () => {
    expect(await lireIdentifiants()).toBeUndefined();
    expect(await memoriserIdentifiants({ email: 'ancien@ovelia.example', motDePasse: 'x' })).toBe(true);
    expect(await memoriserIdentifiants(paire)).toBe(true);
    expect(await lireIdentifiants()).toEqual(paire);
    await oublierIdentifiants();
    expect(await lireIdentifiants()).toBeUndefined();
  });

  it('are encrypted at rest and never reach the key-value storage', async () => {
    await memoriserIdentifiants(paire);
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain(paire.motDePasse);
    }
    const brut = await contenuBrut();
    expect(brut).not.toContain(paire.motDePasse);
    expect(brut).not.toContain(paire.email);
  });

  it('keep one key for two first writes made together', async () => {
    // Both writes start before either has finished. If they ended up encrypting under different
    // keys with one of them kept, the surviving record could not be read back.
    await Promise.all([memoriserIdentifiants(paire), memoriserIdentifiants(paire)]);
    expect(await lireIdentifiants()).toEqual(paire);
  });

  it('survive the closing of a session', async () => {
    ouvrirSession({ jeton: 't', identite: { userId: 'u1', name: 'A', email: paire.email } });
    await memoriserIdentifiants(paire);
    // fermerSession alone leaves the pair in place; it is deconnexionTotale that also calls
    // oublierIdentifiants.
    fermerSession();
    expect(await lireIdentifiants()).toEqual(paire);
  });

  it('are not kept at all where the page has no Web Crypto (plain http)', async () => {
    // An empty object has no `subtle`, so nothing can be encrypted: the write must answer false
    // rather than fall back to clear text.
    vi.stubGlobal('crypto', {});
    expect(await memoriserIdentifiants(paire)).toBe(false);
    expect(await lireIdentifiants()).toBeUndefined();
    expect(await contenuBrut()).not.toContain(paire.motDePasse);
    expect(JSON.stringify({ ...localStorage })).not.toContain(paire.motDePasse);
  });

  it('read as nothing when the database is gone, without throwing', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // The modules are loaded afresh after IndexedDB is gone, so the copy under test cannot reuse a
    // database opened by an earlier test.
    vi.resetModules();
    const frais = await import('./identifiants');
    expect(await frais.memoriserIdentifiants(paire)).toBe(false);
    expect(await frais.lireIdentifiants()).toBeUndefined();
    await expect(frais.oublierIdentifiants()).resolves.toBeUndefined();
  });
});

describe('remembered credentials on the phone', () => {
  it('go through the secure-storage plugin under their name', async () => {
    remplacerNatifPourTests({ estNatif: true, plateforme: 'android' });
    expect(await memoriserIdentifiants(paire)).toBe(true);
    // Read straight from the plugin's map, which pins both the key name and the JSON layout.
    expect(JSON.parse(cleNatives.get('ovelia.mobile.identifiants')!)).toEqual(paire);
    expect(await lireIdentifiants()).toEqual(paire);
    await oublierIdentifiants();
    expect(cleNatives.size).toBe(0);
  });
});

describe('remembered credentials through the in-memory fake', () => {
  it('behave the same, and unreadable contents read as nothing', async () => {
    const fake = coffreSecretMemoire();
    remplacerCoffreSecretPourTests(fake);
    await memoriserIdentifiants(paire);
    expect(await lireIdentifiants()).toEqual(paire);
    // Valid JSON with a wrong type: it parses, then fails the string check. The next contents fail
    // earlier, in JSON.parse itself.
    fake.contenu.set('ovelia.mobile.identifiants', '{"email":3}');
    expect(await lireIdentifiants()).toBeUndefined();
    fake.contenu.set('ovelia.mobile.identifiants', 'pas du json');
    expect(await lireIdentifiants()).toBeUndefined();
  });
});
