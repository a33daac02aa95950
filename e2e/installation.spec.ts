import { chromium, type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// The browser form installs to a home screen: Chromium reads our manifest, finds nothing that stops
// the install, and the installed app opens on the dashboard without network.

// Chromium never installs from an off-the-record profile, which is what a plain test context is.
const it = test.extend({
  context: async ({ launchOptions, viewport, baseURL, locale, timezoneId }, fournir) => {
    const contexte = await chromium.launchPersistentContext('', { ...launchOptions, viewport, baseURL, locale, timezoneId });
    await fournir(contexte);
    await contexte.close();
  },
});

interface Icone {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

async function manifeste(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const lu = await cdp.send('Page.getAppManifest');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  await cdp.detach();
  return { adresse: lu.url, erreurs: lu.errors, brut: JSON.parse(lu.data || '{}') as Record<string, unknown>, installabilityErrors };
}

/** The picture's real size once decoded, as "LxH", or the failure. */
async function tailleImage(page: Page, adresse: string): Promise<string> {
  return page.evaluate(async (a) => {
    const r = await fetch(a);
    if (!r.ok || r.headers.get('content-type') !== 'image/png') return `réponse ${r.status} ${r.headers.get('content-type')}`;
    const image = await createImageBitmap(await r.blob());
    return `${image.width}x${image.height}`;
  }, adresse);
}

it.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

it('Chromium reads the manifest, finds nothing that stops the install, and start_url opens offline', async ({ page, context, baseURL }) => {
  await entrer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const { adresse, erreurs, brut, installabilityErrors } = await manifeste(page);
  expect(adresse).toBe(`${baseURL}/manifest.webmanifest`);
  expect(erreurs).toEqual([]);
  expect(installabilityErrors).toEqual([]);
  expect(brut).toMatchObject({
    name: 'Ovelia',
    short_name: 'Brakka',
    start_url: '/brakka',
    scope: '/',
    display: 'standalone',
    lang: 'fr',
    theme_color: '#0a0b13',
    background_color: '#0a0b13',
  });
  // The bars of the tab and of the installed window are the same colour.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', String(brut.theme_color));

  // Each icon is the size it claims; one may be cropped by the launcher; iOS has its own.
  const icones = brut.icons as Icone[];
  const tailles = icones.map((i) => i.sizes);
  expect(tailles).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icones.some((i) => i.purpose.split(' ').includes('maskable'))).toBe(true);
  for (const icone of icones) expect(await tailleImage(page, icone.src), icone.src).toBe(icone.sizes);
  const pomme = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await tailleImage(page, pomme ?? '')).toBe('180x180');

  // Opened from the home screen without network: the page, its bundles and the data from the device.
  await context.setOffline(true);
  await page.goto('about:blank');
  await page.goto(new URL(String(brut.start_url), baseURL).href);
  await expect(page).toHaveURL(/\/brakka$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Hors ligne · tes gestes partiront au retour du réseau' })).toBeVisible();
  // Icons too come from the device, for a launcher that reads them late.
  expect(await tailleImage(page, icones[0].src)).toBe(icones[0].sizes);
  await verifierAccessibilite(page, 'tableau de bord ouvert hors ligne depuis l’écran d’accueil');
});
