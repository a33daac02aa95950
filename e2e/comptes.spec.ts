/*
 * Walks through connecting, refusing, fetching and removing mailboxes on the accounts screen, and
 * checks that a typed password is left neither on the device nor in the server's journal. Each
 * test starts from ouvrir, acts through the visible controls, and reads the outcome from the
 * status line, the alert line or the mailbox's own row. Where the screen alone cannot prove a
 * point, the tests question the server directly, with the session token taken from the page when
 * the call needs one. Labels and addresses carry the project name, so projects sharing a server do
 * not meet each other's rows.
 */
import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// The mail accounts screen against the stand-in: Gmail through its consent page, IMAP boxes, removal.

const ECRAN = '/brakka/courrier/comptes';

test.afterEach(async ({ page }) => {
  await reparer(page);
});

/**
 * Waits for the heading that carries the number of boxes as well as the title, so tests start with
 * the list section drawn. The pattern takes any number, zero included.
 */
async function ouvrir(page: Page): Promise<void> {
  await entrer(page);
  await page.goto(ECRAN);
  await expect(page.getByRole('heading', { level: 1, name: 'Boîtes' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Boîtes connectées · \d+$/ })).toBeVisible();
}

/** The screen's status message (the header's network mark is a status too). */
const message = (page: Page) => page.locator('p[role="status"]');
/**
 * Limited to paragraphs: a refused removal raises its alert inside the mailbox's row and is looked
 * up from there.
 */
const refus = (page: Page) => page.locator('p[role="alert"]');

/** The message stands next to the button pressed: on screen, and right under it. */
async function pres(bouton: ReturnType<Page['getByRole']>, ligneMessage: ReturnType<Page['locator']>): Promise<void> {
  // Retries until the message is on screen. The distance below is measured once, so it has to come
  // after.
  await expect(ligneMessage).toBeInViewport();
  // Both read in one go: the page may still be scrolling the message into view.
  const ecart = await ligneMessage.evaluate((m, b) => m.getBoundingClientRect().top - (b as Element).getBoundingClientRect().bottom, await bouton.elementHandle());
  // The gap is the message's top minus the button's bottom: a button ending at 600 and a message
  // starting at 612 give 12, which passes. A negative gap means that the message overlaps the
  // button or stands above it.
  expect(ecart, 'sous le bouton pressé').toBeGreaterThanOrEqual(0);
  expect(ecart, 'juste sous le bouton pressé').toBeLessThan(40);
}

/**
 * Finds a row by any text it contains, so a label serves as well as an address.
 */
const ligne = (page: Page, adresse: string) => page.getByRole('listitem').filter({ hasText: adresse });

/**
 * The token is stored as JSON, quotes included, hence the parse. With nothing stored the result is
 * an empty string. Calls made through page.request need it because they do not read the page's
 * localStorage.
 */
async function jeton(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('ovelia.session.jeton'))) ?? '""') as string;
}

/** Everything the device keeps: the key-value store and every object database, as one text. */
async function toutLeStockage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const morceaux: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const cle = localStorage.key(i)!;
      // Keys are collected along with values, so a secret used as part of a key would be found
      // too.
      morceaux.push(cle, localStorage.getItem(cle) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        // Opened without a version, a database comes up at its current one, so reading it triggers
        // no upgrade.
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const valeurs = await new Promise<unknown[]>((ok, ko) => {
          // With no mode given the transaction is read-only, so the inspection cannot alter what
          // it inspects.
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        morceaux.push(name, store, JSON.stringify(valeurs));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return morceaux.join('\n');
  });
}

