// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT, EQUIPE, creerBanc, type Banc } from '../outilsTests';

/**
 * Each test stores its own bench here so that the hook below can close its app even when an
 * assertion throws halfway. The optional chaining covers a first test that fails before a bench
 * exists.
 */
let banc: Banc;
afterEach(async () => {
  await banc?.app.close();
});

// Tests that run real password hashes by the dozen: a loaded machine needs more than the default five seconds.
const HACHAGES_MS = 30_000;

describe('POST /api/connexion', () => {
  // The expected values are partial, so the third row checks just the door. Its e-mail has
  // capitals and outer spaces: the route trims and lowercases it before the lookup and before
  // building the limiter key, so the spelling typed neither hides the account nor opens a second
  // count of failures.
  it.each([
    ['équipe', EQUIPE, { porte: 'corps', vue: { porte: 'corps' }, identite: { userId: 'usr-camille-roche', name: 'Camille Roche', email: EQUIPE.email } }],
    [
      'client',
      CLIENT,
      {
        porte: 'espace',
        vue: { porte: 'espace', clientNom: 'Atelier Verlaine', modules: ['courrier', 'memoire'] },
        identite: { userId: 'usr-atelier-verlaine', name: 'Hélène Marchand', email: CLIENT.email },
      },
    ],
    ['e-mail en capitales et entouré d’espaces', { email: '  EQUIPE@Ovelia.example ', motDePasse: 'brakka-demo' }, { porte: 'corps' }],
  ])('ouvre la session (%s)', async (_cas, compte, attendu) => {
    banc = await creerBanc();
    const r = await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: compte });
    expect(r.statusCode).toBe(200);
    const corps = r.json();
    expect(corps).toMatchObject(attendu);
    // The token differs at each sign-in, so only its form can be checked: at least forty
    // characters from the URL-safe base64 alphabet.
    expect(corps.jeton).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  // The second column is spread into the request, so a row can set the headers or the raw payload
  // as well as the fields. In the wrong-password row the only difference is a trailing space: the
  // route reads the password raw, and trimming it would turn that 401 into a 200.
  it.each([
    ['texte brut', { payload: 'email=a', headers: { 'content-type': 'text/plain' } }, 400, 'corps_non_json'],
    ['JSON illisible', { payload: '{"email":', headers: { 'content-type': 'application/json' } }, 400, 'json_illisible'],
    ['sans corps', { headers: { 'content-type': 'application/json' } }, 400, 'corps_manquant'],
    ['liste', { payload: [EQUIPE] }, 400, 'corps_invalide'],
    ['sans e-mail', { payload: { motDePasse: 'x' } }, 400, 'champ_manquant'],
    ['sans mot de passe', { payload: { email: EQUIPE.email } }, 400, 'champ_manquant'],
    ['e-mail numérique', { payload: { email: 42, motDePasse: 'x' } }, 400, 'type_invalide'],
    ['mot de passe booléen', { payload: { email: EQUIPE.email, motDePasse: true } }, 400, 'type_invalide'],
    ['mot de passe faux', { payload: { ...EQUIPE, motDePasse: 'brakka-demo ' } }, 401, 'identifiants_refuses'],
    ['compte inconnu', { payload: { email: 'personne@ovelia.example', motDePasse: 'brakka-demo' } }, 401, 'identifiants_refuses'],
  ])('refuse : %s', async (_cas, requete, statut, code) => {
    banc = await creerBanc();
    const r = await banc.app.inject({ method: 'POST', url: '/api/connexion', ...requete });
    expect(r.statusCode).toBe(statut);
    const corps = r.json();
    expect(corps.code).toBe(code);
    expect(typeof corps.message).toBe('string');
    expect(corps.message.length).toBeGreaterThan(0);
    // An unknown account and a wrong password must read the same, in code as in message, or the
    // answer would tell which addresses have an account.
    if (statut === 401) expect(corps.message).toBe('Identifiants refusés');
  });

  // The limiter keeps the times of failures per address and e-mail. With a limit of 3, the wait
  // runs from the third-last failure: at most 900,000 ms here, which rounds up to the 15 minutes
  // in the message.
  it('limite les échecs par adresse et e-mail, puis rouvre après la fenêtre', async () => {
    banc = await creerBanc({ connexionEssais: 3, connexionFenetreMinutes: 15 });
    const faux = { ...EQUIPE, motDePasse: 'mauvais' };
    for (let i = 0; i < 3; i++) {
      expect((await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: faux })).statusCode).toBe(401);
    }
    // The right password is sent on purpose: the block is tested before any hash, so even good
    // credentials get 429 while the window lasts.
    const bloque = await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: EQUIPE });
    expect(bloque.statusCode).toBe(429);
    expect(bloque.headers['retry-after']).toBeDefined();
    expect(bloque.json().message).toMatch(/^Trop de tentatives · réessayez dans 15 minutes\.$/);
    // Another e-mail from the same address is not locked out.
    expect((await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: CLIENT })).statusCode).toBe(200);
    // A failure counts while its time is strictly later than now minus the window, so one
    // millisecond past 15 minutes is enough to empty the list and let the account in again.
    banc.avancer(15 * 60_000 + 1);
    expect((await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: EQUIPE })).statusCode).toBe(200);
  });

  it('cent essais envoyés d’un coup : seuls les essais permis sont vérifiés, même le bon mot de passe passé la limite', async () => {
    banc = await creerBanc({ connexionEssais: 10 });
    // The right password sits at index 59, well past the ten checks allowed. If attempts were
    // counted only after parallel checks, it would get through as a 200; the expected split of 10
    // and 90 leaves no room for one.
    const essais = Array.from({ length: 100 }, (_, i) => (i === 59 ? EQUIPE : { ...EQUIPE, motDePasse: `essai-${i}` }));
    const reponses = await Promise.all(essais.map((payload) => banc.app.inject({ method: 'POST', url: '/api/connexion', payload })));
    const statuts = reponses.map((r) => r.statusCode);
    expect(statuts.filter((s) => s === 401)).toHaveLength(10);
    expect(statuts.filter((s) => s === 429)).toHaveLength(90);
    expect(reponses.filter((r) => r.statusCode === 429).every((r) => r.json().code === 'trop_de_tentatives')).toBe(true);
    // Another e-mail from the same address keeps its own count.
    expect((await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: CLIENT })).statusCode).toBe(200);
  });

  // The third column says which indexes carry the right password. In the alternating row, odd
  // indexes succeed and clear the count, so 15 failures pass under a limit of 10 because never
  // more than one stands at a time. In the last row, ten wrong ones are checked, then the eleventh
  // wrong one and the right one are both turned away: two 429.
  it.each([
    ['douze bons mots de passe à la fois (des onglets qui se reconnectent) : tous entrent', 12, () => true, { 200: 12 }],
    ['trente essais alternés à la fois : seuls les échecs comptent, et chaque succès les oublie', 30, (i: number) => i % 2 === 1, { 200: 15, 401: 15 }],
    ['onze mauvais puis un bon à la fois : dix vérifiés, le reste refusé sans vérification', 12, (i: number) => i === 11, { 401: 10, 429: 2 }],
  ])('%s', async (_cas, nombre, bon, attendu) => {
    banc = await creerBanc({ connexionEssais: 10 });
    let enVol = 0;
    let auPlus = 0;
    let verifies = 0;
    // The original method is bound and kept before being replaced on the same object. The route
    // looks up `executer` on that object at each call, so the wrapper sees each check the route
    // asks for and still runs the real hash.
    const executer = banc.app.noyau.hachage.executer.bind(banc.app.noyau.hachage);
    banc.app.noyau.hachage.executer = async (travail, abandonne) => {
      enVol++;
      verifies++;
      auPlus = Math.max(auPlus, enVol);
      try {
        return await executer(travail, abandonne);
      } finally {
        // The count goes down in a finally, so a hash that rejects does not leave the number in
        // flight too high for the checks after it.
        enVol--;
      }
    };
    const reponses = await Promise.all(
      Array.from({ length: nombre }, (_, i) => banc.app.inject({ method: 'POST', url: '/api/connexion', payload: bon(i) ? EQUIPE : { ...EQUIPE, motDePasse: `essai-${i}` } })),
    );
    const compte: Record<number, number> = {};
    for (const r of reponses) compte[r.statusCode] = (compte[r.statusCode] ?? 0) + 1;
    expect(compte).toEqual(attendu);
    // One check at a time for one address and e-mail, and none beyond the limit.
    expect(auPlus).toBe(1);
    // Refused attempts must not cost a hash: 12 - 0 = 12 checks in the first row, 30 - 0 = 30 in
    // the second and 12 - 2 = 10 in the third.
    expect(verifies).toBe(nombre - (attendu[429 as keyof typeof attendu] ?? 0));
    expect(banc.app.noyau.tourConnexion.enCours()).toBe(0);
  });

  // The number 66 is what the bench's hash queue admits, running and waiting together, so 80
  // requests leave 14 refused. A change to the queue's bounds must be carried to each 66 in this
  // test. The high limit of 1000 failures keeps the limiter out of the way.
  it('borne les vérifications en cours et en attente, et refuse au-delà sans rien compter', async () => {
    banc = await creerBanc({ connexionEssais: 1000 });
    const etats: { enVol: number; enAttente: number }[] = [];
    const executer = banc.app.noyau.hachage.executer.bind(banc.app.noyau.hachage);
    // No hash ends before every request has come in: what a slow machine finishes early must not
    // free a place for a request that a quick one would have turned away.
    let ouvrir!: () => void;
    const porte = new Promise<void>((r) => (ouvrir = r));
    banc.app.noyau.hachage.executer = (travail, abandonne) => {
      // The state is read before the call joins the queue, so the first sample shows nothing in
      // flight. Only admitted requests reach this line: a refusal is thrown earlier, when the
      // queue says it has no place.
      etats.push(banc.app.noyau.hachage.etat());
      // The gate opens once the 66th check has arrived, from a timer so that this check takes its
      // place first. If the queue admitted fewer than 66, the gate would stay shut and the test
      // would end by timeout.
      if (etats.length === 66) setTimeout(ouvrir, 0);
      // The work waits on the gate inside its slot, which keeps the slots taken and the queue full
      // until then.
      return executer(() => porte.then(travail), abandonne);
    };
    const reponses = await Promise.all(
      // Each from its own address: one address alone never holds that many places.
      Array.from({ length: 80 }, (_, i) =>
        banc.app.inject({ method: 'POST', url: '/api/connexion', remoteAddress: `198.51.100.${i + 1}`, payload: { email: `intrus-${i}@ovelia.example`, motDePasse: 'x' } }),
      ),
    );
    expect(Math.max(...etats.map((e) => e.enVol))).toBeLessThanOrEqual(2);
    const occupe = reponses.filter((r) => r.statusCode === 429);
    expect(occupe).toHaveLength(80 - 66);
    expect(occupe[0].json()).toMatchObject({ code: 'serveur_occupe' });
    expect(occupe[0].headers['retry-after']).toBe('1');
    expect(reponses.filter((r) => r.statusCode === 401)).toHaveLength(66);
    expect(banc.app.noyau.hachage.etat()).toEqual({ enVol: 0, enAttente: 0 });
  }, HACHAGES_MS);

  // Two bounds are at play: the number of e-mails one address may have in hand, and the hash queue
  // shared by everyone. The first must stop the flood early enough that the second still has a
  // place for a person at another address.
  it('une adresse qui inonde de faux e-mails ne ferme pas la porte aux autres', async () => {
    banc = await creerBanc({ connexionEssais: 1000 });
    const intrus = '203.0.113.7';
    let finie = false;
    const refusIntrus = new Set<string>();
    // Two hundred wrong sign-ins at a time from one address, each with an e-mail of its own, kept up.
    const inonder = async (i: number): Promise<void> => {
      while (!finie) {
        // The random part gives each attempt a new e-mail, so no key gathers failures and attempts
        // do not wait in one line. What is left to stop them is the count of e-mails in hand.
        const r = await banc.app.inject({ method: 'POST', url: '/api/connexion', remoteAddress: intrus, payload: { email: `x${i}-${Math.random()}@intrus.example`, motDePasse: 'x' } });
        if (r.statusCode === 429) {
          refusIntrus.add(r.body);
          // A refusal comes back without a hash, so this short pause keeps the loops from spinning
          // on refusals alone.
          await new Promise((resoudre) => setTimeout(resoudre, 5));
        }
      }
    };
    const flot = Array.from({ length: 200 }, (_, i) => inonder(i));
    const statuts: number[] = [];
    try {
      // The flood gets a head start, so that the sign-ins below meet an address already busy.
      await new Promise((resoudre) => setTimeout(resoudre, 20));
      for (let i = 0; i < 12; i++) {
        statuts.push((await banc.app.inject({ method: 'POST', url: '/api/connexion', remoteAddress: '198.51.100.4', payload: EQUIPE })).statusCode);
      }
    } finally {
      // The flag must be set even when a sign-in throws: the loops stop on nothing else, and
      // waiting for them keeps requests from running on after the test.
      finie = true;
      await Promise.all(flot);
    }
    expect(statuts).toEqual(Array(12).fill(200));
    // Identical bodies collapse in the set, so a single entry shows that the flood met its own
    // bound and not once the `serveur_occupe` refusal of the shared queue.
    expect([...refusIntrus].map((corps) => JSON.parse(corps))).toEqual([
      { code: 'trop_de_tentatives', message: 'Trop de connexions à la fois depuis cette adresse · réessayez dans un instant.' },
    ]);
    // Each accepted entry must be matched by an exit, whatever the answer was. An address left in
    // the map would keep part of its share taken for good.
    expect(banc.app.noyau.enMain.adresses()).toBe(0);
  }, HACHAGES_MS);

  it.each([
    ['sans proxy de confiance, X-Forwarded-For ne compte pas', [], '127.0.0.1', ['203.0.113.9', '192.0.2.1'], false],
    ['derrière le proxy, le dernier saut qui n’est pas lui', ['127.0.0.1'], '127.0.0.1', ['198.51.100.1, 203.0.113.9', '198.51.100.1, 192.0.2.1'], true],
    ['un saut inventé à gauche ne change pas l’adresse', ['127.0.0.1'], '127.0.0.1', ['198.51.100.1, 203.0.113.9', '192.0.2.77, 203.0.113.9'], false],
    ['deux proxies de confiance en chaîne', ['127.0.0.1', '10.0.0.0/8'], '127.0.0.1', ['203.0.113.9, 10.1.2.3', '192.0.2.1, 10.1.2.3'], true],
    ['un expéditeur qui n’est pas le proxy', ['10.0.0.1'], '192.0.2.50', ['203.0.113.9', '192.0.2.1'], false],
  ])('l’adresse d’un essai : %s', async (_cas, proxiesConfiance, pair, [premier, second], distinctes) => {
    banc = await creerBanc({ connexionEssais: 1, proxiesConfiance });
    const essai = (xff: string, payload: object) =>
      banc.app.inject({ method: 'POST', url: '/api/connexion', remoteAddress: pair, headers: { 'x-forwarded-for': xff }, payload });
    expect((await essai(premier, { ...EQUIPE, motDePasse: 'mauvais' })).statusCode).toBe(401);
    // Blocked only where both attempts come from one address.
    expect((await essai(second, EQUIPE)).statusCode).toBe(distinctes ? 200 : 429);
  });

  // Failure, success, failure, success under a limit of 2: were the first failure not forgotten,
  // the two would add up and the last sign-in would get 429.
  it('un succès remet le compteur à zéro', async () => {
    banc = await creerBanc({ connexionEssais: 2 });
    const faux = { ...EQUIPE, motDePasse: 'mauvais' };
    await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: faux });
    await banc.connecter();
    await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: faux });
    expect((await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: EQUIPE })).statusCode).toBe(200);
  });

  it('le jeton expire au bout de sa durée', async () => {
    banc = await creerBanc({ jetonHeures: 2 });
    const jeton = await banc.connecter();
    // This first read shows that the token worked, so the 401 below can only come from the clock
    // moving on.
    expect((await banc.appeler(jeton, { url: '/api/connexion/vue' })).statusCode).toBe(200);
    banc.avancer(2 * 3_600_000);
    const r = await banc.appeler(jeton, { url: '/api/connexion/vue' });
    expect(r.statusCode).toBe(401);
    expect(r.json().code).toBe('jeton_refuse');
  });

  it('ne garde pas le jeton en clair dans la base', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    const lignes = banc.app.noyau.db.prepare(`SELECT * FROM jetons`).all() as Record<string, unknown>[];
    // The whole rows are searched, so the token may not appear in any column. Its characters need
    // no JSON escaping, so a plain text search would find it.
    expect(JSON.stringify(lignes)).not.toContain(jeton);
  });
});

