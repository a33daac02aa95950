// @vitest-environment node
// The framework's own refusals leave in French like every other, and a hostile body breaks nothing.
import { afterEach, describe, expect, it } from 'vitest';
import type { ModuleTarvin } from './app';
import { creerBanc, type Banc } from './outilsTests';

/**
 * Each test assigns its own bench and the hook below closes it. The optional call there covers a
 * creerBanc that failed before anything was assigned.
 */
let banc: Banc;
afterEach(async () => {
  await banc?.app.close();
});

/** A member with one id in its path, as the prospecting routes have. */
const membreAvecId: ModuleTarvin = {
  // The schema and seed hooks stay empty because these routes touch no table.
  schemaTarvin() {},
  semerTarvin() {},
  routesTarvin(app) {
    app.get('/mobile/prospects/:id', async (req) => ({ id: (req.params as { id: string }).id }));
    // Answers only whether a body arrived. Sending the body back would make the reply serialise
    // the deeply nested payload, and the test would then no longer be about the journal alone.
    app.post('/mobile/echo', async (req) => ({ recu: req.body !== undefined }));
  },
};

describe('erreurs du cadre en français', () => {
  it.each([
    ['un identifiant de 300 caractères', `/membres/tarvin/mobile/prospects/${'p'.repeat(300)}`],
    ['un pourcentage illisible dans le chemin', '/membres/tarvin/mobile/prospects/%E0%A4%A'],
    ['un pourcentage illisible sur le serveur central', '/api/connexion/%zz'],
    ['un pourcentage illisible sur une page', '/brakka/%zz'],
  ])('%s : {code, message} en français, sans code FST_', async (_cas, url) => {
    // The module is mounted under /membres/tarvin, so a path declared as /mobile/... is called
    // with that prefix.
    banc = await creerBanc({}, { tarvin: membreAvecId });
    const jeton = await banc.connecter();
    const r = await banc.appeler(jeton, { url });
    // The range matters as much as the body: these addresses are the caller's mistake, so a 5xx
    // would mean that the refusal was taken for an internal fault.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    const corps = r.json() as Record<string, unknown>;
    // Comparing the exact key list catches Fastify's default error body, which also carries
    // statusCode and error.
    expect(Object.keys(corps).sort()).toEqual(['code', 'message']);
    expect(String(corps.code)).not.toMatch(/^FST_/);
    // The specific messages for an unreadable and for a too long address both contain this word,
    // while the generic « Requête refusée. » does not.
    expect(String(corps.message)).toMatch(/adresse/i);
  });

  it('un identifiant de longueur permise passe toujours', async () => {
    banc = await creerBanc({}, { tarvin: membreAvecId });
    // An id of 120 characters passes where 300 is refused, so the router's limit has to stay
    // between the two.
    const r = await banc.appeler(await banc.connecter(), { url: `/membres/tarvin/mobile/prospects/${'p'.repeat(120)}` });
    expect(r.statusCode).toBe(200);
  });
});

describe('journal du mode test', () => {
  it('un corps imbriqué très profond ne fait pas déborder le masquage', async () => {
    banc = await creerBanc({}, { tarvin: membreAvecId });
    const jeton = await banc.connecter();
    // Gives 200,000 characters of valid JSON, nested 100,000 arrays deep. It is sent as ready-made
    // text, hence the content type set by hand.
    const profond = '['.repeat(100_000) + ']'.repeat(100_000);
    const r = await banc.appeler(jeton, { method: 'POST', url: '/membres/tarvin/mobile/echo', payload: profond, headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(200);
    const { entrees } = (await banc.app.inject({ url: '/api/test/journal?membre=tarvin' })).json() as { entrees: { chemin: string; corps: unknown }[] };
    const entree = entrees.find((e) => e.chemin === '/membres/tarvin/mobile/echo');
    expect(entree).toBeDefined();
    // The ellipsis shows that the logged copy was cut at some depth instead of being kept whole.
    expect(JSON.stringify(entree!.corps)).toContain('…');
    // The server still answers afterwards.
    expect((await banc.app.inject({ url: '/api/sante' })).statusCode).toBe(200);
  });

  it('masque les secrets jusqu’à la profondeur gardée', async () => {
    banc = await creerBanc({}, { tarvin: membreAvecId });
    const jeton = await banc.connecter();
    // The secret sits under an object, an array and another object, so masking has to walk through
    // both kinds. Its neighbour ok must come out unchanged.
    await banc.appeler(jeton, { method: 'POST', url: '/membres/tarvin/mobile/echo', payload: { a: { b: [{ motDePasse: 'chut', ok: 1 }] } } });
    const { entrees } = (await banc.app.inject({ url: '/api/test/journal?membre=tarvin' })).json() as { entrees: { corps: unknown }[] };
    expect(entrees.at(-1)!.corps).toEqual({ a: { b: [{ motDePasse: '•••', ok: 1 }] } });
  });
});
