/*
 * Drives the command bar in a real browser and compares what it shows with the prospecting
 * snapshot that the app keeps in localStorage. A test signs in, gets that snapshot back as an
 * object, derives a query and the expected names, counts or addresses from it, then types the
 * query and reads the result groups. Expectations thus follow the seeded data instead of repeating
 * it. The query picker and the accent folding are the delicate parts, since the expected matches
 * are worked out here and must agree with the bar's own matching.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';
import type { Prospect, SnapshotTarvin } from '../src/contrat/tarvin';

// The command bar against the seeded demo: the screens, then what the device holds (prospects,
// mails, messages), online and offline, masked in demo mode, and a client's own only.

type Snapshot = SnapshotTarvin;

/**
 * Its shape also types the optional account of entrerAvecSnapshot. Tests that pass no account
 * leave the choice to entrer.
 */
const CLIENT = { email: 'client@ovelia.example', motDePasse: 'espace-demo' };

/**
 * Folds case and accents: NFD splits "é" into "e" and a combining mark, and the range then strips
 * the mark, so "Zéphyr" becomes "zephyr". Null and undefined become an empty string. Counts made
 * with it match the screen as long as the bar folds text the same way.
 */
const plier = (t: string | null | undefined) => (t ?? '').toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');

// Runs after a failed test too, so a context left offline halfway is online again before reparer
// works on the page.
test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

/** Signs in and waits for the prospecting snapshot to be on the device. */
async function entrerAvecSnapshot(page: Page, compte?: typeof CLIENT): Promise<Snapshot> {
  await entrer(page, compte);
  // Polls until servedAt is there. A missing key is read as an empty object, so the poll goes on
  // instead of throwing on null.
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot') ?? '{}') as { snapshot?: { servedAt?: string } }).snapshot?.servedAt);
  // The non-null assertion rests on the wait above. What comes back is a copy taken at this
  // moment: a later synchronisation in the page does not change it.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot')!) as { snapshot: Snapshot }).snapshot);
}

/**
 * Leaves the bar open with the query typed and returns its field. Since fill replaces the old
 * text, several searches can follow each other in one test without clearing anything.
 */
async function chercher(page: Page, requete: string): Promise<Locator> {
  const champ = page.getByRole('searchbox', { name: 'Chercher un écran' });
  // The button is pressed just when the field is not showing, so the helper works with the bar
  // already open as well as closed.
  if (!(await champ.isVisible())) await page.getByRole('button', { name: 'Ouvrir la barre de commande' }).click();
  await champ.fill(requete);
  return champ;
}

const appareil = (page: Page) => page.getByRole('region', { name: 'Sur cet appareil' });
/**
 * Searching inside the device region keeps out links of the same name elsewhere on the screen,
 * such as a row of the prospects list behind the bar.
 */
const genre = (page: Page, titre: string) => appareil(page).getByRole('region', { name: titre });

/**
 * The project name in the path keeps the runs of different projects from overwriting each other's
 * pictures.
 */
async function cliche(page: Page, info: TestInfo, nom: string): Promise<void> {
  await page.screenshot({ path: `.shots/commande-${nom}-${info.project.name}.png` });
}

/** A word of the record whose first four letters lead the bar to it among at most a handful. */
function quatreLettres(prospects: readonly Prospect[]): { prospect: Prospect; requete: string } {
  // One folded text per prospect, made of its company, contact and town, against which each
  // candidate query is counted.
  const textes = prospects.map((p) => plier([p.company, p.contactName, p.zone].join(' ')));
  for (const prospect of prospects) {
    for (const mot of prospect.company.split(/\s+/)) {
      const requete = plier(mot).slice(0, 4);
      // Drops words shorter than four letters and those with a digit, hyphen or apostrophe near
      // the start: "L'Atelier" gives "l'at" and is passed over, "Menuiserie" gives "menu" and is
      // kept.
      if (!/^[a-z]{4}$/.test(requete)) continue;
      // The count takes matches anywhere in the text, not just at the start of a word, and
      // includes the prospect itself, so it is at least 1. A limit of 3 stays well under the eight
      // rows the bar shows, so the wanted record cannot be pushed out of view.
      if (textes.filter((t) => t.includes(requete)).length <= 3) return { prospect, requete };
    }
  }
  // Fails here with a clear reason rather than later on a link that never appears.
  throw new Error('aucune entreprise assez distincte dans la démo');
}

