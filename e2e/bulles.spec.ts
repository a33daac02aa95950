/*
 * Submits ill-formed addresses in the sign-in, forgotten-link, IMAP account, new prospect and
 * contact forms, and checks the French message each field gets. The tests share one helper, which
 * follows the field's own description link to the message and checks its text, role and position.
 * Proof that nothing was sent comes from the server's request journal, which has to be emptied
 * before the forms are submitted and is read afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// The e-mail fields speak French next to the field, not through the browser's own bubble, and
// a form with an ill-formed address sends nothing.

const MANQUE_AT = 'Il manque le « @ » dans l’adresse e-mail.';
/**
 * Expected when an @ is present but the rest does not hold: "bulle@" and "lea@morin..example" get
 * this one, while "lea.morin" gets the message about the missing @.
 */
const MAL_FORMEE = 'Adresse e-mail mal formée · par exemple prenom.nom@entreprise.fr';

test.afterEach(async ({ page }) => {
  await reparer(page);
});

/**
 * Counts the journal entries of one member, whatever their method. The figure means something only
 * after the journal has been emptied, since earlier requests count too.
 */
async function requetes(page: Page, membre: string): Promise<number> {
  return ((await (await page.request.get(`/api/test/journal?membre=${membre}`)).json()) as { entrees: unknown[] }).entrees.length;
}

/** The field says why, in French, right under it; it is marked invalid and named by the message. */
async function ditSousLeChamp(champ: Locator, texte: string): Promise<void> {
  const id = await champ.getAttribute('aria-describedby');
  expect(id).toBeTruthy();
  // The id goes into an attribute selector rather than after a hash, so characters special to CSS
  // need no escaping.
  const message = champ.page().locator(`[id="${id}"]`);
  await expect(message).toHaveText(texte);
  await expect(message).toHaveAttribute('role', 'alert');
  await expect(champ).toHaveAttribute('aria-invalid', 'true');
  await expect(message).toBeInViewport();
  // Both read in one go: the page may still be scrolling the message into view.
  const ecart = await message.evaluate((m, c) => m.getBoundingClientRect().top - (c as Element).getBoundingClientRect().bottom, await champ.elementHandle());
  // The gap is the message's top minus the field's bottom, in pixels. Field bottom at 300 and
  // message top at 306 gives 6, which passes; a negative gap means the message overlaps the field
  // or stands above it.
  expect(ecart).toBeGreaterThanOrEqual(0);
  expect(ecart).toBeLessThan(24);
}

test('la porte et le lien oublié disent en français ce qui manque à l’adresse, et n’envoient rien', async ({ page }) => {
  await page.goto('/auth');
  await page.request.delete('/api/test/journal');
  await page.getByLabel('Email').fill('lea.morin');
  await page.getByLabel('Mot de passe', { exact: true }).fill('brakka-demo');
  await page.getByRole('button', { name: 'Entrer' }).click();
  await ditSousLeChamp(page.getByLabel('Email'), MANQUE_AT);
  await expect(page.getByLabel('Email')).toBeFocused();
  await verifierAccessibilite(page, 'porte, adresse mal formée');
  await page.getByLabel('Email').fill('lea@morin..example');
  // The password is emptied as well, so one submission has to report both fields at once.
  await page.getByLabel('Mot de passe', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Entrer' }).click();
  await ditSousLeChamp(page.getByLabel('Email'), MAL_FORMEE);
  await expect(page.getByText('Renseignez le mot de passe.')).toBeVisible();
  expect(await requetes(page, 'central')).toBe(0);
  await expect(page).toHaveURL(/\/auth$/);

  await page.goto('/auth/oubli');
  await page.getByLabel('Email').fill('lea');
  await page.getByRole('button', { name: 'Envoyer le lien' }).click();
  await ditSousLeChamp(page.getByLabel('Email'), MANQUE_AT);
  expect(await requetes(page, 'central')).toBe(0);
});

test('la boîte IMAP, la correction du contact et l’ajout d’un prospect disent en français ce qui cloche', async ({ page }) => {
  await entrer(page);
  // Emptied after signing in, so the sign-in's own requests are not taken for something a form
  // sent.
  await page.request.delete('/api/test/journal');

  await page.goto('/brakka/courrier/comptes');
  await page.getByRole('button', { name: 'Boîte IMAP (OVH, Zimbra…)' }).click();
  await page.getByLabel('Adresse', { exact: true }).fill('lea.morin');
  await page.getByLabel("Mot de passe d'application").fill('secret');
  await page.getByRole('button', { name: 'Tester et ajouter' }).click();
  await ditSousLeChamp(page.getByLabel('Adresse', { exact: true }), MANQUE_AT);

  await page.goto('/brakka/prospects');
  await page.getByRole('button', { name: 'Ajouter un prospect' }).click();
  await page.getByPlaceholder('Entreprise *').fill('Atelier Bulle');
  await page.getByPlaceholder('E-mail').fill('bulle@');
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await ditSousLeChamp(page.getByPlaceholder('E-mail'), MAL_FORMEE);

  await page.locator('a[href^="/brakka/prospects/detail/"]').first().click();
  await page.getByRole('button', { name: 'Corriger le contact' }).click();
  await page.getByLabel('E-mail du contact').fill('contact-sans-arobase');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await ditSousLeChamp(page.getByLabel('E-mail du contact'), MANQUE_AT);
  await verifierAccessibilite(page, 'correction, adresse mal formée');

  // Moving between screens reads data, so GET entries are dropped. Whatever is left would be a
  // change sent by one of the three forms above.
  const changements = ((await (await page.request.get('/api/test/journal?membre=tarvin')).json()) as { entrees: { methode: string }[] }).entrees.filter((e) => e.methode !== 'GET');
  expect(changements).toEqual([]);
});
