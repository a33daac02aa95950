// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerBanc, type Banc } from './outilsTests';
import { manifesteSuivant } from './versions';

/**
 * The expected manifest is read from public/, so most checks follow it when it changes; the
 * version numbers written out in the tests below have to be updated by hand.
 */
const PUBLIC = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'app-version.json'), 'utf8')) as Record<string, unknown>;

/**
 * The folder is made once for the whole file and only read by the tests, while each test starts
 * its own `banc`, because switches live in the server's memory.
 */
let dist: string;
let banc: Banc;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'ovelia-versions-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ovelia</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
  // Same content as public/, so a built and an unbuilt app must answer alike.
  writeFileSync(join(dist, 'app-version.json'), JSON.stringify(PUBLIC));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));
afterEach(async () => {
  await banc?.app.close();
});

describe('the update manifest', () => {
  it('describes this very build, built or not', async () => {
    // The second folder does not exist, which makes the server fall back to the manifest in
    // public/.
    for (const d of [dist, '/nonexistent-dist']) {
      banc = await creerBanc({ dist: d });
      const r = await banc.app.inject({ url: '/app-version.json' });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual(PUBLIC);
      expect(r.json()).toMatchObject({ version: '1.9.14', versionCode: 31 });
      // Closed inside the loop because `afterEach` reaches only the last server assigned to
      // `banc`.
      await banc.app.close();
    }
  });

  it('announces a newer Android shell while the test switch is on, then the build again', async () => {
    banc = await creerBanc({ dist });
    const poser = await banc.app.inject({ method: 'POST', url: '/api/test/versions', payload: { android: true } });
    expect(poser.json()).toEqual({ android: true, web: 0 });
    const m = (await banc.app.inject({ url: '/app-version.json' })).json();
    // Only the version, the build number and the message change; the other fields pass through as
    // they were.
    expect(m).toMatchObject({ version: '1.9.15', versionCode: 32, paquets: PUBLIC.paquets, apkUrl: PUBLIC.apkUrl });
    expect(typeof m.message).toBe('string');
    // Sent without a cookie, like the POST, so it clears the same shared switches.
    await banc.app.inject({ method: 'DELETE', url: '/api/test/versions' });
    expect((await banc.app.inject({ url: '/app-version.json' })).json()).toEqual(PUBLIC);
  });

  it.each([
    [{ android: 'oui' }, 'type_invalide'],
    [[], 'corps_invalide'],
  ])('refuses the switch %j', async (payload, code) => {
    banc = await creerBanc({ dist });
    const r = await banc.app.inject({ method: 'POST', url: '/api/test/versions', payload });
    // "oui" is an object field of the wrong type, and the array is refused earlier, as not being
    // an object: both end in 400, told apart by their code.
    expect(r.statusCode).toBe(400);
    expect(r.json().code).toBe(code);
  });

  it('has no switch outside test mode', async () => {
    banc = await creerBanc({ dist, mode: 'production' });
    const r = await banc.app.inject({ method: 'POST', url: '/api/test/versions', payload: { android: true } });
    // Outside test mode the switch routes are not registered at all, hence a 404 rather than a
    // refusal.
    expect(r.statusCode).toBe(404);
    expect((await banc.app.inject({ url: '/app-version.json' })).json()).toEqual(PUBLIC);
  });

  it.each([
    ['1.9.14', 31, '1.9.15', 32],
    ['2.0.9', 99, '2.0.10', 100],
  ])('one build after %s (%i) is %s (%i)', (version, versionCode, suivante, code) => {
    // The last part is raised as a number, not as a digit: 2.0.9 becomes 2.0.10.
    expect(manifesteSuivant({ version, versionCode })).toMatchObject({ version: suivante, versionCode: code });
  });
});

describe('the download address', () => {
  it.each(['/apk/brakka.apk', '/apk/ovelia.apk', '/apk/autre/chose.APK'])('%s answers a short French page, never a 404', async (url) => {
    banc = await creerBanc({ dist, mode: 'production' });
    const r = await banc.app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.body).toContain('Pas de paquet dans cette démonstration');
    expect(r.body).toContain('npm run android');
    // `slice(5)` removes "/apk/", leaving for instance "brakka.apk": the page must not repeat the
    // name asked for.
    expect(r.body).not.toContain(url.slice(5));
  });
});

describe('a new web build, in test mode', () => {
  it('serves the built worker, and a different one after the switch', async () => {
    banc = await creerBanc({ dist });
    const avant = await banc.app.inject({ url: '/sw.js' });
    expect(avant.statusCode).toBe(200);
    expect(avant.headers['content-type']).toMatch(/javascript/);
    expect(avant.body).toBe('self.addEventListener("install", () => {});');
    await banc.app.inject({ method: 'POST', url: '/api/test/versions', payload: { web: true } });
    const apres = await banc.app.inject({ url: '/sw.js' });
    expect(apres.body).not.toBe(avant.body);
    // The new worker is the built one with a comment added at the end: different bytes, same
    // behaviour.
    expect(apres.body.startsWith(avant.body)).toBe(true);
  });
});

describe('switches of browsers side by side', () => {
  it('belong to the browser that set them: another one, or a reset by another, leaves them', async () => {
    banc = await creerBanc({ dist });
    // Another cookie comes first, so the server has to find its own among several. Without `essai`
    // no cookie is sent, which means the shared scope.
    const de = (essai?: string) => (essai ? { cookie: `autre=1; ovelia-essai=${essai}` } : {});
    const manifeste = async (essai?: string) => (await banc.app.inject({ url: '/app-version.json', headers: de(essai) })).json<{ version: string }>().version;
    const worker = async (essai?: string) => (await banc.app.inject({ url: '/sw.js', headers: de(essai) })).body;
    const avant = await worker();
    await banc.app.inject({ method: 'POST', url: '/api/test/versions', payload: { android: true, web: true }, headers: de('a') });
    await banc.app.inject({ method: 'DELETE', url: '/api/test/versions', headers: de('b') });
    await banc.app.inject({ method: 'DELETE', url: '/api/test/versions' });
    // Neither the reset by "b" nor the one without a cookie touches what "a" set; "b" and the
    // shared scope never see the newer version.
    expect([await manifeste('a'), await manifeste('b'), await manifeste()]).toEqual(['1.9.15', '1.9.14', '1.9.14']);
    expect([(await worker('a')) !== avant, await worker('b'), await worker()]).toEqual([true, avant, avant]);
    // Only a reset carrying the cookie of "a" brings "a" back to the real build.
    await banc.app.inject({ method: 'DELETE', url: '/api/test/versions', headers: de('a') });
    expect(await manifeste('a')).toBe('1.9.14');
  });
});
