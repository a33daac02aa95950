// @vitest-environment node
// The layer around every member route, checked through a stand-in member module.
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import type { ModuleTarvin } from '../app';
import { ErreurRequete } from '../contexte';
import { CLIENT, EQUIPE, creerBanc, type Banc } from '../outilsTests';

/**
 * Bench of the running test, assigned by each test directly or through bancMembre. The hook below
 * closes only the one held here, so a test that built two benches would leave the first open.
 */
let banc: Banc;
afterEach(async () => {
  // The optional chaining covers a first test that fails before its bench exists; nothing is there
  // to close then.
  await banc?.app.close();
});

/** A member that counts what it applies, so that a doubled action shows. */
const membreCompteur: ModuleTarvin = {
  // AUTOINCREMENT never hands out the same n twice, so an action applied a second time adds a row
  // and gets a new number.
  schemaTarvin(db: Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS essai_actions (n INTEGER PRIMARY KEY AUTOINCREMENT, qui TEXT, quoi TEXT)`);
  },
  semerTarvin() {},
  routesTarvin(app, ctx) {
    app.post('/mobile/actions', async (req) => {
      const u = ctx.utilisateur(req);
      // A send without a body is stored as the text "null": JSON.stringify(undefined) would give
      // undefined, not a string.
      const r = ctx.db.prepare(`INSERT INTO essai_actions (qui, quoi) VALUES (?, ?)`).run(u.id, JSON.stringify(req.body ?? null));
      // Both fields differ from one run to the next, n by the row and a by the clock, so two equal
      // answers can only mean that the route ran once. Number() is there because the driver may
      // type the row id as a bigint, which JSON cannot carry.
      return { n: Number(r.lastInsertRowid), a: ctx.horodater() };
    });
    app.post('/mobile/refus', async () => {
      // The fields of the last argument end up beside code and message in the answer, not nested
      // under a key of their own.
      throw new ErreurRequete(409, 'refuse', 'Orlo refuse le transfert.', { decisionId: 'dec-9' });
    });
    // If ctx.chiffrer were absent, secret would be undefined and drop out of the JSON, and the
    // sealing test below would fail.
    app.get('/mobile/moi', async (req) => ({ moi: ctx.utilisateur(req).id, secret: ctx.chiffrer?.('s3cret') }));
  },
  routesChasse(app) {
    // Declared with its full path: this route lives at the root, while those of routesTarvin
    // answer under /membres/tarvin.
    app.get('/tarvin/api/chasse', async () => ({ balance: 1200 }));
  },
};

/**
 * Counts straight in the database, so the check sends no request of its own. It needs a bench from
 * bancMembre, whose module creates the table.
 */
const actions = (b: Banc) => (b.app.noyau.db.prepare(`SELECT COUNT(*) AS n FROM essai_actions`).get() as { n: number }).n;

/**
 * Puts the counting member in the place of tarvin and passes the settings on. It fills the shared
 * banc as well as returning it, so that the closing hook finds the bench.
 */
async function bancMembre(parametres = {}) {
  banc = await creerBanc(parametres, { tarvin: membreCompteur });
  return banc;
}

describe('Idempotency-Key', () => {
  it('rejoue la première réponse sans appliquer l’action deux fois', async () => {
    await bancMembre();
    const jeton = await banc.connecter();
    // One object serves both sends, so method, path, body and key are identical.
    const envoi = { method: 'POST' as const, url: '/membres/tarvin/mobile/actions', payload: { x: 1 }, headers: { 'idempotency-key': 'cle-1' } };
    const premier = await banc.appeler(jeton, envoi);
    // With the clock a minute further on, a route run again would answer another a; the equal
    // bodies below thus prove a kept answer.
    banc.avancer(60_000);
    const second = await banc.appeler(jeton, envoi);
    expect(premier.statusCode).toBe(200);
    expect(second.statusCode).toBe(200);
    expect(second.body).toBe(premier.body);
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(actions(banc)).toBe(1);
  });

  it('tient au moins 24 heures, même avec un nouveau jeton de la même personne', async () => {
    // Tokens last one hour here, so after the 25-hour jump the first is dead and the second
    // sign-in must supply another. The replay then shows that the key is tied to the person, not
    // to the token.
    await bancMembre({ jetonHeures: 1 });
    const envoi = { method: 'POST' as const, url: '/membres/tarvin/mobile/actions', headers: { 'idempotency-key': 'cle-jour' } };
    await banc.appeler(await banc.connecter(), envoi);
    banc.avancer(25 * 3_600_000);
    const r = await banc.appeler(await banc.connecter(), envoi);
    expect(r.headers['idempotent-replayed']).toBe('true');
    expect(actions(banc)).toBe(1);
  });

  it('rejoue aussi un refus définitif (409 avec ses champs)', async () => {
    await bancMembre();
    const jeton = await banc.connecter();
    const envoi = { method: 'POST' as const, url: '/membres/tarvin/mobile/refus', headers: { 'idempotency-key': 'cle-refus' } };
    const a = await banc.appeler(jeton, envoi);
    // This route writes nothing, so no count could reveal a second run; the replay header is the
    // only evidence.
    const b = await banc.appeler(jeton, envoi);
    expect(a.statusCode).toBe(409);
    expect(a.json()).toEqual({ code: 'refuse', message: 'Orlo refuse le transfert.', decisionId: 'dec-9' });
    expect(b.statusCode).toBe(409);
    expect(b.headers['idempotent-replayed']).toBe('true');
  });

  it('une même clé chez deux personnes désigne deux actions', async () => {
    await bancMembre();
    // Path, key and absent body are the same for both; only the person differs. A key shared
    // between accounts would leave a single row.
    const envoi = { method: 'POST' as const, url: '/membres/tarvin/mobile/actions', headers: { 'idempotency-key': 'partagee' } };
    await banc.appeler(await banc.connecter(EQUIPE), envoi);
    await banc.appeler(await banc.connecter(CLIENT), envoi);
    expect(actions(banc)).toBe(2);
  });

  it('sans clé, chaque envoi est appliqué', async () => {
    await bancMembre();
    const jeton = await banc.connecter();
    for (let i = 0; i < 2; i++) await banc.appeler(jeton, { method: 'POST', url: '/membres/tarvin/mobile/actions' });
    expect(actions(banc)).toBe(2);
  });

  it('une 500 n’est pas gardée : la reprise applique l’action une fois', async () => {
    await bancMembre();
    const jeton = await banc.connecter();
    // One hit only: the first request uses up the switch, which then removes itself, so the retry
    // reaches the route.
    await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: { membre: 'tarvin', panne: 'erreurs500', nombre: 1 } });
    const envoi = { method: 'POST' as const, url: '/membres/tarvin/mobile/actions', headers: { 'idempotency-key': 'cle-500' } };
    expect((await banc.appeler(jeton, envoi)).statusCode).toBe(500);
    // The switch answers before the route runs, hence no row yet. The second send applies the
    // action and is kept, and the third is its replay.
    expect(actions(banc)).toBe(0);
    expect((await banc.appeler(jeton, envoi)).statusCode).toBe(200);
    expect((await banc.appeler(jeton, envoi)).headers['idempotent-replayed']).toBe('true');
    expect(actions(banc)).toBe(1);
  });

  // Columns: case, key, address, expected status. A well-formed key that already served elsewhere
  // gives 422, a malformed one 400.
  it.each([
    ['réutilisée sur un autre chemin', 'cle-x', '/membres/ostral/mobile/reglages', 422],
    ['trop longue', 'x'.repeat(201), '/membres/ostral/mobile/reglages', 400],
    ['avec un espace', 'a b', '/membres/ostral/mobile/reglages', 400],
  ])('clé %s : refusée', async (_cas, cle, url, statut) => {
    await bancMembre();
    const jeton = await banc.connecter();
    // Uses up cle-x on another method and path. Only the first row depends on it; the other two
    // keys are refused for their form.
    await banc.appeler(jeton, { method: 'POST', url: '/membres/tarvin/mobile/actions', headers: { 'idempotency-key': 'cle-x' } });
    const r = await banc.appeler(jeton, { method: 'PATCH', url, payload: { cle: 'corps.battement.actif', valeur: true }, headers: { 'idempotency-key': cle } });
    expect(r.statusCode).toBe(statut);
    expect(r.json().message).toBeTruthy();
  });

  it('une clé reprise avec un autre corps est refusée (422) et la première action reste seule', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    const url = '/membres/ostral/mobile/reglages';
    // Only valeur varies, so nothing but the body can tell the sends apart.
    const envoi = (valeur: number) => banc.appeler(jeton, { method: 'PATCH', url, payload: { cle: 'corps.battement.intervalle', valeur }, headers: { 'idempotency-key': 'meme-cle' } });
    expect((await envoi(20)).statusCode).toBe(200);
    const autre = await envoi(45);
    expect(autre.statusCode).toBe(422);
    expect(autre.json()).toEqual({ code: 'cle_reutilisee', message: 'Cette clé d’idempotence a déjà servi à une autre requête.' });
    // The refusal is a fresh answer, not a kept one. It also leaves the first entry in place: 20,
    // then 45 refused, then 20 again is still replayed.
    expect(autre.headers['idempotent-replayed']).toBeUndefined();
    // The same body again is still the retry it always was.
    expect((await envoi(20)).headers['idempotent-replayed']).toBe('true');
  });

  it('une clé gardée par une base d’avant l’empreinte du corps vaut encore pour sa reprise', async () => {
    await bancMembre();
    const jeton = await banc.connecter();
    const envoi = { method: 'POST' as const, url: '/membres/tarvin/mobile/actions', payload: { x: 1 }, headers: { 'idempotency-key': 'ancienne' } };
    await banc.appeler(jeton, envoi);
    // Clears the body fingerprint of the kept row, as in a base from before that column was
    // filled. A null fingerprint must count as a match, or the retry would be refused.
    banc.app.noyau.db.prepare(`UPDATE idempotence SET empreinte_corps = NULL`).run();
    expect((await banc.appeler(jeton, envoi)).headers['idempotent-replayed']).toBe('true');
    expect(actions(banc)).toBe(1);
  });

  it('au-delà du plafond de clés, les plus anciennes sont oubliées d’abord', async () => {
    await bancMembre({ idempotenceCles: 5 });
    const jeton = await banc.connecter();
    const envoi = (i: number) => banc.appeler(jeton, { method: 'POST', url: '/membres/tarvin/mobile/actions', payload: { i }, headers: { 'idempotency-key': `plafond-${i}` } });
    for (let i = 0; i < 8; i++) {
      await envoi(i);
      // A second between sends gives each key its own age, so which ones are oldest is never a
      // tie.
      banc.avancer(1000);
    }
    const rejouees = [];
    // Newest first, because asking for a forgotten key applies and stores it again. Keys 7 down to
    // 3 are replayed without adding any; going upwards, sending 0 anew could push out 3 before its
    // turn.
    for (let i = 7; i >= 0; i--) rejouees.push((await envoi(i)).headers['idempotent-replayed'] === 'true');
    expect(rejouees).toEqual([true, true, true, true, true, false, false, false]);
  });

  it('le PATCH des réglages du hub est idempotent', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    const evenements = () => (banc.app.noyau.db.prepare(`SELECT COUNT(*) AS n FROM ostral_evenements`).get() as { n: number }).n;
    // Taken after sign-in and compared as a difference, so events already in the base do not
    // matter.
    const avant = evenements();
    const envoi = { method: 'PATCH' as const, url: '/membres/ostral/mobile/reglages', payload: { cle: 'corps.battement.intervalle', valeur: 20 }, headers: { 'idempotency-key': 'r-1' } };
    await banc.appeler(jeton, envoi);
    await banc.appeler(jeton, envoi);
    expect(evenements()).toBe(avant + 1);
  });
});

describe('accès aux membres', () => {
  it('un client atteint le membre de son module « courrier »', async () => {
    await bancMembre();
    // The route returns the id it got from ctx.utilisateur, so this checks both that the client is
    // let in and that the member sees the right person.
    const r = await banc.appeler(await banc.connecter(CLIENT), { url: '/membres/tarvin/mobile/moi' });
    expect(r.statusCode).toBe(200);
    expect(r.json().moi).toBe('usr-atelier-verlaine');
  });

  it('le coffre scelle les secrets sans les laisser lisibles', async () => {
    await bancMembre();
    const r = await banc.appeler(await banc.connecter(), { url: '/membres/tarvin/mobile/moi' });
    // v1 is the first of the four parts that the coffre joins with colons.
    expect(r.json().secret).toMatch(/^v1:/);
    expect(r.json().secret).not.toContain('s3cret');
  });

  it('la chasse se lit sans jeton, à la racine', async () => {
    await bancMembre();
    // Sent with inject rather than appeler, so no token goes with it.
    expect((await banc.app.inject({ url: '/tarvin/api/chasse' })).json()).toEqual({ balance: 1200 });
  });

  it.each([
    ['route inconnue d’un membre', '/membres/tarvin/mobile/rien'],
    ['membre sans serveur', '/membres/morvelle/mobile/snapshot'],
    ['API centrale inconnue', '/api/rien'],
  ])('%s : 404 JSON', async (_cas, url) => {
    await bancMembre();
    // Signed in on purpose: without a token, a 401 could hide the 404 under test.
    const r = await banc.appeler(await banc.connecter(), { url });
    expect(r.statusCode).toBe(404);
    expect(r.json().code).toBe('introuvable');
  });

  it('refuse un corps trop gros en 413', async () => {
    // The 4000-character note alone exceeds 2048 bytes, while the sign-in body stays well below.
    banc = await creerBanc({ corpsMaxOctets: 2048 });
    const jeton = await banc.connecter();
    const r = await banc.appeler(jeton, { method: 'PATCH', url: '/membres/ostral/mobile/reglages', payload: { cle: 'corps.transferts.note', valeur: 'x'.repeat(4000) } });
    expect(r.statusCode).toBe(413);
    expect(r.json().code).toBe('corps_trop_gros');
  });
});

describe('pannes (mode test)', () => {
  it('503 sur un membre, avant même le jeton, et reachable le dit', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: { membre: 'tarvin', panne: '503' } });
    // No token is sent, yet the answer is 503 and not 401: the switch acts before authentication.
    expect((await banc.app.inject({ url: '/membres/tarvin/mobile/snapshot' })).statusCode).toBe(503);
    const s = (await banc.appeler(jeton, { url: '/membres/ostral/mobile/snapshot' })).json();
    // Read through ostral, which still answers, since the outage concerns tarvin alone.
    expect(s.corps.reachable.tarvin).toBe(false);
    await banc.app.inject({ method: 'DELETE', url: '/api/test/pannes' });
    expect((await banc.appeler(jeton, { url: '/membres/ostral/mobile/snapshot' })).json().corps.reachable.tarvin).toBe(true);
  });

  it('erreurs500 à un taux de moitié frappe une requête sur deux', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    // With taux 0.5, floor(n·taux) goes 0, 1, 1, 2 for n from 1 to 4: it steps up at 2 and 4, and
    // those requests fail. The count starts at zero when the switch is set, so the earlier sign-in
    // does not shift it.
    await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: { membre: 'ostral', panne: 'erreurs500', taux: 0.5 } });
    const statuts = [];
    for (let i = 0; i < 4; i++) statuts.push((await banc.appeler(jeton, { url: '/membres/ostral/mobile/alertes' })).statusCode);
    expect(statuts).toEqual([200, 500, 200, 500]);
  });

  it('lent retarde la réponse', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: { membre: 'ostral', panne: 'lent', delaiMs: 120 } });
    const debut = performance.now();
    expect((await banc.appeler(jeton, { url: '/membres/ostral/mobile/alertes' })).statusCode).toBe(200);
    // Measured in real time, as the delay is a real timer that the bench clock does not touch. Ten
    // milliseconds of slack absorb timer rounding.
    expect(performance.now() - debut).toBeGreaterThanOrEqual(110);
  });

  it('central en panne : la connexion répond 503', async () => {
    banc = await creerBanc();
    // The sign-in route counts as central, but /api/test/ paths belong to no server, so switches
    // can still be set during a central outage.
    await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: { membre: 'central', panne: '503', nombre: 1 } });
    expect((await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: EQUIPE })).statusCode).toBe(503);
    expect((await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: EQUIPE })).statusCode).toBe(200);
  });

  it('jeton-expire éteint les jetons vivants d’un compte', async () => {
    banc = await creerBanc();
    const equipe = await banc.connecter(EQUIPE);
    const client = await banc.connecter(CLIENT);
    const r = await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: { panne: 'jeton-expire', email: EQUIPE.email } });
    // Exactly one: the client's token is live too and must not be counted. An expired token gets
    // the current time as its end, and reading demands an end strictly later, so it is dead at
    // once.
    expect(r.json()).toMatchObject({ ok: true, expires: 1 });
    expect((await banc.appeler(equipe, { url: '/membres/ostral/mobile/alertes' })).statusCode).toBe(401);
    expect((await banc.appeler(client, { url: '/membres/ostral/mobile/alertes' })).statusCode).toBe(200);
  });

  it('l’horloge avance à la demande, pour tout le serveur, et revient avec les autres interrupteurs', async () => {
    banc = await creerBanc();
    // Kept whole for the last line, where an exact match requires both the offset and the time to
    // be back. That works only if the bench clock stands still between requests.
    const debut = (await banc.app.inject({ url: '/api/test/horloge' })).json();
    expect(debut.decalageMs).toBe(0);
    const r = await banc.app.inject({ method: 'POST', url: '/api/test/horloge', payload: { avanceMs: 86_400_000 } });
    expect(r.json()).toEqual({ maintenant: new Date(Date.parse(debut.maintenant) + 86_400_000).toISOString(), decalageMs: 86_400_000 });
    // The jeton expires by the moved clock too.
    const jeton = await banc.connecter();
    // Eight days must exceed the default token life for the 401 below to hold.
    await banc.app.inject({ method: 'POST', url: '/api/test/horloge', payload: { avanceMs: 8 * 86_400_000 } });
    expect((await banc.appeler(jeton, { url: '/api/connexion/vue' })).statusCode).toBe(401);
    // undefined vanishes from the JSON, so the first case is a missing field. Zero is refused like
    // a negative value: the clock only moves forward.
    for (const avanceMs of [undefined, -1, 0, 'demain']) {
      const refuse = await banc.app.inject({ method: 'POST', url: '/api/test/horloge', payload: { avanceMs } });
      expect([refuse.statusCode, refuse.json().message]).toEqual([400, expect.stringContaining('avanceMs')]);
    }
    await banc.app.inject({ method: 'DELETE', url: '/api/test/pannes' });
    expect((await banc.app.inject({ url: '/api/test/horloge' })).json()).toEqual(debut);
  });

  // Each body has a single wrong value: unknown kind, unknown member, negative delay, share above
  // 1.
  it.each([
    [{ membre: 'tarvin', panne: 'incendie' }],
    [{ membre: 'atlantide', panne: '503' }],
    [{ membre: 'tarvin', panne: 'lent', delaiMs: -1 }],
    [{ membre: 'tarvin', panne: 'erreurs500', taux: 2 }],
  ])('refuse un interrupteur mal écrit %j', async (corps) => {
    banc = await creerBanc();
    expect((await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: corps })).statusCode).toBe(400);
  });

  it('hors mode test, ni pannes ni journal', async () => {
    banc = await creerBanc({ mode: 'production' });
    // The const assertion keeps the methods as literal types, which inject requires; plain strings
    // would not type-check.
    for (const [method, url] of [['POST', '/api/test/pannes'], ['GET', '/api/test/journal'], ['POST', '/api/test/horloge']] as const) {
      const r = await banc.app.inject({ method, url, payload: method === 'POST' ? { membre: 'tarvin', panne: '503' } : undefined });
      expect(r.statusCode).toBe(404);
    }
  });
});

describe('journal (mode test)', () => {
  it('note les requêtes reçues, masque les secrets, et se vide', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    // motDePasse is no part of a setting; it is there to be masked, while cle and valeur must come
    // through unchanged.
    await banc.appeler(jeton, { method: 'PATCH', url: '/membres/ostral/mobile/reglages', payload: { cle: 'corps.transferts.note', valeur: 'ok', motDePasse: 'chut' }, headers: { 'idempotency-key': 'j-1' } });
    const { entrees } = (await banc.app.inject({ url: '/api/test/journal' })).json();
    // The exact list also shows that reading the journal is not itself noted, since /api/test/
    // paths are skipped.
    expect(entrees.map((e: { methode: string; chemin: string }) => `${e.methode} ${e.chemin}`)).toEqual(['POST /api/connexion', 'PATCH /membres/ostral/mobile/reglages']);
    const patch = entrees[1];
    expect(patch).toMatchObject({ membre: 'ostral', statut: 200, authentifie: true, userId: 'usr-camille-roche', idempotencyKey: 'j-1', faitLe: null });
    expect(patch.corps).toEqual({ cle: 'corps.transferts.note', valeur: 'ok', motDePasse: '•••' });
    // The sign-in is a central request, whose body is never kept, so the password is absent rather
    // than masked. Of the token, an entry keeps only whether someone was authenticated.
    expect(JSON.stringify(entrees)).not.toContain(EQUIPE.motDePasse);
    expect(JSON.stringify(entrees)).not.toContain(jeton);
    await banc.app.inject({ method: 'DELETE', url: '/api/test/journal' });
    expect((await banc.app.inject({ url: '/api/test/journal' })).json().entrees).toEqual([]);
  });
});
