import { expect, test } from './fixtures';
import { entrer } from './outils';

// The pages travel with their security headers, and the app runs under them: the page fixture
// fails any test on a blocked resource, so a screen drawn here is a screen the policy lets through.

test('les pages portent leur politique de contenu et l’app s’y tient', async ({ page }) => {
  const reponse = await page.goto('/auth');
  const entetes = reponse!.headers();
  const politique = entetes['content-security-policy'] ?? '';
  expect(politique).toContain("script-src 'self'");
  expect(politique).toContain("style-src 'self'");
  expect(politique).toContain("frame-ancestors 'none'");
  expect(politique).toMatch(/connect-src 'self'[^;]*/);
  expect(entetes['x-content-type-options']).toBe('nosniff');
  expect(entetes['referrer-policy']).toBe('no-referrer');
  await entrer(page);
  await expect(page).toHaveURL(/\/brakka/);
});
