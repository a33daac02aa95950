import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';
import type { SnapshotTarvin } from '../src/contrat/tarvin';

// The prospects list on the stand-in's seeded wallet, narrow and wide.

type SnapshotCache = SnapshotTarvin;

async function snapshotDuCache(page: Page): Promise<SnapshotCache> {
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  return (JSON.parse(entree ?? '{}') as { snapshot: SnapshotCache }).snapshot;
}

interface EntreeJournal {
  methode: string;
  chemin: string;
  corps?: unknown;
}

async function journal(page: Page): Promise<EntreeJournal[]> {
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  return ((await r.json()) as { entrees: EntreeJournal[] }).entrees;
}

const large = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/** Opens the prospects list once the wallet has been read (the offline note has gone). */
async function ouvrir(page: Page, chemin = '/brakka/prospects'): Promise<void> {
  await page.goto(chemin);
  await expect(page.getByRole('heading', { level: 1, name: 'Prospects' })).toBeVisible();
  await expect(page.getByText('seule la mémoire de l\'appareil est affichée', { exact: false })).toHaveCount(0);
}

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

test.describe('liste des prospects', () => {
  test('montre le portefeuille entier, en pages, sans défaut d’accessibilité', async ({ page }, info) => {
    await entrer(page);
    await ouvrir(page);
    const s = await snapshotDuCache(page);
    const pages = Math.ceil(s.prospectsTotal / 100);
    await expect(page.getByText(`${s.prospectsTotal} prospects · page 1/${pages}`)).toBeVisible();
    const pager = page.getByRole('navigation', { name: 'Pages de résultats' });
    await expect(pager.getByText(`1–100 sur ${s.prospectsTotal} · page 1/${pages}`)).toBeVisible();
    await expect(pager.getByRole('button', { name: '← Précédents' })).toBeDisabled();
    await expect(page.getByRole('region', { name: 'Entrées au portefeuille' }).or(page.getByText('Entrées au portefeuille'))).toBeVisible();
    await expect(page.locator('tbody tr')).toHaveCount(100);
    await page.screenshot({ path: `.shots/prospects-${info.project.name}.png`, fullPage: false });
    await verifierAccessibilite(page, 'liste des prospects');

    await pager.getByRole('button', { name: 'Suivants →' }).click();
    await expect(pager.getByText(`101–${Math.min(200, s.prospectsTotal)} sur ${s.prospectsTotal} · page 2/${pages}`)).toBeVisible();
    await page.locator('tbody tr').first().getByRole('link').click();
    await expect(page).toHaveURL(/\/brakka\/prospects\/detail\/\?id=/);
  });

  test('un lien profond « injoignables » ne garde que les fiches chaudes sans adresse ni numéro, filtre marqué', async ({ page }) => {
    await entrer(page);
    await ouvrir(page, '/brakka/prospects?validite=injoignables');
    const s = await snapshotDuCache(page);
    const attendus = s.prospects.filter((p) => p.status === 'DETECTE' && p.score >= 80 && !p.contactEmail && !p.phone);
    expect(attendus.length).toBeGreaterThan(0);
    await expect(page.getByText(new RegExp(`^${attendus.length} prospects?$`))).toBeVisible();
    await expect(page.locator('tbody tr')).toHaveCount(attendus.length);
    await expect(page).toHaveURL(/validite=injoignables/);
    if (large(page)) {
      await expect(page.getByRole('button', { name: /^Injoignables/ })).toHaveAttribute('aria-pressed', 'true');
    } else {
      // The narrow screen's filter button counts one group in force; the sheet shows the chip marked.
      await page.getByRole('button', { name: /Filtrer/ }).click();
      const feuille = page.getByRole('dialog', { name: 'Filtres' });
      await expect(feuille.getByRole('button', { name: /^Injoignables/ })).toHaveAttribute('aria-pressed', 'true');
      await verifierAccessibilite(page, 'feuille des filtres');
      await page.keyboard.press('Escape');
    }
  });

  test('la recherche suit chaque frappe dans l’adresse et survit au rechargement', async ({ page }) => {
    await entrer(page);
    await ouvrir(page);
    const s = await snapshotDuCache(page);
    const cible = s.prospects[0].company;
    const mot = cible.split(/\s+/).find((m) => m.length >= 4) ?? cible;
    await page.getByRole('searchbox', { name: 'Rechercher' }).fill(mot);
    await expect(page).toHaveURL(new RegExp(`[?&]q=${encodeURIComponent(mot).replace(/%20/g, '\\+')}`));
    await expect(page.locator('tbody tr').filter({ hasText: cible })).not.toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toHaveValue(mot);
    await expect(page.locator('tbody tr').filter({ hasText: cible })).not.toHaveCount(0);
  });

  test('une étape changée dans la ligne se voit aussitôt et part en un seul PATCH', async ({ page }) => {
    test.skip(!large(page), 'la colonne « Étape » ne s’affiche qu’à partir de 768 px');
    await entrer(page);
    // Unfiltered: a row filtered on its stage would leave the list as soon as the stage shows.
    await ouvrir(page, '/brakka/prospects?tri=recent');
    const ligne = page.locator('tbody tr').filter({ has: page.getByRole('button', { name: 'Passer à « Contacté »' }) }).first();
    const nom = (await ligne.locator('a').first().innerText()).split('\n')[0].trim();
    const s = await snapshotDuCache(page);
    const prospect = s.prospects.find((p) => p.company === nom)!;
    await page.request.delete('/api/test/journal');

    await ligne.getByRole('button', { name: 'Passer à « Contacté »' }).click();
    await expect(page.locator('tbody tr').filter({ hasText: nom }).getByRole('combobox', { name: `Étape de ${nom}` })).toHaveText(/Contacté/);
    // The device's snapshot holds the new stage too.
    await expect.poll(async () => (await snapshotDuCache(page)).prospects.find((p) => p.id === prospect.id)?.status).toBe('CONTACTE');
    await expect
      .poll(async () => (await journal(page)).filter((e) => e.methode === 'PATCH' && e.chemin.endsWith(`/mobile/prospects/${encodeURIComponent(prospect.id)}`)))
      .toHaveLength(1);
    const patch = (await journal(page)).find((e) => e.methode === 'PATCH')!;
    expect(patch.corps).toEqual({ status: 'CONTACTE' });
    await page.waitForTimeout(500);
    expect((await journal(page)).filter((e) => e.methode === 'PATCH')).toHaveLength(1);
  });

  test('le menu d’étape d’une ligne, dessiné léger, s’ouvre à la pression avec le focus, et le choix s’applique', async ({ page }) => {
    test.skip(!large(page), 'la colonne « Étape » ne s’affiche qu’à partir de 768 px');
    await entrer(page);
    await ouvrir(page, '/brakka/prospects?tri=recent');
    const nom = (await page.locator('tbody tr').filter({ has: page.getByRole('button', { name: 'Passer à « Contacté »' }) }).first().locator('a').first().innerText()).split('\n')[0].trim();
    const menu = page.getByRole('combobox', { name: `Étape de ${nom}` });
    await menu.click();
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    await expect(menu).toBeFocused();
    await page.getByRole('option', { name: /Qualifié/ }).click();
    await expect(menu).toHaveText(/Qualifié/);
  });

  test('hors ligne, la mémoire de l’appareil s’affiche avec la note et le compte du snapshot', async ({ page, context }) => {
    await entrer(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await ouvrir(page);
    const s = await snapshotDuCache(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText("Hors ligne · seule la mémoire de l'appareil est affichée, pas tout le portefeuille.")).toBeVisible();
    if (large(page)) await expect(page.getByText(`${s.prospectsTotal} au total`)).toBeVisible();
  });
});

test.describe('ajout d’un prospect', () => {
  test('offert à l’équipe aussi : le prospect rejoint le portefeuille de l’agence', async ({ page }, info) => {
    await entrer(page);
    await ouvrir(page);
    await page.getByRole('button', { name: 'Ajouter un prospect' }).click();
    const nom = `Atelier Brun ${info.project.name} ${Date.now()}`;
    await page.getByPlaceholder('Entreprise *').fill(nom);
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: `Prospect ajouté · « ${nom} » rejoint la liste.` })).toBeVisible();
    await page.getByRole('searchbox', { name: 'Rechercher' }).fill(nom);
    await expect(page.getByRole('link', { name: nom })).toBeVisible();
  });

  test('dans l’espace client, le formulaire envoie les champs taillés et le prospect rejoint la liste du client, seul', async ({ page }, info) => {
    await entrer(page, { email: 'client@ovelia.example', motDePasse: 'espace-demo' });
    await page.goto('/brakka/prospects');
    await expect(page.getByRole('heading', { level: 1, name: 'Prospects' })).toBeVisible();
    await page.request.delete('/api/test/journal');
    await page.getByRole('button', { name: 'Ajouter un prospect' }).click();
    await expect(page.getByRole('button', { name: 'Ajouter', exact: true })).toBeDisabled();
    const nom = `Fleurs <b>du</b> Port ${info.project.name}`;
    await page.getByPlaceholder('Entreprise *').fill(`  ${nom}  `);
    await page.getByPlaceholder('Zone (ville)').fill(' Sète ');
    await page.screenshot({ path: `.shots/prospects-espace-${info.project.name}.png` });
    await verifierAccessibilite(page, 'formulaire d’ajout');
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    // The client's own list: the new prospect shows as text, and only there.
    await expect(page.getByRole('link', { name: nom })).toBeVisible();
    await expect(page.getByPlaceholder('Entreprise *')).toHaveCount(0);
    expect((await journal(page)).filter((e) => e.methode === 'POST' && e.chemin.endsWith('/mobile/prospects'))).toHaveLength(1);
  });
});
