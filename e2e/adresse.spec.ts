/*
 * Opens one record by the id in its address, goes to a second through the command bar, and checks
 * that the heading, and where it matters the address and the request sent, belong to the second.
 * The records come from the snapshot the app keeps in localStorage, so entrerAvecSnapshot must run
 * first. unique then picks a record that its own text can find, chercher types that text, and
 * genre narrows the results to one kind of record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer, reparer } from './outils';
import type { SnapshotTarvin } from '../src/contrat/tarvin';

// A screen that takes its record from the address shows the record the address names, also when
// the command bar puts another one under it; and what its buttons do goes to the record on show.

type Snapshot = SnapshotTarvin;

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * mark: "Détecté" becomes "detecte". Null and undefined become an empty string.
 */
const plier = (t: string | null | undefined) => (t ?? '').toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
/**
 * Escapes the regex signs so that a name is matched literally: "Nord (SA)" gives /Nord \(SA\)/.
 * The pattern is not anchored, so a link may carry more text around it.
 */
const motif = (t: string) => new RegExp(t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

test.afterEach(async ({ page }) => {
  await reparer(page);
});

async function entrerAvecSnapshot(page: Page): Promise<Snapshot> {
  await entrer(page);
  // An absent entry is read as {}, which yields undefined and keeps the wait going. The non-null
  // assertion on the next line relies on this wait.
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot') ?? '{}') as { snapshot?: { servedAt?: string } }).snapshot?.servedAt);
  return page.evaluate(() => (JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot')!) as { snapshot: Snapshot }).snapshot);
}

async function chercher(page: Page, requete: string): Promise<void> {
  const champ = page.getByRole('searchbox', { name: 'Chercher un écran' });
  // The bar may still be open from an earlier search, so it is opened only when its field is not
  // visible. fill replaces any previous query.
  if (!(await champ.isVisible())) await page.getByRole('button', { name: 'Ouvrir la barre de commande' }).click();
  await champ.fill(requete);
}

const genre = (page: Page, titre: string) => page.getByRole('region', { name: 'Sur cet appareil' }).getByRole('region', { name: titre });

/** The record whose text alone holds the query: the bar then lists it among few. */
function unique<T>(liste: readonly T[], texte: (x: T) => string, accepter: (x: T) => boolean = () => true): T {
  // The folded text must occur in exactly one entry of the whole list, its own. With "Alpha" and
  // "Alpha Nord", the first is found twice and passed over, the second once and kept. accepter
  // limits only the candidates: a record it rejects still counts as a rival. Texts under four
  // characters are skipped.
  const x = liste.find((r) => accepter(r) && texte(r).length >= 4 && liste.filter((y) => plier(texte(y)).includes(plier(texte(r)))).length === 1);
  expect(x, 'un enregistrement distinct dans la démo').toBeTruthy();
  return x!;
}

test('the card follows the prospect the command bar leads to, and "Supprimer" deletes that one', async ({ page }) => {
  const s = await entrerAvecSnapshot(page);
  const vivants = s.prospects.filter((p) => p.status !== 'CLIENT');
  const a = vivants.find((p) => /Assiette/.test(p.company)) ?? vivants[0]!;
  // b must be searchable, while a only has to exist; the id check keeps them from being the same
  // record.
  const b = unique(vivants, (p) => p.company, (p) => p.id !== a.id);
  await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(a.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: a.company })).toBeVisible();
  // Armed on the first one: the arming stays with it.
  await page.getByRole('button', { name: 'Supprimer le prospect' }).click();
  await expect(page.getByRole('button', { name: 'Confirmer la suppression du prospect' })).toBeVisible();

  await chercher(page, b.company);
  await genre(page, 'Prospects').getByRole('link', { name: motif(b.company) }).first().click();
  await expect(page).toHaveURL(`/brakka/prospects/detail/?id=${encodeURIComponent(b.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: b.company })).toBeVisible();

  // Empties the journal so that the DELETE entries read below date from after this point.
  await page.request.delete('/api/test/journal');
  // An armed button bears the "Confirmer" name, so this click would find nothing if the arming had
  // followed from a to b.
  await page.getByRole('button', { name: 'Supprimer le prospect' }).click();
  await page.getByRole('button', { name: 'Confirmer la suppression du prospect' }).click();
  await expect(page).toHaveURL(/\/brakka\/prospects$/);
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  const suppressions = ((await r.json()) as { entrees: { methode: string; chemin: string }[] }).entrees.filter((e) => e.methode === 'DELETE');
  // The whole list is compared: a deletion of a, or a second one of b, fails as well.
  expect(suppressions.map((e) => e.chemin)).toEqual([`/membres/tarvin/mobile/prospects/${encodeURIComponent(b.id)}`]);
});

test('a mail card and a message sheet follow the record the command bar leads to', async ({ page }) => {
  const s = await entrerAvecSnapshot(page);
  const mails = s.courrier.mails;
  const mailB = unique(mails, (m) => m.deNom ?? '');
  const mailA = mails.find((m) => m.id !== mailB.id)!;
  await page.goto(`/brakka/courrier/detail/?id=${encodeURIComponent(mailA.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: mailA.sujet })).toBeVisible();
  await chercher(page, mailB.deNom!);
  // The search is by sender but the link is chosen by subject, which is also the heading expected
  // next.
  await genre(page, 'Mails').getByRole('link', { name: motif(mailB.sujet) }).click();
  await expect(page.getByRole('heading', { level: 1, name: mailB.sujet })).toBeVisible();

  // A message found in the bar opens its own sheet.
  const messageB = unique(s.messages, (m) => m.subject ?? '');
  // The sheet's heading is the company, so a message from the same company would let the heading
  // check pass without the sheet having changed.
  const messageA = s.messages.find((m) => m.company !== messageB.company)!;
  await page.goto(`/brakka/sequences/detail/?id=${encodeURIComponent(messageA.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: messageA.company })).toBeVisible();
  await chercher(page, messageB.subject!);
  await genre(page, 'Messages').getByRole('link', { name: motif(messageB.subject!) }).first().click();
  // The id in the address singles out the message, which the company heading cannot do when a
  // company has several.
  await expect(page).toHaveURL(`/brakka/sequences/detail/?id=${encodeURIComponent(messageB.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: messageB.company })).toBeVisible();
});
