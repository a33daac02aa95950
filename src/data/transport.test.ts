// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransport } from './transport';

/**
 * One request as the server received it, recorded once its body has fully arrived. Node gives
 * header names in lower case, so the tests look them up that way.
 */
interface Recu {
  methode: string;
  chemin: string;
  entetes: IncomingMessage['headers'];
  corps: string;
}

// A real local server: each path answers one way, and every request is kept for inspection.
let serveur: Server;
/**
 * Known only once the server listens, so a transport must be created inside a test. The it.each
 * tables are built before that and hold bare paths.
 */
let base: string;
/**
 * The request handler reads this variable at each push, so replacing the array in beforeEach is
 * enough to redirect later requests to the new one.
 */
let recus: Recu[] = [];

/**
 * Keyed by path without its query. A path missing here gets the handler's plain-text 404, which is
 * how the '/404' case works without an entry.
 */
const REPONSES: Record<string, { statut: number; type?: string; corps?: string; jamais?: boolean; sansFin?: boolean; etiquette?: string }> = {
  '/etiquete': { statut: 200, type: 'application/json', corps: '{"n":1}', etiquette: '"v1"' },
  '/304': { statut: 304, etiquette: '"v1"' },
  '/ok': { statut: 200, type: 'application/json', corps: '{"prospects":[1,2],"servedAt":"2025-01-01T00:00:00.000Z"}' },
  '/vide': { statut: 200 },
  '/cree': { statut: 204 },
  '/texte': { statut: 200, type: 'text/plain', corps: 'pas du json' },
  '/401-json': { statut: 401, type: 'application/json', corps: '{"code":"jeton_expire","message":"Session expirée"}' },
  '/401-html': { statut: 401, type: 'text/html', corps: '<h1>Non</h1>' },
  '/409': { statut: 409, type: 'application/json', corps: '{"code":"refuse","message":"Déjà transféré","decisionId":"d1"}' },
  '/422-sans-message': { statut: 422, type: 'application/json', corps: '{"detail":"x"}' },
  '/400-tableau': { statut: 400, type: 'application/json', corps: '[1,2]' },
  '/500': { statut: 500, type: 'application/json', corps: '{"code":"interne","message":"Erreur du serveur"}' },
  '/501': { statut: 501, type: 'text/plain', corps: 'Not Implemented' },
  '/502': { statut: 502, type: 'text/html', corps: '<html>Bad Gateway</html>' },
  '/503': { statut: 503, type: 'text/html', corps: '<html><body>Maintenance</body></html>' },
  '/504-json': { statut: 504, type: 'application/json', corps: '{"code":"passerelle","message":"Trop lent"}' },
  '/lent': { statut: 200, jamais: true },
  '/401-sans-fin': { statut: 401, type: 'application/json', corps: '{"code":', sansFin: true },
};