describe('GET /api/connexion/vue', () => {
  it.each([
    ['équipe', EQUIPE, { vue: { porte: 'corps' } }],
    ['client', CLIENT, { vue: { porte: 'espace', clientNom: 'Atelier Verlaine', modules: ['courrier', 'memoire'] } }],
  ])('donne la vue (%s)', async (_cas, compte, attendu) => {
    banc = await creerBanc();
    const r = await banc.appeler(await banc.connecter(compte), { url: '/api/connexion/vue' });
    expect(r.statusCode).toBe(200);
    // The comparison is exact here, unlike at sign-in: an extra field in the answer would fail the
    // test.
    expect(r.json()).toEqual(attendu);
  });

  // Two codes share the 401: a header without a bearer token counts as not signed in, while a
  // bearer token the server does not know is refused as a token.
  it.each([
    ['sans en-tête', {}, 'non_authentifie'],
    ['jeton inconnu', { authorization: 'Bearer inconnu' }, 'jeton_refuse'],
    ['schéma Basic', { authorization: 'Basic abc' }, 'non_authentifie'],
  ])('répond 401 %s', async (_cas, headers, code) => {
    banc = await creerBanc();
    const r = await banc.app.inject({ url: '/api/connexion/vue', headers });
    expect(r.statusCode).toBe(401);
    expect(r.json().code).toBe(code);
  });
});

