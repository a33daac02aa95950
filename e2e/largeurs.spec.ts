import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer } from './outils';

// Pages side by side in one section share one width, and the prospect card uses the room of a
// wide screen.

const large = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1280;

/** The width of the screen's content: the block the frame draws in the shell's main area. */
async function largeurContenu(page: Page, chemin: string, titre: string): Promise<number> {
  await page.goto(chemin);
  await expect(page.getByRole('heading', { level: 1, name: titre })).toBeVisible();
  return page.getByRole('heading', { level: 1, name: titre }).evaluate((h) => {
    let bloc: Element = h;
    while (bloc.parentElement && bloc.parentElement.tagName !== 'MAIN') bloc = bloc.parentElement;
    return Math.round(bloc.getBoundingClientRect().width);
  });
}

test('« Courrier » et « Mes messages » ont une même largeur', async ({ page }) => {
  await entrer(page);
  const courrier = await largeurContenu(page, '/brakka/courrier', 'Courrier');
  const messages = await largeurContenu(page, '/brakka/sequences', 'Mes messages');
  expect(courrier).toBe(messages);
});

test('la fiche d’un prospect occupe la largeur, en deux colonnes sur un écran large', async ({ page }) => {
  await entrer(page);
  await page.locator('a[href^="/brakka/prospects/detail/"]').first().click();
  const fiche = page.getByRole('article');
  await expect(fiche).toBeVisible();
  const main = (await page.locator('main').boundingBox())!;
  const carte = (await fiche.boundingBox())!;
  const titre = (await page.getByRole('heading', { level: 1 }).boundingBox())!;
  const note = (await page.getByLabel("Ce qui vient d'être dit").boundingBox())!;
  if (large(page)) {
    // Nearly the whole main area, and the note box beside the prospect, not under it.
    expect(carte.width).toBeGreaterThan(main.width * 0.9);
    expect(note.x).toBeGreaterThan(carte.x + carte.width / 2 - 24);
    expect(note.y).toBeLessThan(titre.y + 200);
  } else {
    expect(Math.round(note.x - carte.x)).toBe(Math.round(titre.x - carte.x));
    expect(note.y).toBeGreaterThan(titre.y);
  }
  const largeurs = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  expect(largeurs[0]).toBeLessThanOrEqual(largeurs[1]);
});
