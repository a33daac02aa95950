import { type Page, type TestInfo } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// The mail inbox on the stand-in's seeded mails, narrow and wide.

interface EntreeJournal {
  n: number;
  methode: string;
  chemin: string;
  statut: number;
  corps?: unknown;
}

/**
 * The journal accumulates, so a test that compares its content exactly has to empty it with a
 * DELETE first.
 */
async function journal(page: Page): Promise<EntreeJournal[]> {
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  return ((await r.json()) as { entrees: EntreeJournal[] }).entrees;
}

/** Fails the test on a dialog, and collects every request that leaves for another address. */
function surveiller(page: Page): { ailleurs: string[]; dialogues: string[] } {
  // The listeners go on appending after the return, so the caller holds a live object and compares
  // it at the end of the test.
  const suivi = { ailleurs: [] as string[], dialogues: [] as string[] };
  page.on('dialog', (d) => {
    suivi.dialogues.push(d.message());
    // Once a page has a dialog listener, Playwright leaves the answer to it: without this call the
    // page would stay blocked on the dialog.
    void d.dismiss();
  });
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A `data:` URL has no hostname, so the loopback list alone would report it as a request to
    // another address.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:') suivi.ailleurs.push(r.url());
  });
  return suivi;
}

const cliche = (page: Page, info: TestInfo, nom: string) => page.screenshot({ path: `.shots/${nom}-${info.project.name}.png` });
/**
 * A locator is resolved again at each use: `first()` is the row on top at that moment, not the one
 * that was there earlier.
 */
const lignes = (page: Page) => page.getByRole('region', { name: 'Boîte de réception' }).getByRole('listitem');

/**
 * Waits for a first row and not just the heading, because callers read row attributes right after
 * this returns.
 */
async function ouvrirCourrier(page: Page): Promise<void> {
  await entrer(page);
  await page.goto('/brakka/courrier');
  await expect(page.getByRole('heading', { level: 1, name: 'Courrier' })).toBeVisible();
  await expect(lignes(page).first()).toBeVisible();
}

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