// The handler waits for the end of the request before it records and answers, so a call that got
// its answer is already in recus when the test inspects it.
beforeAll(async () => {
  serveur = createServer((req, res) => {
    let corps = '';
    req.on('data', (morceau) => (corps += morceau));
    req.on('end', () => {
      const chemin = req.url ?? '/';
      // Recorded before the answer is chosen, so a request to '/lent' counts too although it gets
      // no reply. The path keeps its query here.
      recus.push({ methode: req.method ?? '', chemin, entetes: req.headers, corps });
      // Only the part before '?' selects the answer: '/ok?depuis=...' is served as '/ok'.
      const reponse = REPONSES[chemin.split('?')[0]] ?? { statut: 404, type: 'text/plain', corps: 'introuvable' };
      if (reponse.jamais) return; // never answers: only the time-out ends the call
      // A header is added only when the entry has one, so '/vide' goes out with neither
      // Content-Type nor ETag.
      res.writeHead(reponse.statut, { ...(reponse.type ? { 'Content-Type': reponse.type } : {}), ...(reponse.etiquette ? { ETag: reponse.etiquette } : {}) });
      if (reponse.sansFin) return void res.write(reponse.corps ?? ''); // headers sent, body never ends
      res.end(reponse.corps ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is then read back from the server's address to
  // build base.
  await new Promise<void>((fini) => serveur.listen(0, '127.0.0.1', fini));
  base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so sockets kept alive or left without a full answer
  // are cut first; otherwise the teardown could hang.
  serveur.closeAllConnections();
  await new Promise((fini) => serveur.close(fini));
});

beforeEach(() => {
  recus = [];
});

/**
 * The given settings are spread last and so replace the defaults, the token function included. The
 * spy is new at each call, so its count starts at zero.
 */
function transport(reglages: { jeton?: () => string | undefined; delaiMs?: number } = {}) {
  const surSessionPerdue = vi.fn();
  const t = createTransport({ base, jeton: () => 'jeton-abc', surSessionPerdue, ...reglages });
  return { t, surSessionPerdue };
}

describe('transport outcomes', () => {
  // Columns are path, status, horsLigne and error. The 501 and 502 rows pin the boundary: from 502
  // up the server counts as out of reach, while 500 and 501 are plain failures. An HTML body
  // yields the fallback code, 'non_authentifie' for 401 and 'indisponible' otherwise.
  it.each([
    ['/401-json', 401, false, { code: 'jeton_expire', message: 'Session expirée' }],
    ['/401-html', 401, false, { code: 'non_authentifie', message: 'Le serveur a répondu 401' }],
    ['/409', 409, false, { code: 'refuse', message: 'Déjà transféré', decisionId: 'd1' }],
    ['/500', 500, false, { code: 'interne', message: 'Erreur du serveur' }],
    ['/501', 501, false, { code: 'indisponible', message: 'Le serveur a répondu 501' }],
    ['/502', 502, true, { code: 'indisponible', message: 'Le serveur a répondu 502' }],
    ['/503', 503, true, { code: 'indisponible', message: 'Le serveur a répondu 503' }],
    ['/504-json', 504, true, { code: 'passerelle', message: 'Trop lent' }],
    ['/404', 404, false, { code: 'indisponible', message: 'Le serveur a répondu 404' }],
    // JSON that isn't an error record: kept, but code and message are always texts.
    ['/422-sans-message', 422, false, { detail: 'x', code: 'indisponible', message: 'Le serveur a répondu 422' }],
    ['/400-tableau', 400, false, { code: 'indisponible', message: 'Le serveur a répondu 400' }],
  ])('%s gives status %i, out of reach %s and its error', async (chemin, statut, horsLigne, erreur) => {
    const { t, surSessionPerdue } = transport();
    const r = await t.appeler(chemin);
    // The whole record is compared, so a delaiDepasse set to false on an ordinary failure would
    // break this; the transport leaves the field out instead.
    expect(r).toEqual({ ok: false, statut, horsLigne, erreur });
    expect(surSessionPerdue).toHaveBeenCalledTimes(statut === 401 ? 1 : 0);
  });

  // A 2xx stays a success whatever its body: an empty or non-JSON text gives valeur undefined, not
  // an error.
  it.each([
    ['/ok', 200, { prospects: [1, 2], servedAt: '2025-01-01T00:00:00.000Z' }],
    ['/vide', 200, undefined],
    ['/cree', 204, undefined],
    ['/texte', 200, undefined],
  ])('%s succeeds with its parsed body or no value', async (chemin, statut, valeur) => {
    const r = await transport().t.appeler(chemin);
    expect(r).toEqual({ ok: true, statut, valeur });
  });

  // The server sends the same 304 in both cases; the transport decides by looking for
  // If-None-Match among the headers it sent. Without it, 304 falls outside 200 to 299 and becomes
  // a failure, and the tag is not passed on.
  it.each([
    ['a tagged answer', '/etiquete', {}, { ok: true, statut: 200, valeur: { n: 1 }, etiquette: '"v1"' }],
    ['not modified, asked on the tag', '/304', { 'If-None-Match': '"v1"' }, { ok: true, statut: 304, valeur: undefined, etiquette: '"v1"' }],
    ['not modified, asked on nothing', '/304', {}, { ok: false, statut: 304, horsLigne: false, erreur: { code: 'indisponible', message: 'Le serveur a répondu 304' } }],
  ])('%s: its tag and status', async (_cas, chemin, entetes, attendu) => {
    expect(await transport().t.appeler(chemin, { entetes })).toEqual(attendu);
  });

  // The 401 here is made on the device before any fetch. The session hook is kept for a 401 that
  // the server itself answers, hence no call to it.
  it('without a token sends nothing and reports no session', async () => {
    const { t, surSessionPerdue } = transport({ jeton: () => undefined });
    expect(await t.appeler('/ok')).toEqual({
      ok: false,
      statut: 401,
      horsLigne: false,
      erreur: { code: 'non_authentifie', message: 'Aucune session sur cet appareil' },
    });
    expect(recus).toHaveLength(0);
    expect(surSessionPerdue).not.toHaveBeenCalled();
  });

  it('tells a time-out (a failed try) from no network (out of reach)', async () => {
    const { t } = transport({ delaiMs: 5000 });
    const debut = Date.now();
    const lent = await t.appeler('/lent', { delaiMs: 80 });
    // The call's 80 ms must win over the transport's 5000 ms: had the longer one applied, at least
    // 5000 ms would have passed and this bound of 4000 would fail.
    expect(Date.now() - debut).toBeLessThan(4000);
    expect(lent).toMatchObject({
      ok: false,
      statut: 0,
      horsLigne: false,
      delaiDepasse: true,
      erreur: { code: 'indisponible', message: "Le serveur n'a pas répondu à temps · envoi trop lourd ou réseau très lent" },
    });

    // A port nothing listens on: the connection is refused.
    const coupe = createTransport({ base: 'http://127.0.0.1:9', jeton: () => 'j' });
    // The fetch rejects before the default 20-second timer fires, so the failure is read as no
    // network: horsLigne is true and delaiDepasse is absent.
    expect(await coupe.appeler('/ok')).toEqual({
      ok: false,
      statut: 0,
      horsLigne: true,
      erreur: { code: 'indisponible', message: 'Pas de réseau' },
    });
  });

  // The headers arrive, so the status is known and the hook runs at once; reading the body then
  // hangs until the 150 ms abort. The result is therefore a time-out with statut 0, though the
  // session was reported lost.
  it('reports a lost session on a 401 even when its body never finishes', async () => {
    const { t, surSessionPerdue } = transport();
    const r = await t.appeler('/401-sans-fin', { delaiMs: 150 });
    expect(r).toMatchObject({ ok: false, statut: 0, horsLigne: false, delaiDepasse: true });
    expect(surSessionPerdue).toHaveBeenCalledTimes(1);
  });

  it("applies the transport's own time-out when the call gives none", async () => {
    const r = await transport({ delaiMs: 60 }).t.appeler('/lent');
    expect(r).toMatchObject({ ok: false, statut: 0, horsLigne: false });
  });
});

describe('transport requests', () => {
  it('a GET without body carries the bearer token, neither body nor content type', async () => {
    await transport().t.appeler('/ok?depuis=2025-01-01T00%3A00%3A00.000Z');
    // recus is emptied before each test, so one entry means this call sent exactly one request,
    // with no retry.
    expect(recus).toHaveLength(1);
    const [r] = recus;
    expect(r.methode).toBe('GET');
    expect(r.chemin).toBe('/ok?depuis=2025-01-01T00%3A00%3A00.000Z');
    expect(r.entetes.authorization).toBe('Bearer jeton-abc');
    expect(r.entetes['content-type']).toBeUndefined();
    expect(r.corps).toBe('');
  });

  // The Authorization passed as an extra header is dropped and the transport's own bearer token
  // goes out, while Idempotency-Key passes through.
  it('a body goes as JSON, with the method and extra headers asked for', async () => {
    await transport().t.appeler('/ok', {
      methode: 'PATCH',
      corps: { etat: 'traite', note: 'Déjà rappelé' },
      entetes: { 'Idempotency-Key': 'c-1', Authorization: 'ignoré' },
    });
    const [r] = recus;
    expect(r.methode).toBe('PATCH');
    expect(r.entetes['content-type']).toBe('application/json');
    expect(r.entetes['idempotency-key']).toBe('c-1');
    expect(r.entetes.authorization).toBe('Bearer jeton-abc');
    expect(JSON.parse(r.corps)).toEqual({ etat: 'traite', note: 'Déjà rappelé' });
  });

  // This uses the other signature, a base address and then the options. Both ways of calling are
  // the same function, and awaiting the first call before changing jeton fixes the order of the
  // two recorded headers.
  it('asks for the token at every call, and can be called directly', async () => {
    let jeton = 'premier';
    const t = createTransport(base, { jeton: () => jeton });
    await t('/ok');
    jeton = 'second';
    await t.appeler('/ok');
    expect(recus.map((r) => r.entetes.authorization)).toEqual(['Bearer premier', 'Bearer second']);
  });

  // Each call has its own timer and abort controller; if they were shared, the abort of '/lent' at
  // 100 ms could also cut a neighbour.
  it('runs calls side by side, each with its own time-out', async () => {
    const { t } = transport();
    const [lent, ok] = await Promise.all([t.appeler('/lent', { delaiMs: 100 }), t.appeler('/ok')]);
    expect(lent.ok).toBe(false);
    expect(ok.ok).toBe(true);
  });

  it('never throws, even when the token function or the session hook does', async () => {
    const casse = createTransport({
      base,
      jeton: () => 'j',
      surSessionPerdue: () => {
        throw new Error('hook');
      },
    });
    // The throw from the hook is swallowed, so the server's 401 still comes back as a result
    // record.
    await expect(casse.appeler('/401-json')).resolves.toMatchObject({ ok: false, statut: 401 });
    const sansJeton = createTransport({
      base,
      jeton: () => {
        throw new Error('stockage');
      },
    });
    // A token function that throws counts as having no token: the 401 is produced locally and
    // nothing is sent.
    await expect(sansJeton.appeler('/ok')).resolves.toMatchObject({ ok: false, statut: 401 });
  });
});
