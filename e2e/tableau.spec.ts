import { expect, test, type Page } from '@playwright/test';

// The demo staff account of the stand-in servers (settings with documented defaults).
const EMAIL = process.env.OVELIA_EQUIPE_EMAIL || 'equipe@ovelia.example';
const MOT_DE_PASSE = process.env.OVELIA_EQUIPE_MOT_DE_PASSE || 'brakka-demo';

async function entrer(page: Page) {
  await page.goto('/auth');
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Mot de passe').fill(MOT_DE_PASSE);
  await page.getByRole('button', { name: 'Entrer' }).click();
  await page.waitForURL((url) => url.pathname.replace(/\/+$/, '') === '/brakka');
}

test.describe('tableau de bord de Brakka', () => {
  test('se dessine sur les données de démonstration et mène aux listes filtrées', async ({ page }) => {
    await entrer(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
    await expect(page.locator('[data-racine][data-membre="tarvin"]')).toHaveCount(1);

    const aDemarcher = page.locator('[data-indicateur="a-demarcher"]');
    await expect(aDemarcher).toBeVisible();
    // The counter settles on the server's count, not the placeholder.
    await expect(aDemarcher.locator('[data-chiffre]')).toHaveText(/^\d[\d\u202f]*$/);
    await expect(page.locator('[data-indicateur="reponse"] [data-chiffre]')).toHaveText(/^\d+ %$/);
    for (const titre of ['À traiter maintenant', 'Messages à envoyer', 'Activité récente', 'Pipeline', 'Recherches récentes']) {
      await expect(page.getByRole('region', { name: titre })).toBeVisible();
    }
    await expect(page.getByRole('navigation', { name: 'Les pages de Brakka' })).toBeVisible();

    const lignes = page.getByRole('region', { name: 'À traiter maintenant' }).locator('a[href^="/brakka/prospects/detail/?id="]');
    expect(await lignes.count()).toBeGreaterThan(0);

    await aDemarcher.click();
    await expect(page).toHaveURL(/\/brakka\/prospects\?validite=a-demarcher$/);
  });

  test('mène de la légende du pipeline à la liste d’une étape', async ({ page }) => {
    await entrer(page);
    const jauge = page.getByRole('region', { name: 'Pipeline' });
    await jauge.getByRole('link', { name: /Client/ }).click();
    await expect(page).toHaveURL(/\/brakka\/prospects\?statut=client$/);
  });
});
