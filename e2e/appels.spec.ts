import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { EQUIPE, entrer, reparer } from './outils';
import type { Prospect } from '../src/contrat/tarvin';

// Today's calls against the stand-in: an outcome recorded offline leaves the list at once and
// reaches the server once, as one note, when the network comes back.

type Appel = Prospect;

async function appelsDuCache(page: Page): Promise<Appel[]> {
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  return (JSON.parse(entree ?? '{}') as { snapshot?: { appels: Appel[] } }).snapshot?.appels ?? [];
}

async function notesServeur(page: Page, prospectId: string): Promise<{ id: string; content: string }[]> {
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  const s = (JSON.parse(entree ?? '{}') as { snapshot: { notes: { id: string; prospectId: string; content: string }[] } }).snapshot;
  return s.notes.filter((n) => n.prospectId === prospectId);
}

async function postsDeNotes(page: Page): Promise<{ methode: string; chemin: string; statut: number }[]> {
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  const e = ((await r.json()) as { entrees: { methode: string; chemin: string; statut: number }[] }).entrees;
  return e.filter((x) => x.methode === 'POST' && x.chemin.endsWith('/notes'));
}

const lignes = (page: Page) => page.getByRole('region', { name: "À appeler aujourd'hui" }).getByRole('listitem');

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

test('la liste du jour : raison, numéro à composer, sans défaut d’accessibilité', async ({ page }, info) => {
  await entrer(page);
  await page.goto('/brakka/appels');
  await expect(page.getByRole('heading', { level: 1, name: 'Appels du jour' })).toBeVisible();
  await expect.poll(async () => (await appelsDuCache(page)).length).toBeGreaterThan(1);
  const appels = await appelsDuCache(page);
  await expect(page.getByText(`${appels.length} appels`, { exact: true })).toBeVisible();
  await expect(lignes(page)).toHaveCount(appels.length);
  const premiere = lignes(page).first();
  await expect(premiere.getByRole('link', { name: appels[0].phone! })).toHaveAttribute('href', `tel:${encodeURIComponent(appels[0].phone!)}`);
  await expect(premiere.getByRole('link', { name: new RegExp(appels[0].company) })).toHaveAttribute(
    'href',
    `/brakka/prospects/detail/?id=${encodeURIComponent(appels[0].id)}`,
  );
  await page.screenshot({ path: `.shots/appels-${info.project.name}.png`, fullPage: true });
  await verifierAccessibilite(page, 'appels du jour');
});

test('une issue notée hors ligne retire la ligne, part une fois au retour du réseau, rien de doublé au rechargement', async ({ page, context }) => {
  await entrer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.goto('/brakka/appels');
  await expect.poll(async () => (await appelsDuCache(page)).length).toBeGreaterThan(0);
  const [cible] = await appelsDuCache(page);
  const avant = await lignes(page).count();
  await page.request.delete('/api/test/journal');

  await context.setOffline(true);
  const ligne = lignes(page).filter({ hasText: cible.company });
  // A double tap records one outcome.
  await ligne.getByRole('button', { name: 'À rappeler' }).dblclick();
  // The follow-up day is offered in place of the row: without one, the row goes.
  await ligne.getByRole('button', { name: 'Sans date' }).click();
  await expect(lignes(page).filter({ hasText: cible.company })).toHaveCount(0);
  await expect(lignes(page)).toHaveCount(avant - 1);
  await expect(page.getByText("1 en attente d'envoi")).toBeVisible();

  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText("1 en attente d'envoi")).toHaveCount(0);
  await expect.poll(async () => (await postsDeNotes(page)).filter((e) => e.statut < 300)).toHaveLength(1);
  await expect
    .poll(async () => (await notesServeur(page, cible.id)).filter((n) => n.content === '📞 Pas disponible, à rappeler').length)
    .toBeGreaterThan(0);
  const notes = (await notesServeur(page, cible.id)).filter((n) => n.content === '📞 Pas disponible, à rappeler');

  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Appels du jour' })).toBeVisible();
  await page.waitForTimeout(800);
  expect((await postsDeNotes(page)).filter((e) => e.statut < 300)).toHaveLength(1);
  expect((await notesServeur(page, cible.id)).filter((n) => n.content === '📞 Pas disponible, à rappeler')).toHaveLength(notes.length);
});

test('un rappel prévu pour demain revient en tête de la liste le lendemain (horloge du serveur avancée)', async ({ page }) => {
  await entrer(page);
  await page.goto('/brakka/appels');
  await expect.poll(async () => (await appelsDuCache(page)).length).toBeGreaterThan(0);
  const dansLaListe = new Set((await appelsDuCache(page)).map((a) => a.id));
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  const prospects = (JSON.parse(entree ?? '{}') as { snapshot: { prospects: (Appel & { status: string })[] } }).snapshot.prospects;
  const cible = prospects.find((p) => p.phone && p.status === 'PERDU' && !dansLaListe.has(p.id))!;

  const { jeton } = (await (await page.request.post('/api/connexion', { data: EQUIPE })).json()) as { jeton: string };
  const { maintenant } = (await (await page.request.get('/api/test/horloge')).json()) as { maintenant: string };
  const demain = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date(Date.parse(maintenant) + 86_400_000));
  const r = await page.request.patch(`/membres/tarvin/mobile/prospects/${encodeURIComponent(cible.id)}`, {
    data: { rappelLe: demain },
    headers: { authorization: `Bearer ${jeton}` },
  });
  expect(r.status()).toBe(200);

  await page.reload();
  await expect(lignes(page).first()).toBeVisible();
  await expect(lignes(page).filter({ hasText: cible.company })).toHaveCount(0);

  await page.request.post('/api/test/horloge', { data: { avanceMs: 86_400_000 } });
  try {
    await page.reload();
    await expect(lignes(page).first()).toContainText(cible.company);
  } finally {
    await page.request.patch(`/membres/tarvin/mobile/prospects/${encodeURIComponent(cible.id)}`, { data: { rappelLe: null }, headers: { authorization: `Bearer ${jeton}` } });
  }
});

test('« Parlé » au clavier : le focus passe à la ligne suivante, et l’annulation est à une touche', async ({ page }, info) => {
  await entrer(page);
  await page.goto('/brakka/appels');
  await expect(lignes(page).nth(1)).toBeVisible();
  const fiche = (i: number) => lignes(page).nth(i).locator('a[href^="/brakka/prospects/detail/"]').getAttribute('href');
  const [premier, second] = [await fiche(0), await fiche(1)];
  await lignes(page).nth(0).getByRole('button', { name: 'Parlé' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(`li a[href="${premier}"]`)).toHaveCount(0);
  const suivante = page.locator('li', { has: page.locator(`a[href="${second}"]`) }).getByRole('button', { name: 'Parlé' });
  await expect(suivante).toBeFocused();
  const barre = page.locator('[data-barre-annulation]');
  await expect(barre.getByRole('button', { name: 'Annuler' })).toHaveAttribute('aria-keyshortcuts', 'Control+Z');
  // The key is written beside "Annuler" where there is a keyboard to press it.
  await expect(barre.locator('kbd')).toBeVisible({ visible: info.project.name === 'large' });
  await page.screenshot({ path: `.shots/appels-clavier-${info.project.name}.png` });
  await page.keyboard.press('Control+z');
  await expect(barre).toContainText('Annulé');
  await expect(page.locator(`li a[href="${premier}"]`)).toHaveCount(1);
  await expect(suivante).toBeFocused();
});
