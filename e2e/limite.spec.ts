import { expect, test } from './fixtures';
import { reparer } from './outils';

// Past the sign-in limit the door shows the server's own sentence, which says when to try again.

test.afterEach(async ({ page }) => reparer(page));

test('au-delà des essais permis, la porte affiche la phrase du serveur', async ({ page }) => {
  const email = 'intrus@ovelia.example';
  for (let i = 0; i < 10; i++) {
    const r = await page.request.post('/api/connexion', { data: { email, motDePasse: `essai-${i}` } });
    expect(r.status()).toBe(401);
  }
  await page.goto('/auth');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill('encore-un');
  await page.getByRole('button', { name: 'Entrer' }).click();
  await expect(page.getByRole('alert')).toHaveText('Trop de tentatives · réessayez dans 15 minutes.');
  await expect(page.getByRole('button', { name: 'Entrer' })).toBeEnabled();
});
