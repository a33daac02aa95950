import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer, reparer } from './outils';

// The device's data under pressure: a storage that has no room for the whole snapshot, and a
// session that closes while a synchronisation travels.

const CLE = 'ovelia.tarvin.snapshot';
const chiffre = (page: Page, id: string) => page.locator(`#racine [data-indicateur="${id}"] [data-chiffre]`);
const fr = (n: number) => new Intl.NumberFormat('fr-FR').format(n);

interface Entree {
  schema: number;
  proprietaire: string;
  partiel?: boolean;
  snapshot: { servedAt: string; totaux: { aDemarcher: number }; prospects: unknown[] };
}

const entree = (page: Page) => page.evaluate((cle) => JSON.parse(localStorage.getItem(cle) ?? 'null') as unknown, CLE) as Promise<Entree | null>;

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

test('a snapshot that the full storage cannot hold is kept in part, and an offline launch draws the dashboard from it', async ({ page, context }) => {
  await entrer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(chiffre(page, 'a-demarcher')).not.toHaveText('0');
  const entier = (await entree(page))!;
  expect(entier.partiel).toBeUndefined();

  // The origin's storage filled until only half the entry's room is left.
  await page.evaluate((cle) => {
    const longueur = localStorage.getItem(cle)!.length;
    localStorage.removeItem(cle);
    let bas = 0;
    let haut = 6_000_000;
    while (haut - bas > 512) {
      const milieu = Math.floor((bas + haut) / 2);
      try {
        localStorage.setItem('remplissage', 'x'.repeat(milieu));
        bas = milieu;
      } catch {
        haut = milieu;
      }
    }
    localStorage.setItem('remplissage', 'x'.repeat(bas - Math.floor(longueur / 2)));
  }, CLE);

  // The next launch synchronises everything again: the entry it writes is a part, marked so.
  await page.reload();
  await page.waitForFunction((cle) => JSON.parse(localStorage.getItem(cle) ?? '{}').partiel === true, CLE);
  const partie = (await entree(page))!;
  expect(partie).toMatchObject({ schema: 15, proprietaire: entier.proprietaire, partiel: true });
  expect(partie.snapshot.servedAt).not.toBe('');
  expect(JSON.stringify(partie).length).toBeLessThan(JSON.stringify(entier).length);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
  await expect(chiffre(page, 'a-demarcher')).toHaveText(fr(partie.snapshot.totaux.aDemarcher));
  expect((await entree(page))?.partiel).toBe(true);
});

test('a session closed during a slow synchronisation leaves the person’s data, found again at the next sign-in', async ({ page }) => {
  await entrer(page);
  await expect(chiffre(page, 'a-demarcher')).not.toHaveText('0');
  const avant = (await entree(page))!;
  expect(avant.proprietaire).not.toBe('');

  await page.request.post('/api/test/pannes', { data: { membre: 'tarvin', panne: 'lent', delaiMs: 4000, chemin: '/mobile/snapshot' } });
  const reponse = page.waitForResponse((r) => r.url().includes('/mobile/snapshot'), { timeout: 15_000 });
  await page.reload();
  await expect(chiffre(page, 'a-demarcher')).toHaveText(fr(avant.snapshot.totaux.aDemarcher));
  // Signed out elsewhere while the answer travels: what a closing of the session leaves behind.
  await page.evaluate(() => {
    const identite = JSON.parse(localStorage.getItem('ovelia.session.identite') ?? '{}') as { userId?: string };
    if (identite.userId) localStorage.setItem('ovelia.session.dernier-userId', JSON.stringify(identite.userId));
    for (const cle of ['ovelia.session.jeton', 'ovelia.session.identite', 'ovelia.session.vue']) localStorage.removeItem(cle);
  });
  await reponse;
  await page.waitForTimeout(300);
  const apres = (await entree(page))!;
  expect(apres.proprietaire).toBe(avant.proprietaire);
  expect(apres.snapshot.prospects.length).toBe(avant.snapshot.prospects.length);

  // Signed in again, the dashboard draws from the device before the slow synchronisation returns.
  await entrer(page);
  await expect(chiffre(page, 'a-demarcher')).toHaveText(fr(avant.snapshot.totaux.aDemarcher), { timeout: 2500 });
});
