/*
 * Walks the app's screens, gathers the same-origin links each one draws, and compares their paths
 * with the set of embedded paths. Staff and client sessions are walked separately, since the
 * screens visited and the tolerated exception differ. Paths are compared without query or trailing
 * slash, so detail links to different records count as one page.
 */
import type { Page } from '@playwright/test';
import { CHEMINS_EMBARQUES } from '../src/data/annuaire';
import { expect, test } from './fixtures';
import { entrer } from './outils';

// Every link the app draws on its own screens leads to a page this build ships: the one exception
// is the support ticket of a mail, which points at a member whose pages are not part of this build.

const EMBARQUES = new Set(CHEMINS_EMBARQUES);
/**
 * Needs something after the member's name: /liandre/tickets/detail is let through, while a bare
 * /liandre must be in the embedded set.
 */
const HORS_BUILD = /^\/liandre\//;

/**
 * Reads resolved addresses, then keeps the path only: /brakka/courrier/detail/?id=4 becomes
 * /brakka/courrier/detail. The root would be stripped to an empty string, hence the fallback to
 * "/".
 */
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
  // A card and a mail the device holds: earlier tests delete some of the seeded ones.
  const { prospect, mail, message } = await page.evaluate(() => {
    const s = (JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot') ?? '{}') as { snapshot?: { prospects: { id: string }[]; courrier: { mails: { id: string }[] }; messages: { id: string }[] } }).snapshot;
    return { prospect: s?.prospects[0]?.id ?? '', mail: s?.courrier.mails[0]?.id ?? '', message: s?.messages[0]?.id ?? '' };
  });
  const carte = `/brakka/prospects/detail/?id=${encodeURIComponent(prospect)}`;
  const fiche = `/brakka/courrier/detail/?id=${encodeURIComponent(mail)}`;
  const feuille = `/brakka/sequences/detail/?id=${encodeURIComponent(message)}`;
  const ecrans = ['/brakka', '/brakka/prospects', carte, '/brakka/appels', '/brakka/courrier', fiche, '/brakka/courrier/comptes', '/brakka/sequences', feuille, '/brakka/recherche', '/brakka/historique', '/brakka/reglages', '/reglages', '/guides'];
  const vus = new Map<string, string>();
  for (const ecran of ecrans) {
    await page.goto(ecran);
    await expect(page.locator('main h1, main h2').first()).toBeVisible({ timeout: 15_000 });
    // The first screen that shows a path is kept, so a failure names one place to look.
    for (const chemin of await liensInternes(page)) if (!vus.has(chemin)) vus.set(chemin, ecran);
  }
  const morts = [...vus].filter(([chemin]) => !EMBARQUES.has(chemin) && !HORS_BUILD.test(chemin));
  expect(morts.map(([chemin, ecran]) => `${chemin} (sur ${ecran})`)).toEqual([]);
  // Without a minimum, screens that drew no links would pass the check above.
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
