/*
 * Opens layers over the prospects screens, steps back through history and checks that each layer
 * uses up one Back while the address stays put. The tests reach the list through a link, so
 * history already holds the dashboard beneath it and the number of steps is known.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer, reparer } from './outils';

// "Back" on a phone closes what is open over the screen before it leaves the screen; a half-filled
// "Ajouter un prospect" left by "back" is found as it was left.

test.afterEach(async ({ page }) => {
  await reparer(page);
});

/**
 * Returns without waiting for the app to react, so callers must await the visible result before
 * going on.
 */
const retour = (page: Page) => page.evaluate(() => history.back());

/** The prospects list reached within the app, as a tap on its tab: "back" then stays in the same page. */
async function versProspects(page: Page): Promise<void> {
  await page.getByRole('link', { name: /^Prospects$/ }).first().click();
  await expect(page).toHaveURL('/brakka/prospects');
}

test('back closes the filter sheet, then the sort menu, then leaves the list', async ({ page }, info) => {
  await entrer(page);
  await versProspects(page);
  await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toBeVisible();
  const adresse = page.url();
  // The filter sheet is exercised in the narrow project only; elsewhere the test begins with the
  // sort menu.
  if (info.project.name === 'etroit') {
    await page.getByRole('button', { name: /^Filtrer/ }).click();
    await expect(page.getByRole('dialog', { name: 'Filtres' })).toBeVisible();
    await retour(page);
    await expect(page.getByRole('dialog', { name: 'Filtres' })).toHaveCount(0);
    expect(page.url()).toBe(adresse);
  }
  await page.getByRole('combobox', { name: 'Trier' }).click();
  await expect(page.getByRole('listbox', { name: 'Trier' })).toBeVisible();
  await retour(page);
  await expect(page.getByRole('listbox', { name: 'Trier' })).toHaveCount(0);
  // Leaves time for a late navigation to show: the address is already right, so checking at once
  // would pass too early.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(adresse);
  await retour(page);
  await expect(page).toHaveURL(/\/brakka\/?$/);
});

test('back closes the stage picker of the card, and the card stays', async ({ page }) => {
  await entrer(page);
  await versProspects(page);
  const lien = page.locator('table a[href^="/brakka/prospects/detail/"]').first();
  // Taken from the row itself, so the test works with whichever prospect comes first.
  const adresse = (await lien.getAttribute('href'))!;
  await lien.click();
  await expect(page).toHaveURL(adresse);
  const etape = page.getByRole('combobox', { name: /^Étape de / });
  await etape.click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await retour(page);
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(adresse);
});

test('a half-filled "Ajouter un prospect" left by back is found as it was left', async ({ page }) => {
  await entrer(page);
  await versProspects(page);
  await page.getByRole('button', { name: 'Ajouter un prospect' }).click();
  await page.getByPlaceholder('Entreprise *').fill('Boulangerie Roux');
  await page.getByPlaceholder('Zone (ville)').fill('Rennes');
  // A single Back leads to the dashboard: unlike the sheet, the open form doesn't use up a step,
  // and Forward must bring it back filled.
  await retour(page);
  await expect(page).toHaveURL(/\/brakka\/?$/);
  await page.evaluate(() => history.forward());
  await expect(page.getByPlaceholder('Entreprise *')).toHaveValue('Boulangerie Roux');
  await expect(page.getByPlaceholder('Zone (ville)')).toHaveValue('Rennes');
});
