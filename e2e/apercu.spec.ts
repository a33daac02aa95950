import type { Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// A cold start on the dashboard paints the picture kept at the last visit, then the live app takes over.

const CLE = 'ovelia.apercu.snapshot';

interface Vu {
  peint: boolean;
  titre?: string;
  chiffres?: string[];
  atteignables?: number;
  cache?: string | null;
  retire: boolean;
}

/** Watches, from the page's very start, for the picture: what it showed, and that it went. */
async function guetterApercu(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const vu: Vu = { peint: false, retire: false };
    (window as unknown as { __apercu: Vu }).__apercu = vu;
    new MutationObserver(() => {
      const a = document.getElementById('ovelia-apercu');
      if (a && !vu.peint) {
        vu.peint = true;
        vu.titre = a.querySelector('h1')?.textContent?.trim();
        vu.chiffres = [...a.querySelectorAll('[data-indicateur] [data-chiffre]')].map((e) => e.textContent?.trim() ?? '');
        vu.atteignables = [...a.querySelectorAll('a[href],button')].filter((e) => e.getAttribute('tabindex') !== '-1').length;
        vu.cache = a.getAttribute('aria-hidden');
      }
      if (!a && vu.peint) vu.retire = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const vu = (page: Page) => page.evaluate(() => (window as unknown as { __apercu: Vu }).__apercu);

/** Signs in and waits on the dashboard until its picture is kept. */
async function visiter(page: Page): Promise<void> {
  await entrer(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
  await expect.poll(() => page.evaluate((cle) => localStorage.getItem(cle) !== null, CLE)).toBe(true);
}

/** After the visit, a pane of the settings. */
async function visiterPuisOuvrirVolet(page: Page, volet: string): Promise<void> {
  await visiter(page);
  await page.goto('/reglages');
  await page.getByRole('navigation', { name: 'Réglages' }).getByRole('button').filter({ hasText: volet }).first().click();
}

async function dashboardEnPlace(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
  await expect(page.locator('#ovelia-apercu')).toHaveCount(0);
}

test.afterEach(async ({ page }) => {
  await reparer(page);
});

test.describe('aperçu du tableau de bord au démarrage', () => {
  test('un rechargement peint l’aperçu, puis l’app prend le relais sans rien doubler', async ({ page }) => {
    await visiter(page);
    await guetterApercu(page);
    await page.reload();
    await dashboardEnPlace(page);
    await expect(page.locator('#racine')).not.toHaveCSS('content-visibility', 'hidden');
    const v = await vu(page);
    expect(v).toMatchObject({ peint: true, titre: 'Tableau de bord', atteignables: 0, cache: 'true', retire: true });
    // The counters start where the app starts them: taking over never makes a number go back.
    expect(v.chiffres).toHaveLength(6);
    for (const c of v.chiffres ?? []) expect(c).toMatch(/^0( %)?$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'Les pages de Brakka' })).toHaveCount(1);
    await expect(page.locator('[data-indicateur]')).toHaveCount(6);
    await verifierAccessibilite(page, 'tableau de bord après le relais');
  });

  test('un démarrage sur une autre page ne peint rien', async ({ page }) => {
    await visiter(page);
    await guetterApercu(page);
    await page.goto('/brakka/prospects');
    await expect(page.getByRole('heading', { level: 1, name: 'Prospects' })).toBeVisible();
    expect((await vu(page)).peint).toBe(false);
  });

  test('un autre compte dans l’enregistrement de connexion : rien de peint', async ({ page }) => {
    await visiter(page);
    await guetterApercu(page);
    // At once before the start: the running app would keep its picture again under the new name.
    const rechargement = page.waitForEvent('load');
    await page.evaluate(() => {
      const identite = JSON.parse(localStorage.getItem('ovelia.session.identite') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('ovelia.session.identite', JSON.stringify({ ...identite, userId: 'u-autre' }));
      location.reload();
    });
    await rechargement;
    expect((await vu(page)).peint).toBe(false);
  });

  test('après la déconnexion, le démarrage suivant ne peint rien', async ({ page }) => {
    await visiterPuisOuvrirVolet(page, 'Général');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    expect(await page.evaluate((cle) => localStorage.getItem(cle), CLE)).toBeNull();
    await guetterApercu(page);
    await page.goto('/brakka');
    await page.waitForLoadState('load');
    expect((await vu(page)).peint).toBe(false);
  });

  test('dessiné en mode démonstration, il n’est pas peint au démarrage suivant (le mode est coupé)', async ({ page }) => {
    await visiterPuisOuvrirVolet(page, 'Démonstration');
    await page.getByRole('button', { name: 'Armer le mode démonstration' }).click();
    await page.locator('header a[href="/"]').first().click();
    await expect(page.getByRole('note', { name: 'Mode démonstration' })).toBeVisible();
    await expect.poll(() => page.evaluate((cle) => (JSON.parse(localStorage.getItem(cle) ?? '{}') as { demo?: boolean }).demo, CLE)).toBe(true);
    await guetterApercu(page);
    await page.reload();
    await dashboardEnPlace(page);
    expect((await vu(page)).peint).toBe(false);
  });

});

test.describe('aperçu du tableau de bord et écran en échec', () => {
  // The screen's file is cut off on the network: the worker's copy must not stand in for it.
  test.use({ serviceWorkers: 'block' });

  test('un écran en échec retire l’aperçu ; vider la mémoire l’emporte', async ({ page }) => {
    await visiter(page);
    await guetterApercu(page);
    await page.route(/\/assets\/PageTableau-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/brakka');
    await expect(page.getByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toBeVisible();
    await expect(page.locator('#ovelia-apercu')).toHaveCount(0);
    expect(await vu(page)).toMatchObject({ peint: true, retire: true });
    await page.unroute(/\/assets\/PageTableau-[^/]*\.js$/);
    const rechargement = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Vider la mémoire de cet appareil' }).click();
    await rechargement;
    expect((await vu(page)).peint).toBe(false);
    await dashboardEnPlace(page);
  });
});

test.describe('aperçu du tableau de bord et app lente à venir', () => {
  // The app's file is held on the network: the worker's copy must not stand in for it.
  test.use({ serviceWorkers: 'block' });

  test('un lien touché sur l’aperçu est suivi dès que l’app prend le relais', async ({ page }) => {
    await visiter(page);
    // The app's entry held back: only the picture is on screen, as on a slow phone.
    let lacher: () => void = () => undefined;
    const lache = new Promise<void>((ok) => (lacher = ok));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await lache;
      await route.continue();
    });
    await page.goto('/brakka', { waitUntil: 'commit' });
    const apercu = page.locator('#ovelia-apercu');
    const tuile = apercu.locator('[data-indicateur] a[href], a[data-indicateur]').first();
    await expect(tuile).toBeVisible();
    const lien = await tuile.getAttribute('href');
    expect(lien).toMatch(/^\/brakka\//);
    await tuile.click();
    await expect(page).toHaveURL(/\/brakka\/?$/);
    lacher();
    await expect(page).toHaveURL((url) => url.pathname + url.search === lien);
    await expect(apercu).toHaveCount(0);
  });
});
