// @vitest-environment node
// What every answer says besides its body: the server's clock, readable across origins, and no
// cache keeping a person's data.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT, creerBanc, type Banc } from '../outilsTests';
import * as tarvin from '../tarvin/index';

/**
 * The bench is not given this instant, so it has to match the time the bench's own clock starts
 * at: the Maintenant checks below compare against it to the millisecond.
 */
const HORLOGE = Date.parse('2026-03-10T09:00:00.000Z');
let banc: Banc;
let equipe: string;
let client: string;
let dist: string;

// One bench serves every test here, so what a test changes in its clock or database is seen by
// those after it.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ovelia-entetes-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Brakka</title>');
  // The asset cases below request this exact name, so the two change together.
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  banc = await creerBanc({ dist }, { tarvin });
  equipe = await banc.connecter();
  client = await banc.connecter(CLIENT);
});
afterAll(async () => {
  await banc.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Reads straight from the bench's database, past the routes; with no matching row it gives
 * undefined despite the cast.
 */
const un = <R>(sql: string) => banc.app.noyau.db.prepare(sql).get() as R;

describe('les réponses privées ne restent dans aucun cache', () => {
  // The second column picks the session, empty meaning no token at all; `{mail}` in a path is
  // filled in when the case runs.
  it.each([
    ['la vue du compte', 'equipe', 'GET', '/api/connexion/vue'],
    ['le quota du client', 'client', 'GET', '/api/espace/mobile/quota'],
    ['l’export du client', 'client', 'GET', '/api/espace/mobile/export'],
    ['l’instantané du hub', 'equipe', 'GET', '/membres/ostral/mobile/snapshot'],
    ['les alertes', 'equipe', 'GET', '/membres/ostral/mobile/alertes'],
    ['les réglages', 'equipe', 'GET', '/membres/ostral/mobile/reglages?membre=tarvin'],
    ['l’instantané de Brakka', 'equipe', 'GET', '/membres/tarvin/mobile/snapshot'],
    ['l’instantané d’un client', 'client', 'GET', '/membres/tarvin/mobile/snapshot'],
    ['le portefeuille', 'equipe', 'GET', '/membres/tarvin/mobile/prospects'],
    ['le corps d’un mail', 'equipe', 'GET', '/membres/tarvin/mobile/courrier/mails/{mail}/corps'],
    ['un mail changé', 'equipe', 'PATCH', '/membres/tarvin/mobile/courrier/mails/{mail}'],
    ['un refus', 'equipe', 'GET', '/membres/tarvin/mobile/courrier/mails/inconnu/corps'],
    ['un accès sans jeton', '', 'GET', '/membres/tarvin/mobile/snapshot'],
    ['une route inconnue', 'equipe', 'GET', '/api/rien'],
  ] as const)('%s : no-store', async (_cas, qui, method, chemin) => {
    // Runs for every case, even those without `{mail}`, so the bench's data must hold at least one
    // A_TRAITER mail; the ordering makes the pick repeatable.
    const mail = un<{ id: string }>(`SELECT id FROM tarvin_mails WHERE etat = 'A_TRAITER' ORDER BY id LIMIT 1`).id;
    const url = chemin.replace('{mail}', mail);
    const payload = method === 'PATCH' ? { lu: true } : undefined;
    const r = qui === '' ? await banc.app.inject({ method, url }) : await banc.appeler(qui === 'equipe' ? equipe : client, { method, url, payload });
    // Refusals are among the cases, so a 4xx passes; only a server fault fails here.
    expect(r.statusCode).toBeLessThan(500);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  // These paths fall outside `/api/`, `/membres/` and `/tarvin/`, so the onSend hook adds no
  // `no-store` to them.
  it.each([
    ['un fichier de l’application', '/assets/index-abc123.js', /immutable/],
    ['une page de l’application', '/brakka', /^no-cache$/],
  ])('%s garde sa mise en cache', async (_cas, url, attendu) => {
    // A missing header becomes the text "undefined", which matches neither pattern, so it fails
    // too.
    expect(String((await banc.app.inject({ url })).headers['cache-control'])).toMatch(attendu);
  });
});

describe('l’heure du serveur sur chaque réponse', () => {
  it.each([
    ['une réponse de membre', '/membres/tarvin/mobile/snapshot', true],
    ['un refus', '/membres/tarvin/mobile/rien', true],
    ['un accès sans jeton', '/membres/ostral/mobile/snapshot', false],
    ['la santé', '/api/sante', false],
    ['un fichier', '/assets/index-abc123.js', false],
    ['une page', '/brakka', false],
  ])('%s porte Maintenant', async (_cas, url, avecJeton) => {
    const r = avecJeton ? await banc.appeler(equipe, { url }) : await banc.app.inject({ url });
    expect(r.headers.maintenant).toBe(new Date(HORLOGE).toISOString());
  });

  it('suit l’horloge qui avance, et se lit depuis une autre origine', async () => {
    // Not a whole second, so a header rounded to seconds would fail: 09:00:01.234Z is expected.
    banc.avancer(1234);
    // The expose header is only set for an allow-listed origin, so this one must be on the bench's
    // list.
    const r = await banc.appeler(equipe, { url: '/membres/ostral/mobile/alertes', headers: { origin: 'https://localhost' } });
    expect(r.headers.maintenant).toBe(new Date(HORLOGE + 1234).toISOString());
    expect(String(r.headers['access-control-expose-headers']).split(', ')).toContain('Maintenant');
    // Puts the shared clock back to HORLOGE, which the exact comparisons rely on.
    banc.avancer(-1234);
  });
});
