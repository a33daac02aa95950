import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// The search screen launches a battue on the stand-in, follows it to its end and lists it; the
// history screen threads what the hunt produced.

const CLIENT = { email: 'client@ovelia.example', motDePasse: 'espace-demo' };

test.beforeEach(async ({ page }) => reparer(page));

test('from the dashboard, a search runs, ends, and brings its prospects to the device', async ({ page }) => {
  await entrer(page);
  await page.getByRole('link', { name: /Lancer une recherche/ }).first().click();
  await expect(page).toHaveURL(/\/brakka\/recherche$/);
  await expect(page.getByRole('heading', { name: 'Recherche', level: 1 })).toBeVisible();
  await verifierAccessibilite(page, 'recherche');

  const zone = `Quimperlé ${test.info().project.name}`;
  await page.getByLabel('Secteur').fill('Fleuriste');
  await page.getByLabel('Zone').fill(zone);
  const lancer = page.getByRole('button', { name: 'Lancer' });
  await lancer.dblclick();
  await expect(page.getByRole('status').filter({ hasText: 'Recherche lancée' })).toBeVisible();

  const ligne = page.getByRole('listitem').filter({ hasText: `Fleuriste · ${zone}` });
  await expect(ligne).toHaveCount(1);
  await expect(ligne.getByText('En cours', { exact: true })).toBeVisible();
  await expect(ligne.getByText('Terminé', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(ligne).toContainText(/\d+ trouvés? · \d+ scorés?/);

  const nouveaux = await page.evaluate((z) => {
    const entree = JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot') ?? '{}') as { snapshot?: { prospects?: { zone?: string; status: string }[] } };
    return (entree.snapshot?.prospects ?? []).filter((p) => p.zone === z && p.status === 'DETECTE').length;
  }, zone);
  expect(nouveaux).toBeGreaterThan(0);

  // One battue for the double tap.
  const journal = (await (await page.request.get('/api/test/journal?membre=tarvin')).json()) as { entrees: { methode: string; chemin: string; corps?: { zone?: string } }[] };
  expect(journal.entrees.filter((e) => e.methode === 'POST' && e.chemin.endsWith('/mobile/recherches') && e.corps?.zone === zone)).toHaveLength(1);
});

test('a search that ends in error says so in its row', async ({ page }) => {
  await entrer(page);
  await page.request.post('/api/test/recherches/echec');
  await page.goto('/brakka/recherche');
  const cible = `<img src=x onerror=alert(1)> ${test.info().project.name}`;
  await page.getByLabel('Cible').fill(cible);
  await page.getByRole('button', { name: 'Lancer' }).click();
  const ligne = page.getByRole('listitem').filter({ hasText: cible });
  await expect(ligne.getByText('Erreur', { exact: true })).toBeVisible({ timeout: 20_000 });
});

test('a client sees the referral instead of the form', async ({ page }) => {
  await entrer(page, CLIENT).catch(() => undefined);
  await page.goto('/brakka/recherche');
  await expect(page.getByText('Une recherche se lance avec des critères · cible, secteur, zone · depuis le bureau.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Lancer' })).toHaveCount(0);
  await verifierAccessibilite(page, 'recherche, renvoi');
});

test('the history threads notes, messages and events, searchable, each linked to its card', async ({ page }) => {
  await entrer(page);
  await page.goto('/brakka/historique');
  await expect(page.getByRole('heading', { name: 'Historique', level: 1 })).toBeVisible();
  const entrees = page.getByRole('region', { name: 'Entrées' });
  await expect(entrees.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await verifierAccessibilite(page, 'historique');
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill('client signé');
  await expect(page).toHaveURL(/q=client/);
  const premier = entrees.getByRole('link').first();
  await expect(premier).toHaveAttribute('href', /\/brakka\/prospects\/detail\/\?id=/);
});
