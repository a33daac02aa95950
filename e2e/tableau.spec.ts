/*
 * Drives the dashboard at /brakka in a browser and compares what it draws with the snapshot kept
 * in localStorage, so no expected count is written by hand. Each test starts with `entrer`;
 * `totauxDuCache` then reads the totals, and `chiffre` and `fr` find a tile's figure and format
 * the number expected in it. The totals must be read once the snapshot is stored, and before
 * leaving the dashboard or breaking the server. The other checks cover link targets, an account
 * without search, the layout, and drawing while the server answers 503.
 */
import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';
import type { TotauxTarvin } from '../src/contrat/tarvin';

// The prospecting home on the stand-in's seeded data, narrow and wide.

type Totaux = TotauxTarvin;

/** The counts of the snapshot that the device keeps, as the dashboard reads them. */
async function totauxDuCache(page: Page): Promise<Totaux> {
  // localStorage exists only in the browser, hence `evaluate`. With no entry, '{}' parses but has
  // no `snapshot`, so the next line throws: call this once a synchronisation has been stored.
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  return (JSON.parse(entree ?? '{}') as { snapshot: { totaux: Totaux } }).snapshot.totaux;
}

const chiffre = (page: Page, id: string) => page.locator(`#racine [data-indicateur="${id}"] [data-chiffre]`);
/**
 * Groups digits the French way: 1234 becomes "1 234", with a no-break space.
 */
const fr = (n: number) => new Intl.NumberFormat('fr-FR').format(n);

// Runs after a failed test too, which a call at the end of a test's body would not.
test.afterEach(async ({ page }) => {
  await reparer(page);
});

