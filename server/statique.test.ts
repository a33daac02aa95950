// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lireParametres } from './parametres';
import { creerBanc, type Banc } from './outilsTests';

/**
 * Checks how the built app is served, using a small imitation of dist/ written once to a temporary
 * folder and shared by all the cases. Each case starts its own bench on that folder, or on a path
 * that does not exist, and inspects status, headers and body. The cases only read the folder, so
 * they can run in any order. Together they hold the split between real files, page routes that
 * fall back to index.html, and API addresses that answer JSON, along with the caching and security
 * headers.
 */
let dist: string;
let banc: Banc;

beforeAll(() => {
  // mkdtempSync adds a random suffix, so parallel runs do not share a folder.
  dist = mkdtempSync(join(tmpdir(), 'ovelia-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The id="app" element is the mark by which later cases recognise this page in a response body.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ovelia</title><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  // The manifest that the build copies from public/.
  copyFileSync(join(import.meta.dirname, '..', 'public', 'app-version.json'), join(dist, 'app-version.json'));
});
// Runs after the last afterEach, so no bench is still serving from the folder when it is removed.
afterAll(() => rmSync(dist, { recursive: true, force: true }));
afterEach(async () => {
  await banc?.app.close();
});

describe('manifeste de mise à jour', () => {
  // A download address: a path from the site's root, or https, ending in .apk.
  const apk = (v: unknown) =>
    typeof v === 'string' && (v.startsWith('/') ? /\.apk$/i.test(v) : v.startsWith('https://') && /\.apk$/i.test(new URL(v).pathname));

  it('sert la version de ce paquet, avec une entrée « brakka » lisible par l’app', async () => {
    banc = await creerBanc({ dist });
    const r = await banc.app.inject({ url: '/app-version.json' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    const m = r.json() as Record<string, unknown>;
    // The version is pinned here and again in the table of addresses below, while the manifest is
    // copied from public/, so all of them must change together at each release.
    expect(m).toMatchObject({ version: '1.9.14', versionCode: 31 });
    expect(apk(m.apkUrl)).toBe(true);
    expect(m.message === undefined || typeof m.message === 'string').toBe(true);
    const paquets = m.paquets as Record<string, { nom: unknown; apkUrl: unknown }>;
    // The entry's key is passed as the failure message, since a failed check inside a loop would
    // not otherwise tell which package is wrong.
    for (const [cle, p] of Object.entries(paquets)) {
      expect(typeof p.nom === 'string' && p.nom !== '', cle).toBe(true);
      expect(apk(p.apkUrl), cle).toBe(true);
    }
    expect(paquets.brakka.nom).toBe('Brakka');
  });
});

describe('service de l’app construite', () => {
  // The rows follow the order of decisions in the not-found handler. API prefixes get JSON, a last
  // segment with a dot such as absent-999.js gets a plain text 404, and other paths get the page.
  // The query is cut off first, so ?id=p-1 plays no part in the choice.
  it.each([
    ['/', 200, /text\/html/, 'id="app"'],
    ['/brakka/prospects/detail?id=p-1', 200, /text\/html/, 'id="app"'],
    ['/auth/reinitialiser?token=abc&porte=corps', 200, /text\/html/, 'id="app"'],
    ['/assets/index-abc123.js', 200, /javascript/, 'console.log'],
    ['/app-version.json', 200, /json/, '1.9.14'],
    ['/assets/absent-999.js', 404, /text\/plain/, 'introuvable'],
    ['/api/inconnue', 404, /json/, '"code":"introuvable"'],
    ['/membres/ostral/rien', 404, /json/, '"code":"introuvable"'],
  ])('GET %s → %i', async (url, statut, type, contenu) => {
    banc = await creerBanc({ dist });
    const r = await banc.app.inject({ url });
    expect(r.statusCode).toBe(statut);
    expect(r.headers['content-type']).toMatch(type);
    expect(r.body).toContain(contenu);
  });

  it('les bundles se gardent, la page non', async () => {
    banc = await creerBanc({ dist });
    expect((await banc.app.inject({ url: '/assets/index-abc123.js' })).headers['cache-control']).toMatch(/immutable/);
    // /brakka matches no file, so its header comes from the not-found handler and not from
    // setHeaders; the two places must agree on no-cache for the page.
    expect((await banc.app.inject({ url: '/brakka' })).headers['cache-control']).toBe('no-cache');
  });

  it('un POST sur une page répond 404 JSON', async () => {
    banc = await creerBanc({ dist });
    // The same address answers the page on GET. The method alone sends it to the JSON branch, so a
    // misdirected write never looks like a success.
    const r = await banc.app.inject({ method: 'POST', url: '/brakka' });
    expect(r.statusCode).toBe(404);
    expect(r.json().code).toBe('introuvable');
  });

  it('sans dist/, une page dit clairement quoi faire', async () => {
    // With no index.html there, the static plugin is not registered at all, and a page request
    // ends in the 503 help page while the API keeps answering.
    banc = await creerBanc({ dist: join(dist, 'absent') });
    const r = await banc.app.inject({ url: '/brakka' });
    expect(r.statusCode).toBe(503);
    expect(r.body).toContain('npm run build');
    expect((await banc.app.inject({ url: '/api/sante' })).json()).toEqual({ ok: true });
  });
});

describe('en-têtes de sécurité', () => {
  // Turns a policy into a map from directive to values: "object-src 'none'; base-uri 'self'" gives
  // two entries with one value each. The empty piece after a final semicolon is dropped, and a
  // directive written twice would keep its last values.
  function directives(politique: unknown): Map<string, string[]> {
    return new Map(
      String(politique)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([nom, ...valeurs]) => [nom, valeurs]),
    );
  }

  // The three addresses take different routes to a response: the index file, the page fallback,
  // and a script served as a static file.
  it.each(['/', '/brakka/prospects', '/sw.js'])('%s porte une politique de contenu qui ne permet que soi', async (url) => {
    banc = await creerBanc({ dist, origine: 'https://api.ovelia.example' });
    const r = await banc.app.inject({ url });
    expect(r.statusCode).toBe(200);
    const d = directives(r.headers['content-security-policy']);
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('style-src')).toEqual(["'self'"]);
    expect(d.get('connect-src')).toEqual(["'self'", 'https://api.ovelia.example']);
    expect(d.get('frame-ancestors')).toEqual(["'none'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'self'"]);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it('connect-src suit les serveurs donnés au build (VITE_ORIGINE, VITE_BASE_*, VITE_MANIFESTE_URL)', async () => {
    const p = lireParametres({
      VITE_ORIGINE: 'https://central.ovelia.example/',
      VITE_BASE_TARVIN: 'https://tarvin.ovelia.example/mobile-api',
      VITE_BASE_OSTRAL: 'https://central.ovelia.example/membres/ostral',
      VITE_MANIFESTE_URL: 'https://www.ovelia.example/app-version.json',
      VITE_EXPEDITEUR: 'ne-pas-repondre@ovelia.example',
    });
    banc = await creerBanc({ dist, originesConnectees: p.originesConnectees });
    const d = directives((await banc.app.inject({ url: '/' })).headers['content-security-policy']);
    // Addresses are cut down to their origin, so the trailing slash and /mobile-api disappear. Two
    // variables share the central origin, which is listed once, and the sender's mail address adds
    // nothing. The order is checked too.
    expect(d.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:4700', 'https://central.ovelia.example', 'https://tarvin.ovelia.example', 'https://www.ovelia.example']);
  });

  it('les réponses JSON n’ont pas de politique de page mais restent protégées', async () => {
    banc = await creerBanc({ dist });
    for (const url of ['/api/sante', '/api/inconnue', '/assets/index-abc123.js']) {
      const r = await banc.app.inject({ url });
      expect(r.headers['x-content-type-options'], url).toBe('nosniff');
      expect(r.headers['referrer-policy'], url).toBe('no-referrer');
      // The bundle is left out of this check, so its policy is not tested either way; the two JSON
      // answers must have none.
      if (url !== '/assets/index-abc123.js') expect(r.headers['content-security-policy'], url).toBeUndefined();
    }
  });
});