test('"recher" finds the search screen, and the hub’s settings are a few letters away for staff', async ({ page }) => {
  await entrerAvecSnapshot(page);
  await chercher(page, 'recher');
  await page.getByRole('link', { name: /^Recherche\s*Brakka$/ }).click();
  await expect(page).toHaveURL(/\/brakka\/recherche$/);

  // Typed without its accent on purpose: "demo" has to reach "démonstration".
  await chercher(page, 'demo');
  await page.getByRole('link', { name: /Réglages d'Orlo · démonstration, compte/ }).click();
  await expect(page).toHaveURL(/\/reglages$/);
  await expect(page.getByRole('navigation', { name: 'Réglages' }).getByRole('button', { name: /Démonstration/ })).toBeVisible();
});

test('the prospecting settings lead to the hub’s', async ({ page }, info) => {
  await entrerAvecSnapshot(page);
  await page.goto('/brakka/reglages');
  // This link's name has no middle dot, unlike the bar's link to the same settings, and the exact
  // match tells the two apart.
  const lien = page.getByRole('link', { name: "Réglages d'Orlo démonstration, compte", exact: true });
  await expect(lien).toBeVisible();
  await cliche(page, info, 'reglages-brakka');
  await lien.click();
  await expect(page).toHaveURL(/\/reglages$/);
  await expect(page.getByRole('navigation', { name: 'Réglages' }).getByRole('button', { name: /Démonstration/ })).toBeVisible();
});

test('four letters of a company, a sender’s name, a number with or without spaces: each opens its card', async ({ page }, info) => {
  const snapshot = await entrerAvecSnapshot(page);

  const { prospect, requete } = quatreLettres(snapshot.prospects);
  await chercher(page, requete);
  await expect(genre(page, 'Prospects').getByRole('link', { name: new RegExp(prospect.company) })).toBeVisible();
  await cliche(page, info, 'quatre-lettres');
  await genre(page, 'Prospects').getByRole('link', { name: new RegExp(prospect.company) }).first().click();
  // A string address is resolved against the project's baseURL, and the id is encoded because it
  // travels as a query value.
  await expect(page).toHaveURL(`/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: prospect.company })).toBeVisible();

  const mails = snapshot.courrier.mails;
  // Picks a mail whose folded sender name occurs in the subject, sender name or address of exactly
  // one mail. A sender with two mails counts 2 and is skipped, so the search below has one right
  // answer.
  const mail = mails.find((m) => m.deNom && mails.filter((x) => plier([x.sujet, x.deNom, x.de].join(' ')).includes(plier(m.deNom))).length === 1)!;
  await chercher(page, mail.deNom!);
  // The subject is free text, so its special characters are escaped first: "Devis ?" becomes
  // "Devis \?" and the question mark is matched literally.
  await genre(page, 'Mails').getByRole('link', { name: new RegExp(mail.sujet.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).click();
  await expect(page).toHaveURL(`/brakka/courrier/detail/?id=${encodeURIComponent(mail.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: mail.sujet })).toBeVisible();

  // A number shared by two prospects would give two rows, so one held by a single prospect is
  // chosen.
  const joignable = snapshot.prospects.find((p) => p.phone && snapshot.prospects.filter((x) => x.phone === p.phone).length === 1)!;
  // The same number as stored, then with its spaces removed: "01 02 03" is also tried as "010203".
  // Both must lead to the same single card.
  for (const numero of [joignable.phone!, joignable.phone!.replace(/\s+/g, '')]) {
    await chercher(page, numero);
    await expect(genre(page, 'Prospects').getByRole('link')).toHaveCount(1);
    await expect(genre(page, 'Prospects').getByRole('link')).toHaveAttribute('href', `/brakka/prospects/detail/?id=${encodeURIComponent(joignable.id)}`);
  }
});

test('from every prospecting screen, the bar finds what the device holds', async ({ page }) => {
  const snapshot = await entrerAvecSnapshot(page);
  const { prospect, requete } = quatreLettres(snapshot.prospects);
  const message = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot')!) as { snapshot: { messages?: { id: string }[] } }).snapshot.messages?.[0]?.id,
  );
  const ecrans = ['/brakka', '/brakka/appels', '/brakka/prospects', `/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`, '/brakka/courrier', '/brakka/courrier/comptes', '/brakka/sequences', '/brakka/recherche', '/brakka/historique', '/brakka/reglages'];
  // The detail screen of a sequence needs a real id, so it joins the list just when the snapshot
  // holds a message.
  if (message) ecrans.push(`/brakka/sequences/detail/?id=${encodeURIComponent(message)}`);
  for (const ecran of ecrans) {
    // Each goto is a full page load, so the bar has to find the prospect again from what the
    // device has stored.
    await page.goto(ecran);
    await chercher(page, requete);
    // The second argument puts the screen's address in the failure message, which would otherwise
    // not tell which turn of the loop failed.
    await expect(genre(page, 'Prospects').getByRole('link', { name: new RegExp(prospect.company) }).first(), ecran).toBeVisible();
  }
});

test('offline, the device finds the same and opens the card', async ({ page, context }) => {
  const snapshot = await entrerAvecSnapshot(page);
  // Without a service worker in control of the page, the offline reload below would have nothing
  // to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const { prospect, requete } = quatreLettres(snapshot.prospects);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('status', { name: 'Hors ligne · tes gestes partiront au retour du réseau' })).toBeVisible();
  await chercher(page, requete);
  await genre(page, 'Prospects').getByRole('link', { name: new RegExp(prospect.company) }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: prospect.company })).toBeVisible();
});

