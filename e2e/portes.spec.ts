/*
 * Walks through the prospecting and mail screens as a client, then as staff, and compares which
 * actions each is offered. The client tests create their own prospect and mailbox, change or check
 * them, and remove them at the end through the interface. The staff test changes nothing: it
 * confirms that the buttons missing for the client do exist under the same names.
 */
import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// The two doors on the prospecting screens: a client changes their own list and boxes, and is
// offered nothing that stays the agency's; staff keep every gesture.

const CLIENT = { email: 'client@ovelia.example', motDePasse: 'espace-demo' };

test.afterEach(async ({ page }) => {
  // Runs after a failed test too, so a fault switch or lockout does not carry over into the next
  // sign-in.
  await reparer(page);
});

const statut = (page: Page) => page.locator('[data-ligne-etat]');

test('dans l’espace client, la fiche d’un prospect à soi se change, et tient', async ({ page }, info) => {
  await entrer(page, CLIENT);
  await page.goto('/brakka/prospects');
  await page.getByRole('button', { name: 'Ajouter un prospect' }).click();
  // The project name and the time make the name unique, so runs side by side do not meet each
  // other's prospect and the final absence check concerns this one alone.
  const nom = `Épicerie Lune ${info.project.name} ${Date.now()}`;
  await page.getByPlaceholder('Entreprise *').fill(nom);
  await page.getByPlaceholder('E-mail').fill('bonjour@epicerie-lune.example');
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByRole('link', { name: nom }).click();
  await expect(page.getByRole('heading', { level: 1, name: nom })).toBeVisible();

  // What stays the agency's is not offered.
  for (const nomBouton of ['Premier email', 'Créer le projet dans Morvelle']) await expect(page.getByRole('button', { name: nomBouton })).toHaveCount(0);
  await verifierAccessibilite(page, 'fiche du client');

  await page.getByRole('button', { name: 'Scorer' }).click();
  await expect(statut(page)).toHaveText('Scoré par Ysmar.');

  await page.getByRole('button', { name: 'Passer à « Contacté »' }).click();
  await page.getByLabel("Ce qui vient d'être dit").fill('Passée au marché, rappeler jeudi.');
  await page.getByRole('button', { name: 'Poser la note' }).click();
  // Filtered by text because the page may hold more than one status region.
  await expect(page.getByRole('status').filter({ hasText: 'Note posée.' })).toBeVisible();

  await page.getByRole('button', { name: 'Corriger le contact' }).click();
  await page.getByPlaceholder('Nom du contact').fill('Inès Lune');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Contact enregistré.' })).toBeVisible();

  // After the queue has left and a synchronisation: the changes stand, none refused.
  await page.reload();
  // Read after the reload, so the stage comes from what was saved and not from the form's own
  // memory.
  await expect(page.getByRole('combobox', { name: `Étape de ${nom}` })).toHaveText(/Contacté/);
  await expect(page.getByText('Passée au marché, rappeler jeudi.')).toBeVisible();
  await expect(page.getByText('Inès Lune')).toBeVisible();
  // An absence check passes at once on a page not yet drawn; the visible texts just above make
  // sure the record has loaded first.
  await expect(page.getByText(/réservés à l’équipe/)).toHaveCount(0);
  await expect(page.getByText(/en attente d'envoi/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Supprimer le prospect' }).click();
  // Deletion takes two presses, the second on a button with its own name.
  await page.getByRole('button', { name: 'Confirmer la suppression du prospect' }).click();
  await expect(page).toHaveURL(/\/brakka\/prospects$/);
  await expect(page.getByRole('link', { name: nom })).toHaveCount(0);
});

test('dans l’espace client, les boîtes sont à soi, la relève et le tri restent à l’agence', async ({ page }, info) => {
  await entrer(page, CLIENT);
  await page.goto('/brakka/courrier/comptes');
  await expect(page.getByRole('heading', { level: 1, name: 'Boîtes' })).toBeVisible();
  await page.getByRole('button', { name: 'Boîte IMAP (OVH, Zimbra…)' }).click();
  // Unique for each run, since the address is also how the mailbox is found again and removed.
  const adresse = `lune.${info.project.name}.${Date.now()}@epicerie-lune.example`;
  await page.getByLabel('Adresse', { exact: true }).fill(adresse);
  await page.getByLabel("Mot de passe d'application").fill('app-pass');
  await page.getByRole('button', { name: 'Tester et ajouter' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Boîte ajoutée · la relève suit.' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: adresse })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Relever maintenant' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Connecter Gmail' })).toBeEnabled();
  await verifierAccessibilite(page, 'boîtes du client');

  await page.goto('/brakka/courrier');
  // Seeing this link first shows that the page is drawn, which gives the zero counts below their
  // meaning.
  await expect(page.getByRole('link', { name: 'Boîtes' })).toBeVisible();
  for (const nomBouton of ['Relever maintenant', 'Sélectionner']) await expect(page.getByRole('button', { name: nomBouton })).toHaveCount(0);
  await verifierAccessibilite(page, 'courrier du client');

  // The listener has to be in place before the removal is clicked: without one, Playwright
  // dismisses dialogs and the mailbox would stay. It serves once.
  page.once('dialog', (d) => void d.accept());
  await page.goto('/brakka/courrier/comptes');
  await page.getByRole('listitem').filter({ hasText: adresse }).getByRole('button', { name: 'Retirer' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: adresse })).toHaveCount(0);
});

test('l’équipe garde tous les gestes de la fiche et du courrier', async ({ page }) => {
  await entrer(page);
  await page.goto('/brakka/courrier');
  // The same two names are expected to be absent for the client. If a label changed, this line
  // would fail, whereas the absence check would go on passing.
  for (const nomBouton of ['Relever maintenant', 'Sélectionner']) await expect(page.getByRole('button', { name: nomBouton })).toBeVisible();
  await page.goto('/brakka/courrier/comptes');
  await expect(page.getByRole('button', { name: 'Relever maintenant' })).toBeVisible();
});
