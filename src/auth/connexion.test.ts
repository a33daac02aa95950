/*
 * Calls `connexionPorte` directly against a stubbed `fetch` and checks both its result and what
 * the device holds afterwards. Session and view are looked up in web storage and the credentials
 * in an in-memory vault, since the two are written separately. The blocks cover a device that
 * refuses to write, a successful sign-in, and failures that must leave an earlier sign-in as it
 * was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGINE } from '../config';
import { connexionPorte } from './connexion';
import { lireIdentifiants, memoriserIdentifiants } from '../device/identifiants';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../device/secret';
import { ecrireVue, lireSession, lireVue, ouvrirSession } from '../device/session';
import { MOTIF_SESSION_NON_GARDEE } from '../data/motifs';

const alice = { userId: 'u-alice', name: 'Alice Martin', email: 'alice@ovelia.example' };

/**
 * A string goes out as it is, which allows bodies that are not JSON; anything else is serialized.
 * Each call builds its own `Response`, because a body can be read only once.
 */
function repondre(statut: number, corps: unknown) {
  const texte = typeof corps === 'string' ? corps : JSON.stringify(corps);
  return vi.fn(async (..._args: unknown[]) => new Response(texte, { status: statut }));
}

let persist: ReturnType<typeof vi.fn>;

beforeEach(() => {
  remplacerCoffreSecretPourTests(coffreSecretMemoire());
  persist = vi.fn(async () => true);
  // `persisted` answers false here, so a successful sign-in has a reason to call `persist`, and
  // the tests can count that call.
  vi.stubGlobal('navigator', { ...navigator, storage: { persisted: async () => false, persist } });
});
afterEach(() => {
  remplacerCoffreSecretPourTests(undefined);
  vi.unstubAllGlobals();
});