test('"Voir les {n} prospects" opens the list searched for the query, with as many rows', async ({ page }) => {
  const snapshot = await entrerAvecSnapshot(page);
  // The most frequent town: more prospects than the bar shows.
  const villes = new Map<string, number>();
  // Prospects without a town are left out, or the empty string could come first and be used as the
  // query.
  for (const p of snapshot.prospects) if (p.zone) villes.set(p.zone, (villes.get(p.zone) ?? 0) + 1);
  // Sorts the pairs by falling count and keeps the name of the first: [["A", 9], ["B", 12]] gives
  // "B".
  const [ville] = [...villes].sort((a, b) => b[1] - a[1])[0];
  // Counts over five fields, sector and email included, because the town's name may also occur in
  // a company name or an address. The result can therefore be higher than the town's own tally.
  const n = snapshot.prospects.filter((p) => plier([p.company, p.sector, p.zone, p.contactName, p.contactEmail].map((t) => t ?? '').join(' ')).includes(plier(ville))).length;
  // With eight matches or fewer there would be no need for a link to the rest, and the count of
  // nine below would not hold.
  expect(n).toBeGreaterThan(8);

  await chercher(page, ville);
  // Eight rows, then the way to the rest.
  await expect(genre(page, 'Prospects').getByRole('link')).toHaveCount(9);
  await genre(page, 'Prospects').getByRole('link', { name: `Voir les ${n} prospects` }).click();
  await expect(page).toHaveURL(`/brakka/prospects?q=${encodeURIComponent(ville)}`);
  await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toHaveValue(ville);
  // The caret anchors the number, so an announced 112 does not pass for an expected 12.
  await expect(page.locator('[aria-live=polite]').filter({ hasText: /prospects?/ })).toHaveText(new RegExp(`^${n} prospects`));
});

