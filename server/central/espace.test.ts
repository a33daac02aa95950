// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT, EQUIPE, creerBanc, type Banc } from '../outilsTests';

/**
 * Replaced by each test and closed after it, so no app outlives its test.
 */
let banc: Banc;
afterEach(async () => {
  await banc?.app.close();
});

describe('espace client', () => {
  it('GET /api/espace/mobile/quota donne l’usage du mois par module', async () => {
    banc = await creerBanc();
    const r = await banc.appeler(await banc.connecter(CLIENT), { url: '/api/espace/mobile/quota' });
    expect(r.statusCode).toBe(200);
    const { usage } = r.json() as { usage: { module: string; appels: number; plafond: number }[] };
    // The usage lists three modules although the client's view opens only two: the rows come from
    // the usage table and are not filtered by the account's modules.
    expect(usage.map((u) => u.module)).toEqual(['courrier', 'memoire', 'visibilite']);
    for (const u of usage) {
      expect(Number.isInteger(u.appels) && Number.isInteger(u.plafond)).toBe(true);
      expect(u.appels).toBeLessThanOrEqual(u.plafond);
    }
  });

  it('GET /api/espace/mobile/export livre un fichier JSON nommé ovelia-export.json', async () => {
    banc = await creerBanc();
    const r = await banc.appeler(await banc.connecter(CLIENT), { url: '/api/espace/mobile/export' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toBe('attachment; filename="ovelia-export.json"');
    // Only the start is matched, because the route adds a charset after the type.
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    const corps = r.json();
    expect(corps.compte).toMatchObject({ email: CLIENT.email, clientNom: 'Atelier Verlaine' });
    expect(corps.factures.length).toBeGreaterThan(0);
    // Searches the whole export for the name of the hash field and for the prefix of stored
    // hashes, so a credential would be caught at any depth.
    expect(JSON.stringify(corps)).not.toMatch(/hache|scrypt/);
  });

  // Without a token the session hook answers 401 before the handler runs. A team session is valid
  // and passes the hook, then the handler refuses it with 403 because its door is not the client
  // space.
  it.each([
    ['/api/espace/mobile/quota', 'sans jeton', undefined, 401],
    ['/api/espace/mobile/export', 'sans jeton', undefined, 401],
    ['/api/espace/mobile/quota', 'équipe', EQUIPE, 403],
    ['/api/espace/mobile/export', 'équipe', EQUIPE, 403],
  ])('%s refuse %s', async (url, _cas, compte, statut) => {
    banc = await creerBanc();
    const r = compte ? await banc.appeler(await banc.connecter(compte), { url }) : await banc.app.inject({ url });
    expect(r.statusCode).toBe(statut);
    expect(r.json().message).toBeTruthy();
  });
});