describe('connexionPorte when the device refuses to keep the session', () => {
  it.each([
    ['the token', 'ovelia.session.jeton'],
    ['the identity', 'ovelia.session.identite'],
    ['the view', 'ovelia.session.vue'],
  ])('fails with a French reason when the storage refuses %s, and keeps nothing', async (_quoi, refusee) => {
    // The real method is kept before the spy replaces it; calling `this.setItem` from the mock
    // would loop back into the mock.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // The same error name a browser gives when its storage is full, raised for one key while the
      // other writes go through.
      if (k === refusee) throw new DOMException('plein', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    vi.stubGlobal('fetch', repondre(200, { porte: 'corps', jeton: 'jeton-1', identite: alice }));
    expect(await connexionPorte('alice@ovelia.example', 'mdp')).toEqual({ ok: false, refuse: false, motif: MOTIF_SESSION_NON_GARDEE });
    // The view is written after the session. When only the view is refused, token and identity are
    // already stored, and closing the session has to take them back.
    expect(lireSession()).toBeUndefined();
    expect(await lireIdentifiants()).toBeUndefined();
  });
});

describe('connexionPorte on success', () => {
  it('sends the trimmed e-mail and the password as typed, then stores session, view and credentials', async () => {
    const envoi = repondre(200, { porte: 'corps', jeton: 'jeton-1', identite: alice });
    vi.stubGlobal('fetch', envoi);
    // Blanks around the address are dropped, but those around the password belong to it and must
    // reach both the server and the vault.
    const r = await connexionPorte('  alice@ovelia.example \n', ' mot de passe ');
    expect(r).toEqual({ ok: true, porte: 'corps', identite: alice });

    const [adresse, init] = envoi.mock.calls[0] as [string, RequestInit];
    expect(adresse).toBe(`${ORIGINE}/api/connexion`);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    expect(JSON.parse(init.body as string)).toEqual({ email: 'alice@ovelia.example', motDePasse: ' mot de passe ' });

    expect(lireSession()).toEqual({ jeton: 'jeton-1', identite: alice });
    expect(lireVue()).toEqual({ porte: 'corps' });
    expect(await lireIdentifiants()).toEqual({ email: 'alice@ovelia.example', motDePasse: ' mot de passe ' });
    expect(persist).toHaveBeenCalledTimes(1);
    // Searches everything in web storage for the password, which may be kept in the vault only.
    expect(JSON.stringify({ ...localStorage })).not.toContain('mot de passe');
  });

  it.each([
    ['a client without view', { porte: 'espace' }, { porte: 'espace', clientNom: 'Alice Martin', modules: [] }],
    ['staff without view', { porte: 'corps' }, { porte: 'corps' }],
    [
      'a view sent by the server, stored whole',
      { porte: 'espace', vue: { porte: 'espace', clientNom: 'Roux', modules: ['memoire'], theme: 'x' } },
      { porte: 'espace', clientNom: 'Roux', modules: ['memoire'], theme: 'x' },
    ],
    ['a view that is not a view record', { porte: 'corps', vue: 'corps' }, { porte: 'corps' }],
  ])('stores the view for %s', async (_cas, reponse, vue) => {
    // Without a usable `vue` the door decides: `espace` gets the identity's name, here `Alice
    // Martin`, and no modules, while `corps` gets the bare door. The text `corps` sent as a view
    // is not an object, so it falls back in the same way.
    vi.stubGlobal('fetch', repondre(200, { ...reponse, jeton: 'j', identite: alice }));
    expect((await connexionPorte('a@b.fr', 'x')).ok).toBe(true);
    expect(lireVue()).toEqual(vue);
  });

  it("purges the previous person's snapshots before storing another person's session", async () => {
    ouvrirSession({ jeton: 'ancien', identite: { userId: 'u-bruno', name: 'B', email: 'b@x' } });
    // Written while Bruno's session is open. Alice's sign-in changes the `userId`, and his data
    // must not be there for her to see.
    localStorage.setItem('ovelia.tarvin.snapshot', '{"schema":15}');
    vi.stubGlobal('fetch', repondre(200, { porte: 'corps', jeton: 'j', identite: alice }));
    await connexionPorte('alice@ovelia.example', 'x');
    expect(localStorage.getItem('ovelia.tarvin.snapshot')).toBeNull();
    expect(lireSession()?.identite.userId).toBe('u-alice');
  });
});

describe('connexionPorte on failure stores nothing', () => {
  // A complete answer that the rows below spoil one field at a time. Setting a field to
  // `undefined` removes it from the JSON, so the server's answer really lacks it.
  const complet = { porte: 'corps', jeton: 'j', identite: alice };
  const INJOIGNABLE = { ok: false, refuse: false, motif: 'Serveur injoignable · vérifiez votre connexion' };
  // `refuse` is true here although the status is 200: an answer did come, but it cannot be used.
  // No answer, or a status from 500 up, gives false, while 401, 403 and 429 give true.
  const INCOMPLET = { ok: false, refuse: true, motif: 'Réponse du serveur incomplète' };

  it.each([
    ['401', repondre(401, { code: 'refuse', message: 'Mot de passe faux' }), { ok: false, refuse: true, motif: 'Identifiants refusés' }],
    ['403', repondre(403, { code: 'interdit', message: 'x' }), { ok: false, refuse: true, motif: 'Connexion refusée (403)' }],
    ['429 without a readable message', repondre(429, 'Trop de tentatives'), { ok: false, refuse: true, motif: 'Connexion refusée (429)' }],
    [
      '429 with the server’s sentence',
      repondre(429, { code: 'trop_de_tentatives', message: 'Trop de tentatives · réessayez dans 15 minutes.' }),
      { ok: false, refuse: true, motif: 'Trop de tentatives · réessayez dans 15 minutes.' },
    ],
    ['429 with an empty message', repondre(429, { code: 'x', message: '  ' }), { ok: false, refuse: true, motif: 'Connexion refusée (429)' }],
    ['500', repondre(500, '<html>'), { ok: false, refuse: false, motif: 'Connexion refusée (500)' }],
    ['503', repondre(503, ''), { ok: false, refuse: false, motif: 'Connexion refusée (503)' }],
    ['a body that is not JSON', repondre(200, '<html>ok</html>'), INCOMPLET],
    ['an empty body', repondre(200, ''), INCOMPLET],
    ['JSON that is not a record', repondre(200, '[1]'), INCOMPLET],
    ['no porte', repondre(200, { ...complet, porte: undefined }), INCOMPLET],
    ['an empty token', repondre(200, { ...complet, jeton: '' }), INCOMPLET],
    ['a token that is not text', repondre(200, { ...complet, jeton: 42 }), INCOMPLET],
    ['no identity', repondre(200, { ...complet, identite: undefined }), INCOMPLET],
    ['an identity without userId', repondre(200, { ...complet, identite: { name: 'A' } }), INCOMPLET],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), INJOIGNABLE],
  ])('%s', async (_cas, envoi, attendu) => {
    // An earlier session, view and credentials are put in place first, so the test shows that a
    // failure overwrites and erases nothing, which an empty device could not prove.
    ouvrirSession({ jeton: 'avant', identite: alice });
    ecrireVue({ porte: 'espace', clientNom: 'Avant', modules: [] });
    await memoriserIdentifiants({ email: 'avant@x', motDePasse: 'avant' });
    const avant = { ...localStorage };
    vi.stubGlobal('fetch', envoi);

    expect(await connexionPorte('alice@ovelia.example', 'nouveau')).toEqual(attendu);
    expect({ ...localStorage }).toEqual(avant);
    // The vault is not part of the `localStorage` copy, so it needs its own comparison.
    expect(await lireIdentifiants()).toEqual({ email: 'avant@x', motDePasse: 'avant' });
    expect(persist).not.toHaveBeenCalled();
  });

  it('gives up after its time-out as out of reach', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_adresse: string, init: RequestInit) =>
          new Promise((_ok, echoue) => init.signal!.addEventListener('abort', () => echoue(init.signal!.reason))),
      ),
    );
    // The stub settles only when the request's signal aborts, so the 30 ms limit is what ends the
    // call, in place of the default 20 seconds.
    expect(await connexionPorte('a@b.fr', 'x', 30)).toEqual(INJOIGNABLE);
    expect(lireSession()).toBeUndefined();
  });
});
