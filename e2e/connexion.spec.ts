/*
 * Covers the life of a session: entering with a password, surviving or losing an expired token,
 * signing out, and what each leaves on the device. The tests act through the sign-in page, then
 * inspect localStorage and IndexedDB from inside the page to see what was kept and in what form.
 * Two helpers prepare the harder cases: one waits until the prospecting snapshot holds mails, the
 * other answers sign-in requests in the server's place. For an expired token, the fault and the
 * false answer must both be set before the reload that brings them into play.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EQUIPE, entrer, reparer } from './outils';

test.beforeEach(async ({ page }) => reparer(page));

/** Every record of every IndexedDB database of the page, as text, with its keys. */
function contenuIndexedDB(page: Page): Promise<{ cles: string[]; texte: string }> {
  return page.evaluate(async () => {
    // Turns an IndexedDB request into a promise. The handlers are attached in the same turn as the
    // request is made, so its event cannot be missed.
    const attendre = <T,>(requete: IDBRequest<T>) =>
      new Promise<T>((ok, echec) => {
        requete.onsuccess = () => ok(requete.result);
        requete.onerror = () => echec(requete.error);
      });
    // Flattens a stored value into searchable text. Buffers and keys are tested before plain
    // objects because they are objects too, and Object.values would give nothing for an
    // ArrayBuffer or a CryptoKey. Bytes are decoded as UTF-8, so clear text stored in binary form
    // would still be found. A record { a: 1, b: { c: "x" } } gives "1|x", and null gives "null".
    const enTexte = (valeur: unknown): string => {
      if (valeur instanceof ArrayBuffer) return new TextDecoder().decode(valeur);
      if (ArrayBuffer.isView(valeur)) return new TextDecoder().decode(valeur);
      // A key's content cannot be read here, so what is noted is whether it may be exported, which
      // the sign-in test checks.
      if (valeur instanceof CryptoKey) return `[clé ${valeur.extractable ? 'extractible' : 'scellée'}]`;
      if (valeur && typeof valeur === 'object') return Object.values(valeur).map(enTexte).join('|');
      return String(valeur);
    };
    const cles: string[] = [];
    const textes: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await attendre(indexedDB.open(name));
      for (const magasin of Array.from(db.objectStoreNames)) {
        // Both reads below share this transaction. It stays usable because the second request is
        // made as soon as the first one answers. Waiting for anything else in between would let
        // the transaction end, and getAll would throw.
        const store = db.transaction(magasin).objectStore(magasin);
        // Keys take the form database/store/key, so tests can select by the start for a database
        // or by the end for a record.
        cles.push(...(await attendre(store.getAllKeys())).map((cle) => `${name}/${magasin}/${String(cle)}`));
        textes.push(...(await attendre(store.getAll())).map(enTexte));
      }
      db.close();
    }
    return { cles, texte: textes.join('\n') };
  });
}