describe('déconnexion', () => {
  it.each(['/api/auth/sign-out', '/api/espace/auth/sign-out'])('%s éteint le jeton, et seulement lui', async (chemin) => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    // A second session of the same account shows that signing out revokes one token and not the
    // account's other sessions.
    const autre = await banc.connecter();
    const r = await banc.appeler(jeton, { method: 'POST', url: chemin });
    expect(r.statusCode).toBe(200);
    expect((await banc.appeler(jeton, { url: '/api/connexion/vue' })).statusCode).toBe(401);
    expect((await banc.appeler(jeton, { url: '/membres/ostral/mobile/snapshot' })).statusCode).toBe(401);
    expect((await banc.appeler(autre, { url: '/api/connexion/vue' })).statusCode).toBe(200);
    // Signing out again is no fault.
    expect((await banc.appeler(jeton, { method: 'POST', url: chemin })).statusCode).toBe(200);
  });

  // Sign-out needs nothing but the token. The same header without a body is an error at sign-in
  // (`corps_manquant`), so this route must not share that demand.
  it('accepte l’en-tête JSON sans corps', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter();
    const r = await banc.appeler(jeton, { method: 'POST', url: '/api/auth/sign-out', headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(200);
  });

  it('sans jeton répond 401', async () => {
    banc = await creerBanc();
    expect((await banc.app.inject({ method: 'POST', url: '/api/auth/sign-out' })).statusCode).toBe(401);
  });
});
