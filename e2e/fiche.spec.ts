/*
 * Drives the prospect card through its buttons and checks the outcome in three places: the screen,
 * the snapshot cached in `localStorage`, and the server's journal of requests. `ouvrirFiche`
 * starts most tests: it signs in, waits for the cached snapshot and picks a prospect by its state,
 * so no test names an id from the seed. Tests that count requests empty the journal just before
 * the gesture, otherwise earlier traffic would be counted. Those that depend on the approval
 * setting write it before they tap.
 */
import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';
import type { MessageSortant, Prospect } from '../src/contrat/tarvin';

// The prospect card against the stand-in: Ysmar's score, the first e-mail, the hand-over refused
// then overridden, a note, the deletion, and the ids the device does not hold.

/** A cached prospect with the e-mail of it waiting for a go-ahead, if any. */
type ProspectCache = Prospect & { emailEnAttente?: string };

/**
 * Gives an empty list while the device holds no snapshot: a missing entry parses as `{}`, and both
 * lists then fall back to empty. The poll in `ouvrirFiche` relies on this to keep asking instead
 * of failing.
 */
async function prospectsDuCache(page: Page): Promise<ProspectCache[]> {
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  const { prospects = [], messages = [] } = (JSON.parse(entree ?? '{}') as { snapshot?: { prospects: Prospect[]; messages: MessageSortant[] } }).snapshot ?? {};
  // Only an e-mail still `PENDING` counts. A prospect whose messages have another status or
  // channel gets `undefined`, which the tests' predicates read as nothing waiting.
  return prospects.map((p) => ({ ...p, emailEnAttente: messages.find((m) => m.prospectId === p.id && m.status === 'PENDING' && m.channel === 'EMAIL')?.id }));
}

/**
 * Returns the requests noted since the journal was last emptied. `page.request` shares the cookies
 * of the page's context.
 */
async function journal(page: Page): Promise<{ methode: string; chemin: string }[]> {
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  return ((await r.json()) as { entrees: { methode: string; chemin: string }[] }).entrees;
}

/** Signs in and opens the card of the first cached prospect that `choisir` accepts. */
async function ouvrirFiche(page: Page, choisir: (p: ProspectCache) => boolean): Promise<ProspectCache> {
  await entrer(page);
  // The cached list may still be empty when the sign-in returns, so the choice waits for at least
  // one prospect.
  await expect.poll(async () => (await prospectsDuCache(page)).length).toBeGreaterThan(0);
  const p = (await prospectsDuCache(page)).find(choisir);
  // Stops with a readable message when no prospect fits, before the `p!` below would throw on
  // `undefined`.
  expect(p, 'un prospect du semis convient').toBeTruthy();
  await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(p!.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: p!.company })).toBeVisible();
  return p!;
}

const statut = (page: Page) => page.locator('[role="status"][data-ligne-etat]');

/** Sets the first e-mails' approval setting on the hub, with the device's own token. */
async function reglerPremierMail(page: Page, valeur: string): Promise<void> {
  // Runs inside the page, where the token is stored and the relative address resolves. The token
  // is kept as JSON, so it is parsed before it goes into the header. Only the status comes back,
  // because a `Response` cannot cross from the page to the test.
  const statutHttp = await page.evaluate(async (v) => {
    const jeton = JSON.parse(localStorage.getItem('ovelia.session.jeton') ?? '""') as string;
    const r = await fetch('/membres/ostral/mobile/reglages', {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ cle: 'tarvin.demarchage.premierMail', valeur: v }),
    });
    return r.status;
  }, valeur);
  expect(statutHttp).toBe(200);
}

test.afterEach(async ({ page }) => {
  // The hook also runs after a failed test, which may have left the approval setting changed.
  await reparer(page);
});

