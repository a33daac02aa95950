// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { lireParametres } from '../parametres';
import { EQUIPE, creerBanc, type Banc } from '../outilsTests';

let banc: Banc;
afterEach(async () => {
  await banc?.app.close();
});

function preflight(origine: string, url: string, methode = 'POST') {
  return banc.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin: origine, 'access-control-request-method': methode, 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
  });
}

describe('CORS pour la coquille du téléphone', () => {
  it.each([
    ['Android', 'https://localhost', '/api/connexion', 'POST'],
    ['iOS', 'capacitor://localhost', '/membres/ostral/mobile/reglages', 'PATCH'],
    ['l’origine du serveur', 'http://127.0.0.1:4700', '/membres/ostral/mobile/snapshot', 'GET'],
  ])('répond au contrôle préalable d’une origine permise (%s), sans jeton', async (_cas, origine, url, methode) => {
    banc = await creerBanc();
    const r = await preflight(origine, url, methode);
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(origine);
    expect(String(r.headers['access-control-allow-methods'])).toContain(methode);
    const entetes = String(r.headers['access-control-allow-headers']).toLowerCase();
    for (const e of ['authorization', 'content-type', 'idempotency-key', 'fait-le']) expect(entetes).toContain(e);
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    expect(r.headers.vary).toContain('Origin');
  });

  it.each([
    ['un site quelconque', 'https://attaquant.example'],
    ['localhost sur un autre port', 'http://localhost:9999'],
    ['une origine opaque', 'null'],
  ])('refuse le contrôle préalable d’une origine hors liste (%s), sans aucun en-tête Access-Control', async (_cas, origine) => {
    banc = await creerBanc();
    const r = await preflight(origine, '/api/connexion');
    expect(r.statusCode).toBe(403);
    expect(r.json().code).toBe('origine_refusee');
    expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('donne l’origine permise sur la réponse elle-même, erreurs comprises, et rien à une autre', async () => {
    banc = await creerBanc();
    const ok = await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: EQUIPE, headers: { origin: 'https://localhost' } });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(ok.headers['access-control-expose-headers'])).toContain('Retry-After');
    const refuse = await banc.app.inject({ url: '/membres/ostral/mobile/snapshot', headers: { origin: 'capacitor://localhost' } });
    expect(refuse.statusCode).toBe(401);
    expect(refuse.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const autre = await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: EQUIPE, headers: { origin: 'https://attaquant.example' } });
    expect(autre.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('suit le réglage OVELIA_ORIGINES_APP, l’origine du serveur en plus', async () => {
    const p = lireParametres({ OVELIA_ORIGINES_APP: 'https://app.ovelia.example/, pas une adresse , capacitor://localhost', OVELIA_ORIGINE: 'https://api.ovelia.example' });
    expect(p.originesApp).toEqual(['https://app.ovelia.example', 'capacitor://localhost']);
    banc = await creerBanc({ originesApp: p.originesApp, origine: p.origine });
    expect((await preflight('https://app.ovelia.example', '/api/connexion')).statusCode).toBe(204);
    expect((await preflight('https://api.ovelia.example', '/api/connexion')).statusCode).toBe(204);
    expect((await preflight('https://localhost', '/api/connexion')).statusCode).toBe(403);
  });
});
