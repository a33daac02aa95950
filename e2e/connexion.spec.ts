import { expect, test } from '@playwright/test';
import { EQUIPE, reparer } from './outils';

test.beforeEach(async ({ page }) => reparer(page));

test('a wrong password is refused, the right one enters and lands on the prospecting home', async ({ page }) => {
  await page.goto('/auth');
  await expect(page.getByRole('heading', { name: 'Orlo' })).toBeVisible();
  await expect(page.getByText('Une seule porte. Le corps pour l\'agence, votre espace pour vous.')).toBeVisible();
  await expect(page.getByRole('link', { name: /Mot de passe oublié \?/ })).toHaveAttribute('href', '/auth/oubli');

  await page.getByLabel('Email').fill(EQUIPE.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon');
  await page.getByRole('button', { name: 'Entrer' }).click();
  await expect(page.getByRole('alert')).toHaveText('Identifiants refusés');
  await expect(page.getByLabel('Email')).toHaveValue(EQUIPE.email);

  await page.getByLabel('Mot de passe', { exact: true }).fill(EQUIPE.motDePasse);
  await page.getByRole('button', { name: 'Entrer' }).click();
  await expect(page).toHaveURL(/\/brakka\/?$/);

  // The remembered password never sits in plain storage.
  const stockage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stockage).not.toContain(EQUIPE.motDePasse);
  expect(stockage).toContain('ovelia.session.jeton');

  // The door does not stay in the history.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/auth/);
});

test('the page carries the app metadata and robots.txt forbids every path', async ({ page }) => {
  await page.goto('/auth');
  await expect(page).toHaveTitle('Ovelia');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0a0b13');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    'Le corps d\'Ovelia, dans la poche · huit membres, une app.',
  );
  const robots = await page.request.get('/robots.txt');
  expect(await robots.text()).toMatch(/User-agent: \*\s+Disallow: \//);
});