test.describe('courrier de Brakka', () => {
  test('s’ouvre sur les mails à traiter, avec le résumé et les trois boutons, et passe axe', async ({ page }, info) => {
    await ouvrirCourrier(page);
    // The address was opened without a query, so the `etat` filter seen here was written by the
    // screen itself.
    await expect(page).toHaveURL(/\/brakka\/courrier\?etat=a-traiter$/);
    // Other tests may have added or removed boxes on the shared stand-in.
    await expect(page.getByText(/^\d+ à traiter · \d+ importants? · \d+ boîtes?$/)).toBeVisible();
    await expect(page.getByRole('link', { name: 'Boîtes' })).toHaveAttribute('href', '/brakka/courrier/comptes');
    await expect(page.getByRole('button', { name: 'Sélectionner' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Relever maintenant' })).toBeVisible();
    // About 450 on the server (fewer once the tests have deleted some), 400 on the device.
    await expect(page.getByText(/^400 mails en poche sur 4[0-9]{2} · les plus anciens ne sont pas dans cette page\.$/)).toBeAttached();
    // Every mail the count announces is drawn (the rows past the first screen follow a slice per frame).
    const annonce = page.getByText(/^\d+ mails$/);
    await expect(annonce).toBeVisible();
    // `parseInt` stops at the first character that is not a digit: "37 mails" gives 37, and 37
    // rows are then expected.
    await expect(lignes(page)).toHaveCount(Number.parseInt((await annonce.textContent()) ?? '', 10));

    // Thumb-sized triage buttons on the phone; nothing runs off the side.
    const boite = await lignes(page).first().getByRole('button', { name: 'Traité' }).boundingBox();
    // The minimum height is 44 CSS pixels in the `etroit` project and 32 in the others.
    // `boundingBox()` gives null for an element that is not visible, and the test then stops here.
    expect(boite!.height).toBeGreaterThanOrEqual(info.project.name === 'etroit' ? 44 : 32);
    const largeurs = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    // `scrollWidth` grows past `clientWidth` as soon as content overflows sideways; when
    // everything fits, the two are equal.
    expect(largeurs[0]).toBeLessThanOrEqual(largeurs[1]);

    await cliche(page, info, 'courrier');
    await verifierAccessibilite(page, 'courrier');

    // "Tous" for the state removes it for the visit; the next opening writes it again.
    if (info.project.name === 'large') await page.getByRole('button', { name: /^Tous/ }).first().click();
    else {
      // Outside the `large` project the same filter sits in a sheet, which has to be opened first
      // and left through its results button.
      await page.getByRole('button', { name: /^Filtrer/ }).click();
      const feuille = page.getByRole('dialog', { name: 'Filtres' });
      await feuille.getByRole('button', { name: /^Tous/ }).first().click();
      await feuille.getByRole('button', { name: 'Voir les résultats' }).click();
    }
    await expect(page).not.toHaveURL(/etat=/);
    await page.goto('/brakka');
    await page.goto('/brakka/courrier');
    await expect(page).toHaveURL(/\?etat=a-traiter$/);
  });

  test('un tri hors ligne se montre tout de suite et part en un seul PATCH au retour du réseau', async ({ page, context }) => {
    await ouvrirCourrier(page);
    // Emptied only after the inbox has opened, so the exact comparison below covers the triage
    // alone.
    await page.request.delete('/api/test/journal');
    // The id is taken before the press: afterwards `first()` would point at another mail.
    const id = await lignes(page).first().getAttribute('data-mail');
    await context.setOffline(true);
    await page.locator(`[data-mail="${id}"]`).getByRole('button', { name: 'Traité' }).click();
    await expect(page.locator(`[data-mail="${id}"]`)).toHaveCount(0);
    await expect(page.getByRole('region', { name: "File d'envoi" })).toContainText('1 en attente d\'envoi');
    await expect(page.getByRole('region', { name: "File d'envoi" })).toContainText('Mail traité');

    await context.setOffline(false);
    // The queue's disappearance is the signal that the change has gone out; reading the journal
    // earlier could find it still empty.
    await expect(page.getByRole('region', { name: "File d'envoi" })).toHaveCount(0, { timeout: 15_000 });
    const patchs = (await journal(page)).filter((e) => e.methode === 'PATCH' && e.chemin.includes('/mobile/courrier/mails/'));
    // The whole list is compared, so a second PATCH, another mail, another body or a status other
    // than 200 each fail the test.
    expect(patchs.map((e) => [e.chemin, e.corps, e.statut])).toEqual([[`/membres/tarvin/mobile/courrier/mails/${id}`, { etat: 'TRAITE' }, 200]]);
  });

  test('supprime deux mails en mode sélection, au second appui', async ({ page }) => {
    await ouvrirCourrier(page);
    await page.request.delete('/api/test/journal');
    await page.getByRole('button', { name: 'Sélectionner' }).click();
    await expect(page.getByRole('button', { name: 'Annuler la sélection' })).toBeVisible();
    // Read in display order before any box is ticked. The request body is compared with this same
    // array further down, order included.
    const ids = [await lignes(page).nth(0).getAttribute('data-mail'), await lignes(page).nth(1).getAttribute('data-mail')];
    for (const id of ids) await page.locator(`[data-mail="${id}"]`).getByRole('checkbox').check();
    await expect(page.getByText(/^2 cochés sur \d+ affichés · le mail reste chez le fournisseur/)).toBeVisible();
    await verifierAccessibilite(page, 'courrier en mode sélection');
    await page.getByRole('button', { name: 'Supprimer la sélection (2)' }).click();
    // Read between the two presses: the first one has only turned the button into its
    // confirmation, and no deletion has been recorded.
    expect((await journal(page)).filter((e) => e.chemin.endsWith('/suppression'))).toEqual([]);
    await page.getByRole('button', { name: 'Confirmer · supprimer 2' }).click();
    await expect(page.getByRole('button', { name: 'Sélectionner' })).toBeVisible();
    for (const id of ids) await expect(page.locator(`[data-mail="${id}"]`)).toHaveCount(0);
    const suppressions = (await journal(page)).filter((e) => e.chemin.endsWith('/mobile/courrier/suppression'));
    expect(suppressions.map((e) => [e.corps, e.statut])).toEqual([[{ ids }, 200]]);
  });

  test('montre les mails de test hostiles comme du texte, sans rien exécuter ni charger d’ailleurs', async ({ page }) => {
    // Attached before the first navigation, so that requests and dialogs of the initial load are
    // recorded too.
    const suivi = surveiller(page);
    await ouvrirCourrier(page);
    await page.getByRole('searchbox', { name: 'Rechercher' }).fill('[Mail de test]');
    await expect(lignes(page)).toHaveCount(3);
    await expect(page.getByText('[Mail de test] <img src=x onerror=alert("sujet")> balises dans le sujet')).toBeVisible();
    await expect(page.getByText('<b>Expéditeur</b> <img src=x onerror=alert("nom")>')).toBeVisible();
    // The two checks above find the markup as visible text; this one makes sure none of it also
    // became an element inside a row.
    await expect(page.locator('[data-mail] img, [data-mail] script, [data-mail] b')).toHaveCount(0);
    const largeurs = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    expect(largeurs[0]).toBeLessThanOrEqual(largeurs[1]);
    // Something that must not happen cannot be waited for: the pause gives a late request or
    // dialog time to reach the lists before they are compared.
    await page.waitForTimeout(300);
    expect(suivi).toEqual({ ailleurs: [], dialogues: [] });
    await expect(page).toHaveURL(/\/brakka\/courrier\?/);
  });
});
