import type { Page } from '@playwright/test';
import { CHEMINS_EMBARQUES } from '../src/data/annuaire';
import { expect, test } from './fixtures';
import { entrer } from './outils';

// Every link the app draws on its own screens leads to a page this build ships: the one exception
// is the support ticket of a mail, which points at a member whose pages are not part of this build.

const EMBARQUES = new Set(CHEMINS_EMBARQUES);
const HORS_BUILD = /^\/liandre\//;

async function liensInternes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('a[href]')]
      .map((a) => new URL((a as HTMLAnchorElement).href, location.href))
      .filter((u) => u.origin === location.origin)
      .map((u) => u.pathname.replace(/\/+$/, '') || '/'),
  );
}

test('no link of the staff screens leads to the not-found page', async ({ page }) => {
  test.setTimeout(90_000);
  await entrer(page);
  await expect(page.getByText('Lecture des données en cours')).toHaveCount(0, { timeout: 15_000 });
  const ecrans = ['/brakka', '/brakka/prospects', '/brakka/prospects/detail/?id=pro-150', '/brakka/appels', '/brakka/courrier', '/brakka/courrier/detail/?id=mail-0006', '/brakka/courrier/comptes', '/brakka/sequences', '/brakka/sequences/detail/?id=msg-0001', '/brakka/recherche', '/brakka/historique', '/brakka/reglages', '/reglages', '/guides'];
  const vus = new Map<string, string>();
  for (const ecran of ecrans) {
    await page.goto(ecran);
    await expect(page.locator('main h1, main h2').first()).toBeVisible({ timeout: 15_000 });
    for (const chemin of await liensInternes(page)) if (!vus.has(chemin)) vus.set(chemin, ecran);
  }
  const morts = [...vus].filter(([chemin]) => !EMBARQUES.has(chemin) && !HORS_BUILD.test(chemin));
  expect(morts.map(([chemin, ecran]) => `${chemin} (sur ${ecran})`)).toEqual([]);
  expect(vus.size).toBeGreaterThan(10);
});

test('no link of a client’s screens leads to the not-found page', async ({ page }) => {
  await entrer(page, { email: 'client@ovelia.example', motDePasse: 'espace-demo' }).catch(() => undefined);
  const vus = new Set<string>();
  for (const ecran of ['/reglages', '/guides', '/brakka', '/brakka/recherche']) {
    await page.goto(ecran);
    await expect(page.locator('main h1, main h2').first()).toBeVisible({ timeout: 15_000 });
    for (const chemin of await liensInternes(page)) vus.add(chemin);
  }
  expect([...vus].filter((chemin) => !EMBARQUES.has(chemin))).toEqual([]);
});
