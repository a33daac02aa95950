/*
 * Checks password recovery from the link's query to the server's answer. The pure functions run on
 * tables of inputs: reading the link, judging the two entries, choosing a refusal's message. The
 * two requests then run against a stubbed `fetch` that answers, fails or stays silent, and the
 * tests look at the body sent and the result returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ORIGINE } from '../config';
import {
  demanderLien,
  lireLien,
  motifDeRefus,
  refusNouveauMotDePasse,
  reinitialiserMotDePasse,
} from './recuperation';

/**
 * These sentences are written out rather than imported, so a change of wording in the code makes
 * the tests fail instead of passing unnoticed.
 */
const INJOIGNABLE = { ok: false, motif: 'Serveur injoignable · vérifiez votre connexion' };
const PERIME = 'Ce lien ne vaut plus · redemandez un e-mail';

/**
 * Strings are sent untouched, so a row can answer with HTML or plain text; objects are serialised
 * to JSON.
 */
function repondre(statut: number, corps: unknown) {
  const texte = typeof corps === 'string' ? corps : JSON.stringify(corps);
  // A 204 can't carry a body, not even an empty one.
  return vi.fn(async (..._args: unknown[]) => new Response(statut === 204 ? null : texte, { status: statut }));
}

/**
 * Rejects with a `TypeError`, as `fetch` does when the network fails. The result must be a motif,
 * not an exception reaching the form.
 */
const sansReseau = () => vi.fn(async (..._args: unknown[]) => Promise.reject(new TypeError('Failed to fetch')));

/** A server that never answers, until the request is aborted. */
const muet = () =>
  vi.fn(
    (_adresse: string, init: RequestInit) =>
      new Promise<Response>((_ok, echoue) => init.signal!.addEventListener('abort', () => echoue(init.signal!.reason))),
  );

// Removes the stubbed `fetch`, so one test's answer can't serve the next.
afterEach(() => vi.unstubAllGlobals());

describe('lireLien', () => {
  // The door must equal `corps` exactly; capitals, an unknown value or none fall back to `espace`.
  // `error` counts by its presence, even without a value, and the token is still returned beside
  // it. The last row shows that the query is decoded: `%2B` becomes `+`, whereas a bare `+` would
  // be read as a space.
  it.each([
    ['a mailed staff link', '?token=abc&porte=corps', { jeton: 'abc', porte: 'corps', perime: false }],
    ['a mailed client link', '?token=abc&porte=espace', { jeton: 'abc', porte: 'espace', perime: false }],
    ['a door in capitals', '?token=abc&porte=CORPS', { jeton: 'abc', porte: 'espace', perime: false }],
    ['no door', '?token=abc', { jeton: 'abc', porte: 'espace', perime: false }],
    ['an unknown door', '?token=abc&porte=admin', { jeton: 'abc', porte: 'espace', perime: false }],
    ['no token', '?porte=corps', { jeton: '', porte: 'corps', perime: true }],
    ['an empty token', '?token=&porte=corps', { jeton: '', porte: 'corps', perime: true }],
    ['an error beside a token', '?token=abc&porte=corps&error=expire', { jeton: 'abc', porte: 'corps', perime: true }],
    ['an error without value', '?token=abc&error', { jeton: 'abc', porte: 'espace', perime: true }],
    ['a token with encoded signs', '?token=a%2Bb%3D%26c&porte=corps', { jeton: 'a+b=&c', porte: 'corps', perime: false }],
  ])('%s', (_cas, requete, attendu) => {
    expect(lireLien(new URLSearchParams(requete))).toEqual(attendu);
  });
});

describe('refusNouveauMotDePasse', () => {
  // Length is judged before equality, so `1234567` against `autre` reports the length. Units are
  // UTF-16: four key emoji make 4 × 2 = 8 and pass, three and a letter make 3 × 2 + 1 = 7 and
  // fail. Nothing is trimmed or normalised, so `é` as one unit differs from `e` followed by
  // U+0301, though both look alike.
  it.each([
    ['nothing typed', '', '', 'Huit caractères au moins'],
    ['seven characters', '1234567', '1234567', 'Huit caractères au moins'],
    ['seven characters, second differing', '1234567', 'autre', 'Huit caractères au moins'],
    ['eight identical characters', '12345678', '12345678', undefined],
    ['eight characters, second differing', '12345678', '12345679', 'Les deux saisies ne disent pas la même chose'],
    ['a second field with a trailing space', '12345678', '12345678 ', 'Les deux saisies ne disent pas la même chose'],
    ['four emoji, eight UTF-16 units', '🔑🔑🔑🔑', '🔑🔑🔑🔑', undefined],
    ['three emoji and a letter, seven units', '🔑🔑🔑a', '🔑🔑🔑a', 'Huit caractères au moins'],
    ['spaces counting as characters', '        ', '        ', undefined],
    ['composed and decomposed accents', 'mot-passé', 'mot-passe\u0301', 'Les deux saisies ne disent pas la même chose'],
  ])('%s', (_cas, premier, second, attendu) => {
    expect(refusNouveauMotDePasse(premier, second)).toBe(attendu);
  });
});

