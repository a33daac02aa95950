// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  writeFileSync(join(dist, 'app-version.json'), '{"version":"1.9.14"}');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));
afterEach(async () => {
  await banc?.app.close();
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