test('Ysmar score la fiche, puis le premier e-mail part, chacun avec sa ligne d’état', async ({ page }, info) => {
  // The address serves both the mail link and the first e-mail. With no e-mail waiting, the later
  // tap cannot reopen a prepared one.
  const p = await ouvrirFiche(page, (x) => x.status === 'DETECTE' && !!x.contactEmail && x.score > 0 && !x.emailEnAttente);
  await expect(page.getByRole('link', { name: '← Prospects' })).toHaveAttribute('href', '/brakka/prospects');
  // `encodeURIComponent` also escapes the at sign, which is put back here: `+` stays `%2B` while
  // `%40` becomes `@` again.
  await expect(page.getByRole('link', { name: 'Écrire' })).toHaveAttribute('href', `mailto:${encodeURIComponent(p.contactEmail!).replace(/%40/g, '@')}`);
  await page.screenshot({ path: `.shots/fiche-${info.project.name}.png`, fullPage: true });
  await verifierAccessibilite(page, 'fiche prospect');

  await page.request.delete('/api/test/journal');
  // A double tap asks Ysmar once.
  await page.getByRole('button', { name: 'Rescorer' }).dblclick();
  await expect(statut(page)).toHaveText('Scoré par Ysmar.');
  // The journal is read after the status line has appeared, so the scoring request is already in
  // it. Two entries would mean that the second tap also went out.
  expect((await journal(page)).filter((e) => e.chemin.endsWith('/score'))).toHaveLength(1);

  // A direct send only where the setting says so.
  await reglerPremierMail(page, 'fait_et_previent');
  await page.getByRole('button', { name: 'Premier email' }).click();
  await expect(statut(page)).toHaveText(/^Envoyé · « .+ »$/);
  // The next synchronisation brings the prospect in its new stage.
  await expect(page.getByRole('button', { name: 'Relancer par email' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: `Étape de ${p.company}` })).toHaveText(/Contacté/);
});

test('« Propose, j’approuve » : un e-mail déjà préparé s’ouvre pour le feu vert, et rien ne part', async ({ page }) => {
  // The reverse of the previous choice: here an e-mail must already be waiting, and its id is the
  // one expected in the address below.
  const p = await ouvrirFiche(page, (x) => x.status === 'DETECTE' && !!x.contactEmail && !!x.emailEnAttente);
  await reglerPremierMail(page, 'propose');
  await page.request.delete('/api/test/journal');
  await page.getByRole('button', { name: 'Premier email' }).click();
  await expect(page).toHaveURL(`/brakka/sequences/detail/?id=${encodeURIComponent(p.emailEnAttente!)}`);
  await expect(page.getByRole('button', { name: 'Envoyer', exact: true })).toBeVisible();
  // No contact request means that the waiting message was opened as it stood. The check follows
  // the arrival on the message's page, once the tap has had its effect.
  expect((await journal(page)).filter((e) => e.chemin.endsWith('/contact'))).toEqual([]);
});

// Against the contact route's prepared answer (`envoyer: false` → the message kept PENDING).
test('« Propose, j’approuve » : le premier e-mail est préparé, s’ouvre pour le feu vert sans partir ; un second tap rouvre le même', async ({ page }) => {
  const p = await ouvrirFiche(page, (x) => x.status === 'DETECTE' && !!x.contactEmail && !x.emailEnAttente);
  await reglerPremierMail(page, 'propose');
  await page.request.delete('/api/test/journal');
  await page.getByRole('button', { name: 'Premier email' }).click();
  // The id of the message just prepared is not known beforehand, so only the form of the address
  // is checked. The full address is then kept to compare with the second tap.
  await expect(page).toHaveURL(/\/brakka\/sequences\/detail\/\?id=/);
  const adresse = page.url();
  await expect(page.getByRole('button', { name: 'Envoyer', exact: true })).toBeVisible();
  expect((await journal(page)).filter((e) => e.chemin.endsWith('/contact'))).toHaveLength(1);
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: p.company })).toBeVisible();
  await page.getByRole('button', { name: 'Premier email' }).click();
  // The address carries the message's id, so equality shows that the second tap led to the same
  // message.
  await expect(page).toHaveURL(adresse);
  // Nothing left: the prospect is still to be contacted.
  expect((await prospectsDuCache(page)).find((x) => x.id === p.id)?.status).toBe('DETECTE');
});