test.describe('boîtes mail', () => {
  test('connecte Gmail par la page de consentement et revient le dire', async ({ page }, info) => {
    await ouvrir(page);
    await verifierAccessibilite(page, 'boîtes');
    await page.screenshot({ path: `.shots/comptes-${info.project.name}.png`, fullPage: true });
    const libelle = `Gmail ${info.project.name}`;
    await page.getByText('Personnelle', { exact: true }).click();
    await page.getByLabel('Libellé').fill(libelle);
    await page.getByRole('button', { name: 'Connecter Gmail' }).click();
    await expect(page).toHaveURL(/\/tarvin\/google\/consentement\?etat=/);
    // The consent page repeats the label and the usage, which shows that both choices made on the
    // form travelled with the request.
    await expect(page.getByText(`Boîte « ${libelle} », usage personnel.`, { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Autoriser' }).click();
    await expect(page).toHaveURL(/\/brakka\/courrier\/comptes\?google=ok$/);
    // The pattern above covers just the end of the address. Comparing origins makes sure that the
    // way back leads to the host the test started from.
    expect(new URL(page.url()).origin).toBe(new URL(info.project.use.baseURL ?? 'http://127.0.0.1').origin);
    await expect(message(page)).toHaveText('Gmail connecté · la première relève est en route.');
    // The box is listed before its first fetch has come in, hence "jamais".
    await expect(ligne(page, libelle)).toContainText('perso · Gmail · relevée jamais');
  });

  test('dit le refus de Google avec son détail', async ({ page }) => {
    await ouvrir(page);
    await page.getByRole('button', { name: 'Connecter Gmail' }).click();
    await page.getByRole('button', { name: 'Refuser' }).click();
    // Left open at the end, because the detail that follows is encoded text. Its readable form is
    // checked in the message below.
    await expect(page).toHaveURL(/google=refuse&detail=/);
    await expect(message(page)).toHaveText('Connexion Gmail refusée : Accès refusé sur la page de consentement de Google.');
  });

  test("ajoute une boîte IMAP sans laisser le mot de passe nulle part, puis la retire par le dialogue", async ({ page }, info) => {
    await ouvrir(page);
    // Empties the journal so that the searches and counts below do not pick up calls from earlier
    // tests.
    await page.request.delete('/api/test/journal');
    const adresse = `lea.${info.project.name}@atelier-morin.example`;
    // Unique to this run, so finding it anywhere can only come from the form filled in below.
    const motDePasse = `Ap-p4ss ${info.project.name} ${Date.now()}`;

    await page.getByRole('button', { name: 'Boîte IMAP (OVH, Zimbra…)' }).click();
    await expect(page.getByLabel('Serveur IMAP')).toHaveValue('ssl0.ovh.net');
    await expect(page.getByLabel('Port IMAP')).toHaveValue('993');
    await expect(page.getByLabel('Port SMTP')).toHaveValue('465');
    await page.getByLabel('Libellé').fill('OVH pro');
    await page.getByLabel('Adresse', { exact: true }).fill(adresse);
    await page.getByLabel("Mot de passe d'application").fill(motDePasse);
    await verifierAccessibilite(page, 'formulaire IMAP');
    await page.screenshot({ path: `.shots/comptes-imap-${info.project.name}.png`, fullPage: true });
    await page.getByRole('button', { name: 'Tester et ajouter' }).click();

    await expect(message(page)).toHaveText('Boîte ajoutée · la relève suit.');
    // Not fetched yet, unless a box due for its retry had the screen fetch every box meanwhile.
    await expect(ligne(page, adresse)).toContainText(/pro · IMAP · relevée (jamais|\d)/);
    // After a success the IMAP form is folded away. It is opened again below to show that its
    // fields were really emptied and not merely hidden.
    await expect(page.getByLabel("Mot de passe d'application")).toHaveCount(0);
    await expect(page.getByLabel('Libellé')).toHaveValue('');
    await page.getByRole('button', { name: 'Boîte IMAP (OVH, Zimbra…)' }).click();
    await expect(page.getByLabel('Adresse', { exact: true })).toHaveValue('');
    await expect(page.getByLabel("Mot de passe d'application")).toHaveValue('');
    // Servers return to their preset values, whereas the address and the password come back empty.
    await expect(page.getByLabel('Serveur SMTP')).toHaveValue('ssl0.ovh.net');

    // No trace of the password: the device's storage, the address, the server's journal.
    expect(await toutLeStockage(page)).not.toContain(motDePasse);
    // The password contains spaces, so in an address it would appear in its encoded form.
    expect(page.url()).not.toContain(encodeURIComponent(motDePasse));
    const journal = await (await page.request.get('/api/test/journal?membre=tarvin')).text();
    expect(journal).not.toContain(motDePasse);
    // Proves that the journal did record the request, with the field masked. Without this, an
    // empty journal would satisfy the check above.
    expect(journal).toContain('"motDePasse":"•••"');

    // Cancelling the dialog calls nothing; accepting it removes the box.
    const suppressions = async () =>
      ((await (await page.request.get('/api/test/journal?membre=tarvin')).json()) as { entrees: { methode: string }[] }).entrees.filter((e) => e.methode === 'DELETE').length;
    // Compared before and after the dismissed dialog, so deletions already in the journal do not
    // matter.
    const avant = await suppressions();
    // The handler has to be in place before the click, because a confirmation dialog blocks the
    // page until it is answered. With once it serves a single dialog, leaving the next one to the
    // handler that accepts.
    page.once('dialog', (d) => void d.dismiss());
    await ligne(page, adresse).getByRole('button', { name: 'Retirer' }).click();
    await expect(ligne(page, adresse)).toHaveCount(1);
    expect(await suppressions()).toBe(avant);

    // Filled in by the handler and checked at the end. If no dialog opened, it would stay empty
    // and the comparison would fail.
    let question = '';
    page.once('dialog', (d) => {
      question = d.message();
      void d.accept();
    });
    await ligne(page, adresse).getByRole('button', { name: 'Retirer' }).click();
    await expect(ligne(page, adresse)).toHaveCount(0);
    expect(question).toBe(`Retirer la boîte ${adresse} ? Ses mails relevés disparaissent de Brakka (pas de la boîte elle-même).`);
  });

  test('un test IMAP refusé montre le motif et garde le formulaire', async ({ page }) => {
    await ouvrir(page);
    await page.getByRole('button', { name: 'Boîte IMAP (OVH, Zimbra…)' }).click();
    await page.getByLabel('Adresse', { exact: true }).fill('refus@atelier-morin.example');
    await page.getByLabel('Utilisateur (si différent de l\'adresse)').fill('refus');
    await page.getByLabel("Mot de passe d'application").fill('mot-de-passe-refuse');
    await page.getByRole('button', { name: 'Tester et ajouter' }).click();
    // An alert right under the button, where the thumb is, not at the top of the page.
    await expect(refus(page)).toHaveText("Le serveur IMAP ssl0.ovh.net refuse l'identifiant ou le mot de passe d'application.");
    // Measured against the button just pressed: the alert must start less than 40 pixels below it.
    await pres(page.getByRole('button', { name: 'Tester et ajouter' }), refus(page));
    // After a refusal the entries stay, so that one wrong field can be corrected without typing
    // the rest again.
    await expect(page.getByLabel('Adresse', { exact: true })).toHaveValue('refus@atelier-morin.example');
    await expect(page.getByLabel('Utilisateur (si différent de l\'adresse)')).toHaveValue('refus');
    await expect(page.getByLabel("Mot de passe d'application")).toHaveValue('mot-de-passe-refuse');
    await expect(ligne(page, 'refus@atelier-morin.example')).toHaveCount(0);
    // The password is still in the field at this point, yet it must not have been written to the
    // device.
    expect(await toutLeStockage(page)).not.toContain('mot-de-passe-refuse');

    // Leaving the screen and coming back within the app: the form starts afresh, the password gone.
    await page.getByRole('link', { name: /Courrier/ }).first().click();
    // The inbox writes its default filter into the address on opening: back only once it has.
    await expect(page).toHaveURL(/\/brakka\/courrier\?etat=a-traiter$/);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Boîtes' })).toBeVisible();
    // The form is folded again on return. The next two lines open it to check that the password
    // did not survive in memory.
    await expect(page.getByLabel("Mot de passe d'application")).toHaveCount(0);
    await page.getByRole('button', { name: 'Boîte IMAP (OVH, Zimbra…)' }).click();
    await expect(page.getByLabel("Mot de passe d'application")).toHaveValue('');
  });

  test('un retrait refusé montre le motif et la boîte reste', async ({ page }, info) => {
    await ouvrir(page);
    const adresse = `perdue.${info.project.name}@atelier-morin.example`;
    const auth = { Authorization: `Bearer ${await jeton(page)}` };
    // Creates the box through the server's own route, so that this test depends on the removal
    // alone and not on the form.
    const cree = await page.request.post('/membres/tarvin/mobile/courrier/comptes', {
      headers: auth,
      data: { type: 'PRO', libelle: 'Perdue', adresse, imapHote: 'ssl0.ovh.net', imapPort: 993, imapUtilisateur: adresse, motDePasse: 'x', smtpHote: 'ssl0.ovh.net', smtpPort: 465 },
    });
    expect(cree.status()).toBe(201);
    const { compte } = (await cree.json()) as { compte: { id: string } };
    // The page knows nothing of a box created behind its back until it loads again.
    await page.reload();
    await expect(ligne(page, adresse)).toHaveCount(1);
    // The synchronisation that follows the reload redraws the list: let it settle first.
    await page.waitForLoadState('networkidle');
    // Removed meanwhile from another device: the server no longer knows it.
    expect((await page.request.delete(`/membres/tarvin/mobile/courrier/comptes/${compte.id}`, { headers: auth })).status()).toBe(200);
    page.once('dialog', (d) => void d.accept());
    await ligne(page, adresse).getByRole('button', { name: 'Retirer' }).click();
    // The reason is looked for inside the row, which must still be there to carry it.
    await expect(ligne(page, adresse).getByRole('alert')).toHaveText('Boîte introuvable.');
    await expect(ligne(page, adresse)).toHaveCount(1);
  });

  test('« Relever maintenant » dit ce que la relève a ramené, sous le bouton', async ({ page }) => {
    await ouvrir(page);
    await page.getByRole('button', { name: 'Relever maintenant' }).click();
    // Takes the singular and the plural, "1 nouveau mail" as well as "3 nouveaux mails", because
    // the number depends on what the fetch finds.
    await expect(message(page)).toHaveText(/^Relève faite · \d+ nouveaux? mails?\.$/);
    await pres(page.getByRole('button', { name: 'Relever maintenant' }), message(page));
  });
});