describe('motifDeRefus', () => {
  // The fallback is reached at three stages: text that doesn't parse, JSON that is no usable
  // record, and a `message` that is missing, blank or not text. A usable message comes back
  // unchanged, markup included, because the form shows it as plain text.
  it.each([
    ['a JSON message', '{"code":"lien_perime","message":"Lien consommé"}', 'Lien consommé'],
    ['an HTML page', '<html><body>Bad gateway</body></html>', PERIME],
    ['an empty body', '', PERIME],
    ['an empty message', '{"message":""}', PERIME],
    ['a blank message', '{"message":"  "}', PERIME],
    ['a message that is not text', '{"message":42}', PERIME],
    ['no message', '{"code":"x"}', PERIME],
    ['a list', '["message"]', PERIME],
    ['null', 'null', PERIME],
    ['markup inside a message, kept as text', '{"message":"<b>Non</b>"}', '<b>Non</b>'],
  ])('%s', (_cas, texte, attendu) => {
    expect(motifDeRefus(texte)).toBe(attendu);
  });
});

describe('demanderLien', () => {
  it('posts the trimmed address as JSON to the central server', async () => {
    // The answer carries a message of its own to show that a success ignores it: the result is
    // just `{ ok: true }`.
    const envoi = repondre(200, { ok: true, message: 'autre texte' });
    vi.stubGlobal('fetch', envoi);
    expect(await demanderLien('  equipe@ovelia.example \t')).toEqual({ ok: true });
    const [adresse, init] = envoi.mock.calls[0] as [string, RequestInit];
    expect(adresse).toBe(`${ORIGINE}/api/connexion/oubli`);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    // The whole body is compared, so an extra field would fail the test as surely as an untrimmed
    // address.
    expect(JSON.parse(init.body as string)).toEqual({ email: 'equipe@ovelia.example' });
  });

  // Only the status counts once an answer arrives. Any 2xx succeeds, even without a readable body,
  // and the refusals share one motif: the 400 row's `Adresse invalide` is not what the caller
  // gets.
  it.each([
    ['204 without body', repondre(204, ''), { ok: true }],
    ['200 with a body that is not JSON', repondre(200, 'ok'), { ok: true }],
    ['400', repondre(400, { code: 'email_invalide', message: 'Adresse invalide' }), { ok: false, motif: 'Adresse illisible · vérifiez-la' }],
    ['429', repondre(429, 'Trop'), { ok: false, motif: 'Adresse illisible · vérifiez-la' }],
    ['503', repondre(503, '<html>'), { ok: false, motif: 'Adresse illisible · vérifiez-la' }],
    ['no network', sansReseau(), INJOIGNABLE],
  ])('on %s', async (_cas, envoi, attendu) => {
    vi.stubGlobal('fetch', envoi);
    expect(await demanderLien('a@b.fr')).toEqual(attendu);
  });

  it('gives up after its time-out as out of reach', async () => {
    vi.stubGlobal('fetch', muet());
    // With a server that stays silent, only the abort can end the wait; 30 ms stands in for the
    // default 20000.
    expect(await demanderLien('a@b.fr', 30)).toEqual(INJOIGNABLE);
  });
});

describe('reinitialiserMotDePasse', () => {
  it("posts the link's door and token and the password exactly as typed", async () => {
    const envoi = repondre(200, { ok: true });
    vi.stubGlobal('fetch', envoi);
    // The token holds `+`, `=` and `&`, which would need encoding in a query but travel unchanged
    // in JSON. The password keeps its outer spaces, unlike the address above, since trimming would
    // set a different password from the one typed.
    expect(await reinitialiserMotDePasse({ jeton: 'a+b=&c', porte: 'corps' }, '  mot de passe ')).toEqual({ ok: true });
    const [adresse, init] = envoi.mock.calls[0] as [string, RequestInit];
    expect(adresse).toBe(`${ORIGINE}/api/connexion/reinitialiser`);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    expect(JSON.parse(init.body as string)).toEqual({ porte: 'corps', jeton: 'a+b=&c', motDePasse: '  mot de passe ' });
  });

  // Unlike the link request, a refusal here has its body read: `Lien déjà servi` reaches the
  // caller, while a body with no message or an HTML page gives the spent-link sentence. With no
  // answer at all there is no body to read, hence the separate unreachable motif.
  it.each([
    ['204 without body', repondre(204, ''), { ok: true }],
    ['400 with a message', repondre(400, { code: 'lien_perime', message: 'Lien déjà servi' }), { ok: false, motif: 'Lien déjà servi' }],
    ['400 without a message', repondre(400, { code: 'lien_perime' }), { ok: false, motif: PERIME }],
    ['500 with an HTML page', repondre(500, '<html>Erreur</html>'), { ok: false, motif: PERIME }],
    ['no network', sansReseau(), INJOIGNABLE],
  ])('on %s', async (_cas, envoi, attendu) => {
    vi.stubGlobal('fetch', envoi);
    expect(await reinitialiserMotDePasse({ jeton: 'j', porte: 'espace' }, '12345678')).toEqual(attendu);
  });

  it('gives up after its time-out as out of reach', async () => {
    vi.stubGlobal('fetch', muet());
    // The time-out is the third argument, after the link and the password. Expiry gives the same
    // result as a lost network, so the form needs no case of its own for it.
    expect(await reinitialiserMotDePasse({ jeton: 'j', porte: 'espace' }, '12345678', 30)).toEqual(INJOIGNABLE);
  });
});
