/*
 * Covers the sign-in page: a refused password, a successful entry, what is left on the device
 * afterwards, and the page's metadata. The main test counts sign-in requests from the start, then
 * examines localStorage and a text dump of the IndexedDB databases for the credentials. The repair
 * helper runs before each test here, so each one starts from its result.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EQUIPE, reparer } from './outils';

test.beforeEach(async ({ page }) => reparer(page));

/** Every record of every IndexedDB database of the page, as text, with its keys. */
function contenuIndexedDB(page: Page): Promise<{ cles: string[]; texte: string }> {
  // Runs inside the page and returns two views: the key paths, written as database/store/key, and
  // the record contents flattened to text for searching.
  return page.evaluate(async () => {
    const attendre = <T,>(requete: IDBRequest<T>) =>
      new Promise<T>((ok, echec) => {
        requete.onsuccess = () => ok(requete.result);
        requete.onerror = () => echec(requete.error);
      });
    const enTexte = (valeur: unknown): string => {
      // Raw bytes are decoded as text, so a password merely stored as bytes would still be found
      // in the dump.
      if (valeur instanceof ArrayBuffer) return new TextDecoder().decode(valeur);
      if (ArrayBuffer.isView(valeur)) return new TextDecoder().decode(valeur);
      // Has to precede the general object case, because a CryptoKey exposes no own values and
      // would vanish from the text. The label records whether the key can be exported.
      if (valeur instanceof CryptoKey) return `[clé ${valeur.extractable ? 'extractible' : 'scellée'}]`;
      // Goes down into nested objects and arrays. The truthiness test keeps null out, which then
      // becomes the word "null" below.
      if (valeur && typeof valeur === 'object') return Object.values(valeur).map(enTexte).join('|');
      return String(valeur);
    };
    const cles: string[] = [];
    const textes: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await attendre(indexedDB.open(name));
      for (const magasin of Array.from(db.objectStoreNames)) {
        const store = db.transaction(magasin).objectStore(magasin);
        // The second read reuses the same transaction. It stays usable because the code resumes
        // directly after the first request succeeds and nothing else is awaited in between.
        cles.push(...(await attendre(store.getAllKeys())).map((cle) => `${name}/${magasin}/${String(cle)}`));
        textes.push(...(await attendre(store.getAll())).map(enTexte));
      }
      db.close();
    }
    return { cles, texte: textes.join('\n') };
  });
}

test('a wrong password is refused, the right one enters and lands on the prospecting home', async ({ page }) => {
  const envois: string[] = [];
  // Listening starts before the page is opened, so no sign-in request can slip by uncounted.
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
  await expect(page.getByLabel('Email')).toHaveValue(EQUIPE.email);
  // A refusal leaves both fields as typed and the button usable, so the user can correct the
  // password alone.
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('pas-le-bon');
  await expect(page.getByRole('button', { name: 'Entrer', exact: true })).toBeEnabled();

  await page.getByLabel('Mot de passe', { exact: true }).fill(EQUIPE.motDePasse);
  // A double tap: one sign-in request.
  await page.getByRole('button', { name: 'Entrer', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/brakka\/?$/);
  // One request for the refused password and one for the double tap; a third would mean the second
  // tap was sent too.
  expect(envois).toHaveLength(2);

  // The remembered password never sits in plain storage, nor in clear in the object databases.
  const stockage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stockage).not.toContain(EQUIPE.motDePasse);
  expect(stockage).toContain('ovelia.session.jeton');
  const bases = await contenuIndexedDB(page);
  // The record must exist, otherwise the absence of password and address checked below would prove
  // nothing.
  expect(bases.cles.some((cle) => cle.endsWith('/ovelia.mobile.identifiants'))).toBe(true);
  expect(bases.texte).not.toContain(EQUIPE.motDePasse);
  expect(bases.texte).not.toContain(EQUIPE.email);
  // Any key kept in the databases must be non-extractable, so scripts cannot export its raw
  // material.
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
  // The whitespace pattern accepts any line ending between the two directives.
  expect(await robots.text()).toMatch(/User-agent: \*\s+Disallow: \//);
});
