/*
 * Checks that two quick presses on one spot of the screen change one row only, in the inbox and in
 * the day's calls. `deuxFois` fixes the coordinates before the first press, so the second lands on
 * whatever has moved there since. Each test then looks at the page, where the first row must be
 * gone and the second still present, and at the journal, emptied just before the presses, which
 * must hold a single write.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer, reparer } from './outils';

// A row that leaves on a tap puts the next one under the finger: a double tap, or two taps 150 ms
// apart, acts on the row tapped only. A finger on the phone, a mouse on the wide screen.

test.use({ hasTouch: true });

interface EntreeJournal {
  methode: string;
  chemin: string;
}

async function journal(page: Page): Promise<EntreeJournal[]> {
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  return ((await r.json()) as { entrees: EntreeJournal[] }).entrees;
}

/** Two presses on the spot where `cible` stands, `entreMs` apart (0: a double tap, or a double click). */
async function deuxFois(page: Page, info: TestInfo, cible: Locator, entreMs: number): Promise<void> {
  await cible.scrollIntoViewIfNeeded();
  const boite = (await cible.boundingBox())!;
  // The centre is computed once and used for both presses: a box at x 20, y 300, 80 wide and 44
  // high gives (60, 322), even after its row has left.
  const [x, y] = [boite.x + boite.width / 2, boite.y + boite.height / 2];
  const doigt = info.project.name === 'etroit';
  // The mouse has a genuine double click; the touchscreen offers only single taps, so there a gap
  // of 0 becomes two taps in a row.
  if (entreMs === 0 && !doigt) return page.mouse.dblclick(x, y);
  for (const i of [0, 1]) {
    if (i === 1 && entreMs > 0) await page.waitForTimeout(entreMs);
    if (doigt) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
}

test.afterEach(async ({ page }) => {
  await reparer(page);
});

for (const entreMs of [0, 150]) {
  test(`inbox: ${entreMs === 0 ? 'a double tap' : 'two taps 150 ms apart'} on "Traité" treats the tapped mail only`, async ({ page }, info) => {
    await entrer(page);
    await page.goto('/brakka/courrier');
    const lignes = page.getByRole('region', { name: 'Boîte de réception' }).getByRole('listitem');
    await expect(lignes.nth(1)).toBeVisible();
    // Both ids are read before the presses, while the two rows still hold their places.
    const [premier, second] = [await lignes.nth(0).getAttribute('data-mail'), await lignes.nth(1).getAttribute('data-mail')];
    await page.request.delete('/api/test/journal');
    await deuxFois(page, info, page.locator(`[data-mail="${premier}"]`).getByRole('button', { name: 'Traité' }), entreMs);
    await expect(page.locator(`[data-mail="${premier}"]`)).toHaveCount(0);
    await expect(page.locator(`[data-mail="${second}"]`).getByRole('button', { name: 'Traité' })).toBeVisible();
    await expect.poll(async () => (await journal(page)).filter((e) => e.methode === 'PATCH').map((e) => e.chemin), { timeout: 15_000 }).toEqual([
      `/membres/tarvin/mobile/courrier/mails/${premier}`,
    ]);
    // The poll ends as soon as one PATCH is there. A second one could still be on its way, hence
    // the pause and the new count.
    await page.waitForTimeout(1000);
    expect((await journal(page)).filter((e) => e.methode === 'PATCH')).toHaveLength(1);
  });
}

for (const entreMs of [0, 150]) {
  test(`calls: ${entreMs === 0 ? 'a double tap' : 'two taps 150 ms apart'} on "Parlé" records the tapped call only`, async ({ page }, info) => {
    await entrer(page);
    await page.goto('/brakka/appels');
    const lignes = page.getByRole('list').filter({ has: page.getByRole('button', { name: 'Parlé' }) }).getByRole('listitem');
    await expect(lignes.nth(1)).toBeVisible();
    // A call row is identified by the address of its prospect link, which stays valid when the
    // rows move up.
    const fiche = (i: number) => lignes.nth(i).locator('a[href^="/brakka/prospects/detail/"]').getAttribute('href');
    const [premier, second] = [await fiche(0), await fiche(1)];
    await page.request.delete('/api/test/journal');
    await deuxFois(page, info, lignes.nth(0).getByRole('button', { name: 'Parlé' }), entreMs);
    await expect(page.locator(`li a[href="${premier}"]`)).toHaveCount(0);
    await expect(page.locator(`li a[href="${second}"]`)).toBeVisible();
    await expect.poll(async () => (await journal(page)).filter((e) => e.methode === 'POST' && e.chemin.endsWith('/notes')).length, { timeout: 15_000 }).toBe(1);
    // As in the inbox test, leaves time for a second note to arrive after the poll has been
    // satisfied by the first.
    await page.waitForTimeout(1000);
    expect((await journal(page)).filter((e) => e.methode === 'POST' && e.chemin.endsWith('/notes'))).toHaveLength(1);
  });
}
