// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerBanc, type Banc } from './outilsTests';

let dist: string;
let banc: Banc;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'ovelia-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ovelia</title><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // The manifest that the build copies from public/.
  copyFileSync(join(import.meta.dirname, '..', 'public', 'app-version.json'), join(dist, 'app-version.json'));
});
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
    expect(m).toMatchObject({ version: '1.9.14', versionCode: 31 });
    expect(apk(m.apkUrl)).toBe(true);
    expect(m.message === undefined || typeof m.message === 'string').toBe(true);
    const paquets = m.paquets as Record<string, { nom: unknown; apkUrl: unknown }>;
    for (const [cle, p] of Object.entries(paquets)) {
      expect(typeof p.nom === 'string' && p.nom !== '', cle).toBe(true);
      expect(apk(p.apkUrl), cle).toBe(true);
    }
    expect(paquets.brakka.nom).toBe('Brakka');
  });
});

describe('service de l’app construite', () => {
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
    expect((await banc.app.inject({ url: '/brakka' })).headers['cache-control']).toBe('no-cache');
  });

  it('un POST sur une page répond 404 JSON', async () => {
    banc = await creerBanc({ dist });
    const r = await banc.app.inject({ method: 'POST', url: '/brakka' });
    expect(r.statusCode).toBe(404);
    expect(r.json().code).toBe('introuvable');
  });

  it('sans dist/, une page dit clairement quoi faire', async () => {
    banc = await creerBanc({ dist: join(dist, 'absent') });
    const r = await banc.app.inject({ url: '/brakka' });
    expect(r.statusCode).toBe(503);
    expect(r.body).toContain('npm run build');
    expect((await banc.app.inject({ url: '/api/sante' })).json()).toEqual({ ok: true });
  });
});
