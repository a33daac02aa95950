/*
 * Checks the message list in its two sort orders and when it is opened already filtered by status.
 * Month headers and messages are both list items, so the tests tell them apart by their text.
 * Presence is awaited before absence or a count is checked, because an unloaded list would satisfy
 * those too.
 */
import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// "Mes messages" on the stand-in's seeded messages: the panel, the list and its month headers.

test.afterEach(async ({ page }) => {
  await reparer(page);
});

/**
 * Recognises a month header by how its text ends: "aucune réponse", "1 réponse" or "4 réponses".
 * The end anchor leaves out a row that only mentions replies midway.
 */
const entetes = (page: Page) => page.getByRole('listitem').filter({ hasText: /(aucune réponse|\d+ réponses?)$/ });

async function trier(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Trier' }).click();
  await page.getByRole('option', { name: label }).click();
}

test.describe('mes messages', () => {
  test('groupe par mois sous « Plus récents », et le tri par étape ôte les en-têtes', async ({ page }, info) => {
    await entrer(page);
    await page.goto('/brakka/sequences');
    await expect(page.getByRole('heading', { level: 1, name: 'Mes messages' })).toBeVisible();
    await expect(page.getByText('Envoyés et réponses')).toBeVisible();
    await expect(page.locator('p[aria-live="polite"]')).toHaveText(/^\d+ messages?$/);
    await expect(entetes(page).first()).toBeVisible();
    await verifierAccessibilite(page, 'mes messages');
    await page.screenshot({ path: `.shots/sequences-${info.project.name}.png` });
    // The pictures show only the window, not the full page, so the list is scrolled into view
    // before the second one.
    await page.getByRole('searchbox', { name: 'Rechercher' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `.shots/sequences-liste-${info.project.name}.png` });

    await trier(page, 'Étape');
    await expect(page).toHaveURL(/tri=etape/);
    await expect(entetes(page)).toHaveCount(0);

    await trier(page, 'Plus récents');
    await expect(entetes(page).first()).toBeVisible();
  });

  test('ouvert filtré sur les messages en attente', async ({ page }) => {
    await entrer(page);
    await page.goto('/brakka/sequences?statut=pending');
    await expect(page.getByRole('heading', { level: 1, name: 'Mes messages' })).toBeVisible();
    // Requires a step number, which keeps month headers out of the count.
    const lignes = page.getByRole('listitem').filter({ hasText: /^.*Étape \d+/ });
    await expect(lignes.first()).toBeVisible();
    const n = await lignes.count();
    // The filtered rows must be as many as the rows counted: with 7 messages listed, all 7 have to
    // read "En attente".
    await expect(lignes.filter({ hasText: 'En attente' })).toHaveCount(n);
    for (const s of ['Envoyé', 'Répondu', 'Bounce', 'Ignoré']) await expect(lignes.getByText(s, { exact: true })).toHaveCount(0);
  });
});