test('in demo mode the names and subjects are blurred, the states are not', async ({ page }, info) => {
  const snapshot = await entrerAvecSnapshot(page);
  await page.goto('/reglages');
  await page.getByRole('navigation', { name: 'Réglages' }).getByRole('button', { name: /Démonstration/ }).click();
  await page.getByRole('button', { name: 'Armer le mode démonstration' }).click();
  // Within the app: the flag lives for this run only, a reload would end it.
  await chercher(page, 'tableau');
  await page.getByRole('link', { name: /^Tableau de bord/ }).click();
  await expect(page).toHaveURL(/\/brakka$/);

  const { requete } = quatreLettres(snapshot.prospects);
  await chercher(page, requete);
  const ligne = genre(page, 'Prospects').getByRole('link').first();
  // This waits for a masked row to be drawn. The count below reads the page once, without waiting,
  // and its zero would mean nothing on an empty list.
  await expect(ligne.locator('[data-discret="masque"]').first()).toBeVisible();
  expect(await ligne.locator('.petites-capitales [data-discret]').count()).toBe(0);
  await cliche(page, info, 'demonstration');
});

test('axe finds nothing serious on the open bar with both groups', async ({ page }, info) => {
  await entrerAvecSnapshot(page);
  // The query has to match both a screen and something held on the device, as the two regions
  // checked next show.
  await chercher(page, 'cou');
  await expect(page.getByRole('region', { name: 'Écrans' })).toBeVisible();
  await expect(appareil(page)).toBeVisible();
  await cliche(page, info, 'deux-groupes');
  await verifierAccessibilite(page, 'barre de commande ouverte');
});

test('a client finds their own prospects and nothing of the agency’s, nor its staff screens', async ({ page, browser }, info) => {
  // A company of the agency's wallet, read as staff in another browser.
  const equipe = await browser.newContext({ baseURL: info.project.use.baseURL });
  // The staff session lives in a context of its own, with separate storage, so neither its token
  // nor its snapshot reaches the client's page.
  const agence = quatreLettres((await entrerAvecSnapshot(await equipe.newPage())).prospects).prospect.company;
  await equipe.close();

  await entrerAvecSnapshot(page, CLIENT);
  await page.goto('/brakka/prospects');
  await expect(page.getByRole('heading', { level: 1, name: 'Prospects' })).toBeVisible();
  // The project name and the time make the company unique, so rows left by other runs cannot
  // satisfy the checks below.
  const nom = `Quincaillerie Zéphyr ${info.project.name} ${Date.now()}`;
  await page.getByRole('button', { name: 'Ajouter un prospect' }).click();
  await page.getByPlaceholder('Entreprise *').fill(nom);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(page.getByRole('link', { name: nom })).toBeVisible();

  await chercher(page, 'zephyr');
  await expect(genre(page, 'Prospects').getByRole('link', { name: new RegExp(nom) })).toBeVisible();
  // The agency's company, and the agency's own screens.
  for (const autre of [agence, 'recher', 'histori', "réglages d'orlo"]) {
    await chercher(page, autre);
    // Waits for the sentence that replaces the results. Checking that links are absent could pass
    // before the bar had answered.
    await expect(page.getByText('Rien de ce nom dans ce qui est chargé sur cet appareil.')).toBeVisible();
  }
});

test('no link of the bar ends on the not-found page', async ({ page }) => {
  // Each address collected below gets a full page load, so the test needs more time than the
  // others.
  test.setTimeout(90_000);
  const snapshot = await entrerAvecSnapshot(page);
  // A set, because the same link comes back for several queries and one visit is enough.
  const cibles = new Set<string>();
  for (const requete of ['', 'brakka', 'orlo', 're', 'es', plier(snapshot.courrier.mails[0].sujet).slice(0, 5), quatreLettres(snapshot.prospects).requete]) {
    await chercher(page, requete);
    for (const href of await page.locator('[data-index] a[href]').evaluateAll((liens) => liens.map((a) => a.getAttribute('href')!))) cibles.add(href);
  }
  // A floor on the harvest: with no links collected, the loop below would pass without checking
  // anything.
  expect(cibles.size).toBeGreaterThan(15);
  for (const cible of cibles) {
    await page.goto(cible);
    // A heading must show first, since a page still blank has no not-found heading either and
    // would pass the next check.
    await expect(page.locator('main h1, main h2').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Cette adresse ne mène nulle part' }), cible).toHaveCount(0);
  }
});
