/*
 * Measures rendered boxes on the call list, the inbox and two chart pages. The loop registers each
 * test twice, once at the project's own width and once at 360 px, and the second set runs only in
 * the project named `etroit`. Each test signs in through `entrerALaLargeur` and only then loads
 * its page, so the layout it measures is already at the width asked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer } from './outils';

// What a phone's first screen and a thumb's reach leave to the content: the undo bar, the calls'
// buttons, the inbox row's triage, the evolution chart above a list. Checked at the project's
// widths and at 360 px, the narrowest phone.

const etroit = (page: Page) => (page.viewportSize()?.width ?? 0) < 768;

/** Signs in at the width asked (the narrowest phone once, in the narrow project only). */
async function entrerALaLargeur(page: Page, largeur: number | undefined): Promise<void> {
  // Called inside a running test, this ends it on the spot when the condition holds, so it comes
  // before the sign-in. An undefined width never skips.
  test.skip(largeur !== undefined && test.info().project.name !== 'etroit');
  await entrer(page);
  // The height matters too: at 780 px, the half-screen limit used for the search box below is 390
  // px.
  if (largeur) await page.setViewportSize({ width: largeur, height: 780 });
}

for (const largeur of [undefined, 360]) {
  // Playwright refuses two tests with the same title in one file, so the second pass needs this
  // suffix.
  const ou = largeur ? ` à ${largeur} px` : '';

  test(`les boutons d’un appel tiennent leur texte, et la barre d’annulation laisse ses côtés et la place de ce qu’elle couvrirait${ou}`, async ({ page }) => {
    await entrerALaLargeur(page, largeur);
    await page.goto('/brakka/appels');
    const premier = page.getByRole('button', { name: 'Pas intéressé' }).first();
    await expect(premier).toBeVisible();
    // `all()` takes the buttons present at that instant without waiting, hence the visibility
    // check just before.
    for (const b of await page.getByRole('button', { name: /^(Parlé|À rappeler|Pas intéressé)$/ }).all()) {
      // Text too long for its button makes `scrollWidth` larger than `clientWidth`.
      expect(await b.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    await page.getByRole('button', { name: 'Parlé' }).first().click();
    const barre = page.locator('[data-annulation]');
    await expect(barre).toBeVisible();
    const cadre = (await barre.boundingBox())!;
    const vue = page.viewportSize()!;
    expect(cadre.x).toBeGreaterThanOrEqual(8);
    expect(vue.width - (cadre.x + cadre.width)).toBeGreaterThanOrEqual(8);
    // Scrolled to the end, the page's last row stands clear above the bar.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Boxes are relative to the viewport, so the row is measured after the scroll.
    const dernier = (await page.locator('main li').last().boundingBox())!;
    expect(dernier.y + dernier.height).toBeLessThanOrEqual(cadre.y + 1);
  });

  test(`une ligne du courrier laisse l’expéditeur et l’objet à la ligne, ses boutons nommés${ou}`, async ({ page }) => {
    await entrerALaLargeur(page, largeur);
    await page.goto('/brakka/courrier');
    const ligne = page.locator('[data-mail]').first();
    await expect(ligne.getByRole('button', { name: 'Traité', exact: true })).toBeVisible();
    await expect(ligne.getByRole('button', { name: 'Archiver', exact: true })).toBeVisible();
    const rangee = (await ligne.boundingBox())!;
    // The step up to the parent measures the whole button group: on a row 340 px wide it must stay
    // under 102 px.
    const boutons = (await ligne.getByRole('button', { name: 'Traité', exact: true }).locator('xpath=..').boundingBox())!;
    expect(boutons.width / rangee.width).toBeLessThan(0.3);
  });

  for (const [chemin, titre] of [
    ['/brakka/prospects', 'Entrées au portefeuille'],
    ['/brakka/sequences', 'Envoyés et réponses'],
  ]) {
    test(`sur ${chemin}, un téléphone voit la liste d’abord : la courbe pliée en une ligne qui l’ouvre${ou}`, async ({ page }) => {
      await entrerALaLargeur(page, largeur);
      await page.goto(chemin);
      const periode = page.getByRole('group', { name: 'Période' });
      // From 768 px up the chart is already open, and the folded line has nothing to show.
      if (!etroit(page)) {
        await expect(periode).toBeVisible();
        return;
      }
      const ligne = page.getByRole('button', { name: new RegExp(`^${titre}`) });
      await expect(ligne).toHaveAttribute('aria-expanded', 'false');
      // `getByRole` leaves out hidden elements, so zero means the period choice is not exposed
      // while folded.
      await expect(periode).toHaveCount(0);
      const recherche = (await page.getByRole('searchbox').first().boundingBox())!;
      expect(recherche.y + recherche.height).toBeLessThan(page.viewportSize()!.height / 2);
      await ligne.click();
      await expect(periode).toBeVisible();
    });
  }
}
