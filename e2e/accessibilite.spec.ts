import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// axe-core on every screen of the shell and the door, narrow and wide: serious and critical
// violations fail. The member screens check their own pages in their own files.

test.afterEach(async ({ page }) => {
  await reparer(page);
});

/** The dashboard once its counters have settled, so contrast is read on the final drawing. */
async function tableauPret(page: Page): Promise<void> {
  await expect(page.getByText('Lecture des données en cours')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
  await page.waitForTimeout(1200);
}

test.describe('accessibilité', () => {
  test('les pages de la porte', async ({ page }) => {
    await page.goto('/auth');
    await expect(page.getByRole('button', { name: 'Entrer' })).toBeVisible();
    await verifierAccessibilite(page, '/auth');

    await page.goto('/auth/oubli');
    await expect(page.getByRole('heading').first()).toBeVisible();
    await verifierAccessibilite(page, '/auth/oubli');

    await page.goto('/auth/reinitialiser');
    await expect(page.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeVisible();
    await verifierAccessibilite(page, '/auth/reinitialiser');

    await page.goto('/auth/reinitialiser?jeton=abc');
    await expect(page.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeVisible();
    await verifierAccessibilite(page, '/auth/reinitialiser?jeton=abc');
  });

  test('le tableau de bord, la barre de commande et le sélecteur', async ({ page }) => {
    await entrer(page);
    await tableauPret(page);
    await verifierAccessibilite(page, 'tableau de bord');

    // The command bar keeps its name, and what it shows is no label that the name would leave out.
    const nom = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
    expect(nom.violations.map((v) => v.id)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Ouvrir la barre de commande', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Ouvrir la barre de commande' }).click();
    await expect(page.getByRole('searchbox', { name: 'Chercher un écran' })).toBeFocused();
    await verifierAccessibilite(page, 'barre de commande');
    await page.getByRole('searchbox', { name: 'Chercher un écran' }).fill('zzzz');
    await expect(page.getByText('Rien de ce nom dans ce qui est chargé sur cet appareil.')).toBeVisible();
    await verifierAccessibilite(page, 'barre de commande sans résultat');
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();

    await page.getByRole('button', { name: 'Changer de membre' }).click();
    await expect(page.getByRole('button', { name: 'Fermer le sélecteur' })).toBeVisible();
    await verifierAccessibilite(page, 'sélecteur de membres');
  });

  test('les réglages de Brakka', async ({ page }) => {
    await entrer(page);
    await page.goto('/brakka/reglages');
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await expect(page.getByText('Lecture des données en cours')).toHaveCount(0, { timeout: 15_000 });
    await verifierAccessibilite(page, 'réglages de Brakka');
    // A control's spoken name contains its visible words, so a voice command by what is read works.
    const nom = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
    expect(nom.violations.map((v) => `${v.id} · ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
  });

  test('le tableau de bord hors ligne', async ({ page, context }) => {
    await entrer(page);
    await tableauPret(page);
    // The mark's change is in the live region's text, which is what a screen reader announces.
    const temoin = page.getByRole('status', { name: 'En ligne' });
    await expect(temoin).toHaveText('En ligne');
    await context.setOffline(true);
    const hors = 'Hors ligne · tes gestes partiront au retour du réseau';
    await expect(page.getByRole('status', { name: hors })).toHaveText(hors);
    await verifierAccessibilite(page, 'tableau de bord hors ligne');
    await context.setOffline(false);
  });

  test('la carte « Rien en mémoire »', async ({ page, request }) => {
    await request.post('/api/test/pannes', { data: { membre: 'tarvin', panne: '503' } });
    await entrer(page);
    await expect(page.getByText('Rien en mémoire pour Brakka')).toBeVisible({ timeout: 15_000 });
    await verifierAccessibilite(page, 'carte hors ligne');
  });

  test('la page introuvable', async ({ page }) => {
    await page.goto('/brakka/nulle/part');
    await expect(page.getByRole('heading', { name: 'Cette adresse ne mène nulle part' })).toBeVisible();
    await verifierAccessibilite(page, 'introuvable');
  });

  test.describe(() => {
    test.use({ serviceWorkers: 'block' });

    test("l'écran en erreur", async ({ page }) => {
      await entrer(page);
      await page.route(/\/assets\/PageTableau-[^/]*\.js$/, (route) => route.abort());
      await page.goto('/brakka');
      await expect(page.getByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toBeVisible();
      await verifierAccessibilite(page, 'écran en erreur');
    });
  });
});