test('a wrong password is refused, the right one enters and lands on the prospecting home', async ({ page }) => {
  // Records the sign-in requests from before the first page load. Other calls, and other methods
  // on the same path, are left out.
  const envois: string[] = [];
  page.on('request', (requete) => {
    if (requete.method() === 'POST' && new URL(requete.url()).pathname === '/api/connexion') envois.push(requete.url());
  });

  await page.goto('/auth');
  await expect(page.getByRole('heading', { name: 'Orlo' })).toBeVisible();
  await expect(page.getByText('Une seule porte. Le corps pour l\'agence, votre espace pour vous.')).toBeVisible();
  await expect(page.getByText('Email', { exact: true })).toBeVisible();
  await expect(page.getByText('Mot de passe', { exact: true })).toBeVisible();
  const lien = page.getByRole('link', { name: 'Mot de passe oublié ? ›', exact: true });
  await expect(lien).toHaveAttribute('href', '/auth/oubli');

  await page.getByLabel('Email').fill(EQUIPE.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon');
  await page.getByRole('button', { name: 'Entrer', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Identifiants refusés');
  // A refusal keeps both fields and frees the button again, so that the person can correct the
  // entry and retry.
  await expect(page.getByLabel('Email')).toHaveValue(EQUIPE.email);
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('pas-le-bon');
  await expect(page.getByRole('button', { name: 'Entrer', exact: true })).toBeEnabled();

  await page.getByLabel('Mot de passe', { exact: true }).fill(EQUIPE.motDePasse);
  // A double tap: one sign-in request.
  await page.getByRole('button', { name: 'Entrer', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/brakka\/?$/);
  // One request for the refused password and one for the double click. A third would mean that
  // both clicks were sent.
  expect(envois).toHaveLength(2);

  // The remembered password never sits in plain storage, nor in clear in the object databases.
  const stockage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stockage).not.toContain(EQUIPE.motDePasse);
  // Shows that the storage was read with a session in place, so the absence checked above is not
  // that of an empty store.
  expect(stockage).toContain('ovelia.session.jeton');
  const bases = await contenuIndexedDB(page);
  // The credentials record has to exist, otherwise the searches for clear text below would pass
  // for lack of anything to find.
  expect(bases.cles.some((cle) => cle.endsWith('/ovelia.mobile.identifiants'))).toBe(true);
  expect(bases.texte).not.toContain(EQUIPE.motDePasse);
  expect(bases.texte).not.toContain(EQUIPE.email);
  // A key that can be exported would let a script take it out of the browser, so stored keys must
  // be sealed.
  expect(bases.texte).not.toContain('[clé extractible]');

  // The door does not stay in the history.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/auth/);
});

test('the page carries the app metadata and robots.txt forbids every path', async ({ page }) => {
  await page.goto('/auth');
  await expect(page).toHaveTitle('Ovelia');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0a0b13');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    'Le corps d\'Ovelia, dans la poche · huit membres, une app.',
  );
  const robots = await page.request.get('/robots.txt');
  // The white space in the pattern spans the line break between the two directives.
  expect(await robots.text()).toMatch(/User-agent: \*\s+Disallow: \//);
});

const OCCUPE = 'Serveur occupé · nouvel essai dans un instant';

/** The prospecting snapshot, once the first synchronisation has written it. */
async function snapshotTarvin(page: Page): Promise<{ courrier: { mails: { id: string }[] } }> {
  // Reads an absent snapshot as undefined instead of failing, so the poll below counts zero mails
  // and tries again.
  const lire = () => page.evaluate(() => (JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot') ?? '{}') as { snapshot?: { courrier: { mails: { id: string }[] } } }).snapshot);
  await expect.poll(async () => (await lire())?.courrier.mails.length ?? 0).toBeGreaterThan(0);
  // Read once more after the poll, which gives back no value. The length seen there guarantees
  // callers a first mail.
  return (await lire())!;
}

/** The sign-in service answers every sign-in with this, until `retablir` is called. */
async function connexionRepond(page: Page, status: number, corps: { code: string; message: string }): Promise<() => Promise<void>> {
  const motif = '**/api/connexion';
  // Only POST is answered here, without reaching the server. Other methods on the same address go
  // on as usual through fallback.
  await page.route(motif, (r) => (r.request().method() === 'POST' ? r.fulfill({ status, contentType: 'application/json', body: JSON.stringify(corps) }) : r.fallback()));
  return () => page.unroute(motif);
}

test.describe('a token that expires while the sign-in service', () => {
  // These tests set a fault on the server, so reparer also runs after them and not just before the
  // next test here.
  test.afterEach(async ({ page }) => reparer(page));

  test('is flooded keeps the device in with its data, says so, and goes on once it answers', async ({ page }) => {
    // The waits below may take 10 and 25 seconds by themselves, on top of signing in and
    // synchronising.
    test.setTimeout(60_000);
    await entrer(page);
    // The snapshot has to be on the device before the token expires, since the test expects the
    // app to stay usable with its data.
    await snapshotTarvin(page);
    await page.request.post('/api/test/pannes', { data: { panne: 'jeton-expire', email: EQUIPE.email } });
    const retablir = await connexionRepond(page, 429, { code: 'serveur_occupe', message: 'Le serveur est occupé, réessayez dans un instant.' });
    // The reload makes the app use the expired token and try to sign in again, which meets the 429
    // set above.
    await page.reload();
    await expect(page.getByRole('status', { name: OCCUPE })).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/brakka\/?$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
    await retablir();
    // Tried again on its own, a few seconds later: a new session, and the device back in line.
    await expect(page.getByRole('status', { name: 'En ligne' })).toBeVisible({ timeout: 25_000 });
    await expect(page).toHaveURL(/\/brakka\/?$/);
  });

  test('turns the device down sends it to the door with the reason', async ({ page }) => {
    await entrer(page);
    await page.request.post('/api/test/pannes', { data: { panne: 'jeton-expire', email: EQUIPE.email } });
    // A 403 is a final answer where the 429 was a passing one: the app is expected to give up the
    // session and not to wait and retry.
    await connexionRepond(page, 403, { code: 'compte_suspendu', message: 'Ce compte est suspendu.' });
    await page.reload();
    await expect(page).toHaveURL(/\/auth$/, { timeout: 10_000 });
    // The door gives the status code in its own wording, not the message sent in the answer's
    // body.
    await expect(page.getByText('Connexion refusée (403) · reconnectez-vous.')).toBeVisible();
  });
});

test('signing out empties the device’s stores of the person before the door shows', async ({ page }) => {
  await entrer(page);
  const mail = (await snapshotTarvin(page)).courrier.mails[0];
  // Opening the mail stores its body, which gives the sign-out something to erase.
  await page.goto(`/brakka/courrier/detail/?id=${encodeURIComponent(mail.id)}`);
  // The body read is kept on the device, to be read again offline.
  await expect.poll(async () => (await contenuIndexedDB(page)).cles.filter((cle) => cle.startsWith('ovelia-lectures/'))).toEqual([`ovelia-lectures/corps/${mail.id}`]);
  await page.goto('/reglages');
  await page.getByRole('navigation', { name: 'Réglages' }).getByRole('button').filter({ hasText: 'Général' }).first().click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // Read once, without polling: the stores must already be empty when the address changes, not
  // some time later.
  const { cles } = await contenuIndexedDB(page);
  expect(cles.filter((cle) => cle.startsWith('ovelia-lectures/') || cle.endsWith('/ovelia.mobile.identifiants'))).toEqual([]);
});

test('no answer that carries a member’s data may be kept by a cache', async ({ page }) => {
  // Holds once the servers send Cache-Control: no-store on these answers.
  await entrer(page);
  const mail = (await snapshotTarvin(page)).courrier.mails[0];
  const jeton = await page.evaluate(() => JSON.parse(localStorage.getItem('ovelia.session.jeton') ?? '""') as string);
  const adresses = [
    `/membres/tarvin/mobile/courrier/mails/${encodeURIComponent(mail.id)}/corps`,
    '/membres/tarvin/mobile/snapshot',
    '/membres/ostral/mobile/snapshot',
    '/membres/ostral/mobile/alertes',
    '/membres/ostral/mobile/reglages?membre=tarvin',
    '/api/connexion/vue',
  ];
  // The headers are gathered first and compared together at the end, so one failure shows each
  // address that lacks the expected value.
  const entetes: Record<string, string | undefined> = {};
  for (const adresse of adresses) {
    const r = await page.request.get(adresse, { headers: { Authorization: `Bearer ${jeton}` } });
    // An error answer could carry a different header, so each address must first answer 200.
    expect(r.status(), adresse).toBe(200);
    entetes[adresse] = r.headers()['cache-control'];
  }
  expect(entetes).toEqual(Object.fromEntries(adresses.map((a) => [a, 'no-store'])));
});
