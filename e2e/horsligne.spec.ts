import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer, reparer } from './outils';

// The web form opens without network: the service worker keeps the app shell, the stores the data.

const HORS_LIGNE = 'Hors ligne · tes gestes partiront au retour du réseau';

const chiffre = (page: Page, id: string) => page.locator(`#racine [data-indicateur="${id}"] [data-chiffre]`);
const fr = (n: number) => new Intl.NumberFormat('fr-FR').format(n);

async function aDemarcherDuCache(page: Page): Promise<number> {
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  return (JSON.parse(entree ?? '{}') as { snapshot: { totaux: { aDemarcher: number } } }).snapshot.totaux.aDemarcher;
}

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

test('the worker script is served fresh, as JavaScript', async ({ request }) => {
  const reponse = await request.get('/sw.js');
  expect(reponse.status()).toBe(200);
  expect(reponse.headers()['content-type']).toMatch(/javascript/);
  expect(reponse.headers()['cache-control']).toBe('no-cache');
});

test('after one visit, /brakka reloads offline from the device and comes back online', async ({ page, context }) => {
  let chargements = 0;
  page.on('load', () => chargements++);
  await entrer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
  await expect(chiffre(page, 'a-demarcher')).not.toHaveText('0');
  // The worker took the first visit without reloading the page in use.
  expect(chargements).toBe(1);
  const attendu = await aDemarcherDuCache(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/brakka\/?$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
  await expect(page.getByRole('status', { name: HORS_LIGNE })).toBeVisible();
  await expect(chiffre(page, 'a-demarcher')).toHaveText(fr(attendu));

  await context.setOffline(false);
  await expect(page.getByRole('status', { name: 'En ligne' })).toBeVisible();
});

test('offline, every route of the app opens, and only the build files come from the device', async ({ page, context }) => {
  await entrer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.goto('/brakka/appels');
  await expect(page.locator('[data-racine][data-membre="tarvin"]')).toHaveCount(1);

  const lire = (adresse: string) => page.evaluate((a) => fetch(a).then((r) => `réponse ${r.status}`, () => 'échec'), adresse);
  expect(await lire('/logos/brakka.png')).toBe('réponse 200');
  // The servers' answers and the update manifest are never kept: offline they fail.
  for (const adresse of ['/api/sante', '/membres/tarvin/mobile/snapshot', '/app-version.json', '/robots.txt']) {
    expect(await lire(adresse), adresse).toBe('échec');
  }
  // A file path never gets the app's page.
  await expect(page.goto('/absent.pdf')).rejects.toThrow();
});

test('a newer worker waits behind the page until it is handed control, and the page then reloads', async ({ page }) => {
  await entrer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Another script address stands for a newer deployment of the worker.
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?build=suivant'));
  // Polled from here: waitForFunction takes a pending promise for a truthy answer and does not wait.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
  // It does not take over on its own: a moment later it still waits and the page keeps its worker.
  await page.waitForTimeout(300);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.scriptURL)).toMatch(/build=suivant/);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).not.toMatch(/build=suivant/);

  await page.evaluate(() => ((window as unknown as { dejaLa: boolean }).dejaLa = true));
  const recharge = page.waitForEvent('load');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.postMessage({ type: 'PRENDRE_LA_MAIN' }));
  await recharge;
  expect(await page.evaluate(() => (window as unknown as { dejaLa?: boolean }).dejaLa)).toBeUndefined();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/build=suivant/);
  await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
});