test.describe('tableau de bord de Brakka', () => {
  test('se dessine sur les données de démonstration et mène aux listes filtrées', async ({ page }) => {
    await entrer(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
    await expect(page.locator('[data-racine][data-membre="tarvin"]')).toHaveCount(1);

    for (const titre of ['À traiter maintenant', 'Messages à envoyer', 'Activité récente', 'Pipeline', 'Recherches récentes', 'Agir']) {
      await expect(page.getByRole('region', { name: titre })).toBeVisible();
    }
    await expect(page.getByRole('navigation', { name: 'Les pages de Brakka' })).toBeVisible();

    // The counters settle on the counts of the device's snapshot.
    await expect(chiffre(page, 'a-demarcher')).not.toHaveText('0');
    // Read after the wait above: `evaluate` does not retry, while the assertions below do.
    const t = await totauxDuCache(page);
    await expect(chiffre(page, 'a-demarcher')).toHaveText(fr(t.aDemarcher));
    await expect(chiffre(page, 'injoignables')).toHaveText(fr(t.injoignables));
    await expect(chiffre(page, 'en-attente')).toHaveText(fr(t.enAttenteReponse));
    await expect(chiffre(page, 'non-valides')).toHaveText(fr(t.nonValides));
    await expect(chiffre(page, 'clients')).toHaveText(fr(t.clientsMois));
    // With nothing sent the rate is 0, not NaN. For 3 replies to 8 messages, 37.5 rounds to 38.
    const taux = t.messagesEnvoyes > 0 ? Math.round((t.messagesRepondus / t.messagesEnvoyes) * 100) : 0;
    await expect(chiffre(page, 'reponse')).toHaveText(`${taux} %`);

    const lignes = page.getByRole('region', { name: 'À traiter maintenant' }).locator('a[href^="/brakka/prospects/detail/?id="]');
    // `count()` reads once without waiting, so it relies on the waits above having let the page
    // fill.
    expect(await lignes.count()).toBeGreaterThan(0);

    await page.locator('#racine [data-indicateur="a-demarcher"]').click();
    await expect(page).toHaveURL(/\/brakka\/prospects\?validite=a-demarcher$/);
  });

  test('mène de chaque indicateur et de la légende du pipeline à sa liste filtrée', async ({ page }) => {
    await entrer(page);
    // Pairs of tile id and exact href. 'a-demarcher' is absent because the previous test clicks
    // it.
    const attendus: [string, string][] = [
      ['injoignables', '/brakka/prospects?validite=injoignables'],
      ['en-attente', '/brakka/prospects?statut=contacte'],
      ['reponse', '/brakka/sequences?statut=replied'],
      ['non-valides', '/brakka/prospects?validite=non-valides'],
      ['clients', '/brakka/prospects?statut=signes-30j'],
    ];
    for (const [id, href] of attendus) {
      await expect(page.locator(`#racine [data-indicateur="${id}"]`)).toHaveAttribute('href', href);
    }
    // "Clients · 30 j" opens exactly the clients it counts.
    const t = await totauxDuCache(page);
    // The total is taken before this click, so the list is held to what the tile counted.
    await page.locator('#racine [data-indicateur="clients"]').click();
    await expect(page).toHaveURL(/\/brakka\/prospects\?statut=signes-30j$/);
    // `exact` keeps "2 prospects" from matching inside "12 prospects". French uses the singular
    // for 0 as well as 1, hence `> 1`.
    await expect(page.getByText(`${t.clientsMois} prospect${t.clientsMois > 1 ? 's' : ''}`, { exact: true })).toBeVisible();
    await page.goBack();
    const jauge = page.getByRole('region', { name: 'Pipeline' });
    await jauge.getByRole('link', { name: /Client/ }).click();
    // The legend filters on `client`, the tile on `signes-30j`: two different lists.
    await expect(page).toHaveURL(/\/brakka\/prospects\?statut=client$/);
  });

  test('« Ajouter un prospect » ouvre le formulaire, et une recherche terminée mène à ses prospects', async ({ page }) => {
    await entrer(page);
    await page.getByRole('region', { name: 'Agir' }).getByRole('link', { name: /Ajouter un prospect/ }).click();
    await expect(page).toHaveURL(/\/brakka\/prospects\?ajout=1$/);
    await expect(page.getByPlaceholder('Entreprise *')).toBeFocused();
    await page.goto('/brakka');
    const recherches = page.getByRole('region', { name: 'Recherches récentes' });
    await recherches.getByRole('link').filter({ hasText: /Terminé/ }).first().click();
    await expect(page).toHaveURL(/\/brakka\/prospects\?recherche=/);
    // The list shows the prospects of that search still in the wallet, and says which search it is.
    const id = new URL(page.url()).searchParams.get('recherche');
    // The function runs in the page and cannot see `id` from here, so it is passed in as `r`.
    const siens = await page.evaluate((r) => {
      const entree = JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot') ?? '{}') as { snapshot: { prospects: { rechercheId?: string }[] } };
      return entree.snapshot.prospects.filter((p) => p.rechercheId === r).length;
    }, id);
    // Without this, an empty list showing "0 prospect" would satisfy the next check.
    expect(siens).toBeGreaterThan(0);
    await expect(page.getByText(`${siens} prospect${siens > 1 ? 's' : ''}`, { exact: true })).toBeVisible();
    await verifierAccessibilite(page, 'prospects d’une recherche');
  });

  test('un client sans bureau web ne se voit pas offrir de recherche', async ({ page }) => {
    await entrer(page, { email: 'client@ovelia.example', motDePasse: 'espace-demo' });
    // These two waits come first because `toHaveCount(0)` passes at once on a page not yet drawn.
    await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Agir' })).toBeVisible();
    await expect(page.getByText(/[Ll]ance(r)? une recherche|Première recherche/)).toHaveCount(0);
    await expect(page.locator('a[href="/brakka/recherche"]')).toHaveCount(0);
    await verifierAccessibilite(page, 'tableau de bord du client');
  });

  test('tient dans la largeur et finit au-dessus de la barre du bas', async ({ page }) => {
    await entrer(page);
    await expect(page.getByRole('navigation', { name: 'Les pages de Brakka' })).toBeVisible();
    // `scrollWidth` is never below `clientWidth`; anything above it means the page scrolls
    // sideways.
    const largeurs = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    expect(largeurs[0]).toBeLessThanOrEqual(largeurs[1]);

    // The figures of the tiles of one row sit level, whatever the length of their labels.
    const rangees = await page.locator('#racine [data-indicateur]').evaluateAll((tuiles) => {
      // Maps a row's rounded top to the tops of its figures. Tiles at 199.8 and 200.2 both fall
      // under 200, so subpixel differences do not split a row.
      const parRangee = new Map<number, number[]>();
      for (const t of tuiles) {
        const haut = Math.round(t.getBoundingClientRect().top);
        const chiffre = t.querySelector('[data-chiffre]')?.getBoundingClientRect().top ?? NaN;
        parRangee.set(haut, [...(parRangee.get(haut) ?? []), Math.round(chiffre)]);
      }
      return [...parRangee.values()];
    });
    expect(rangees.length).toBeGreaterThan(0);
    // Figures at [240, 240] make a set of size 1; [240, 262] makes 2 and fails.
    for (const chiffres of rangees) expect(new Set(chiffres).size).toBe(1);

    // On a phone the bottom bar lies over the page: the last block must clear it once scrolled down.
    if ((page.viewportSize()?.width ?? 0) < 1000) {
      // Boxes are measured from the viewport, so the scroll must come before both measurements.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const dernier = await page.getByRole('navigation', { name: 'Les pages de Brakka' }).boundingBox();
      const barre = await page.getByRole('navigation', { name: 'Sections' }).last().boundingBox();
      // A missing box is null, which makes the whole expression null and fails `toBe(true)`.
      expect(dernier && barre && dernier.y + dernier.height <= barre.y).toBe(true);
    }
  });

  test('se dessine depuis le cache quand le serveur de prospection est injoignable', async ({ page }) => {
    await entrer(page);
    await expect(chiffre(page, 'a-demarcher')).not.toHaveText('0');
    // Taken while the server still answers: these are the figures the reload must show again.
    const t = await totauxDuCache(page);
    const reponse = await page.request.post('/api/test/pannes', { data: { membre: 'tarvin', panne: '503' } });
    expect(reponse.ok()).toBe(true);
    await page.reload();
    // Seeing the offline status first establishes that the figures below are drawn during the
    // outage.
    await expect(page.getByRole('status', { name: /^Hors ligne/ })).toBeVisible();
    await expect(chiffre(page, 'a-demarcher')).toHaveText(fr(t.aDemarcher));
    await expect(page.getByRole('region', { name: 'À traiter maintenant' }).locator('a[href^="/brakka/prospects/detail/?id="]').first()).toBeVisible();
  });
});