test('un transfert refusé par Orlo, puis passé outre avec la décision', async ({ page }) => {
  // The missing address is what brings the refusal expected below. Clients are left out because
  // the test ends by seeing the prospect become one.
  await ouvrirFiche(page, (x) => !x.contactEmail && x.status !== 'CLIENT');
  await page.getByRole('button', { name: 'Créer le projet dans Morvelle' }).click();
  await expect(page.getByText(/^Orlo a refusé : pas d'adresse e-mail/)).toBeVisible();
  await page.getByRole('button', { name: 'Passer outre et transférer' }).click();
  await expect(statut(page)).toHaveText('Passé outre · client ouvert dans Morvelle, et le journal le sait.');
  await expect(page.getByText(/^Orlo a refusé/)).toHaveCount(0);
  // Now a client: the card offers no deletion.
  await expect(page.getByRole('combobox', { name: /^Étape de / })).toHaveText(/Client/);
  await expect(page.getByRole('button', { name: 'Supprimer le prospect' })).toHaveCount(0);
});

test('une note posée s’affiche telle quelle, en texte, et la suppression armée ramène à la liste', async ({ page }) => {
  const p = await ouvrirFiche(page, (x) => x.status === 'DETECTE' && x.score === 0);
  // Markup that would create an image and a bold element if the note were inserted as HTML.
  const texte = '<img src=x onerror="alert(1)"> <b>rappeler</b> jeudi';
  await page.getByLabel("Ce qui vient d'être dit").fill(`  ${texte}  `);
  await page.getByRole('button', { name: 'Poser la note' }).click();
  const notes = page.getByRole('region', { name: 'Notes' });
  // `getByText` normalises white space even when exact, so the spaces typed around the note do not
  // affect the match. Waiting for the text first also gives the count below its meaning, since an
  // empty region would hold no `img` or `b` either.
  await expect(notes.getByText(texte, { exact: true })).toBeVisible();
  await expect(notes.locator('img, b')).toHaveCount(0);
  await expect(page.getByLabel("Ce qui vient d'être dit")).toHaveValue('');

  await page.getByRole('button', { name: 'Supprimer le prospect' }).click();
  // The first tap only arms the deletion; this second button carries it out.
  await page.getByRole('button', { name: 'Confirmer la suppression du prospect' }).click();
  await expect(page).toHaveURL(/\/brakka\/prospects$/);
  // Read once, without polling: the prospect must have left the cache by the time the list's
  // address shows.
  expect((await prospectsDuCache(page)).some((x) => x.id === p.id)).toBe(false);
});

test('un identifiant que l’appareil ne connaît pas, ou vide, donne « Prospect introuvable »', async ({ page }, info) => {
  await entrer(page);
  // An unknown id, an empty one and no parameter at all must end on the same message.
  for (const adresse of ['/brakka/prospects/detail/?id=inconnu-42', '/brakka/prospects/detail/?id=', '/brakka/prospects/detail/']) {
    await page.goto(adresse);
    await expect(page.getByText('Prospect introuvable')).toBeVisible();
    await expect(page.getByText("Il n'est pas dans ce qui a été synchronisé sur cet appareil.")).toBeVisible();
    await expect(page.getByRole('link', { name: 'Le portefeuille →' })).toHaveAttribute('href', '/brakka/prospects');
  }
  await page.screenshot({ path: `.shots/fiche-introuvable-${info.project.name}.png` });
});

test('une étape changée sur la fiche part en un seul PATCH et reste après la synchronisation', async ({ page }) => {
  // A prospect at `REPONDU` is the one whose card offers the move to « Qualifié ».
  const p = await ouvrirFiche(page, (x) => x.status === 'REPONDU');
  await page.request.delete('/api/test/journal');
  await page.getByRole('button', { name: 'Passer à « Qualifié »' }).click();
  await expect(page.getByRole('combobox', { name: `Étape de ${p.company}` })).toHaveText(/Qualifié/);
  // The screen may show the new stage before the request is recorded, so the journal is polled.
  // The path includes the prospect's id, which leaves out changes to others.
  await expect
    .poll(async () => (await journal(page)).filter((e) => e.methode === 'PATCH' && e.chemin.endsWith(`/mobile/prospects/${encodeURIComponent(p.id)}`)))
    .toHaveLength(1);
  // Reloading drops what the page held in memory, so the stage seen afterwards must have been
  // stored.
  await page.reload();
  await expect(page.getByRole('combobox', { name: `Étape de ${p.company}` })).toHaveText(/Qualifié/);
});
