/*
 * Drives the settings screens as staff and as a client, and checks what the screen shows against
 * what the servers hold. A test signs in, opens the profile list, opens a pane by its label and
 * acts on it; the result is then read from the page, from the hub with the page's own token, or
 * from the test journal of requests received. Outages are planted through /api/test/pannes and
 * lifted by reparer. Several tests change settings that stay on the server, so where the outcome
 * depends on the starting value they read it first and derive the target from it.
 */
import { type Page, type TestInfo } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';

// The settings pages on the stand-in servers: staff panes, automations, sign-out, demonstration,
// a client's personal space with both ambiances, the guides, the campaign pane.

const CLIENT = { email: 'client@ovelia.example', motDePasse: 'espace-demo' };
/**
 * Order and wording both count: the nth button must contain the nth label, and the same label is
 * expected as the level 1 heading once the pane is open.
 */
const VOLETS_ORLO = ['Général', 'Autorisations', 'Application', 'Automatismes', 'Démonstration', 'Comment ça marche', 'Orlo'];
const VOLETS_BRAKKA = ['Général', 'Autorisations', 'Application', 'Automatismes', 'Chasse', 'Comment ça marche', 'Brakka'];

// A hook runs after a failed test too, so an outage planted by a test that stopped halfway is
// still lifted before the next one.
test.afterEach(async ({ page }) => {
  await reparer(page);
});

/**
 * Only writes the image, with no comparison against a reference. The project name in the path
 * keeps two projects running the same test from overwriting each other's file.
 */
async function cliche(page: Page, info: TestInfo, nom: string): Promise<void> {
  await page.screenshot({ path: `.shots/reglages-${nom}-${info.project.name}.png`, fullPage: true });
}

/** axe on the whole page, the shell's header and bottom bar included, in either ambiance. */
async function accessible(page: Page, contexte: string): Promise<void> {
  await verifierAccessibilite(page, contexte);
}

/**
 * The wait for the address to leave /auth matters: callers navigate straight afterwards, and a
 * page load begun too early could cut the sign-in short.
 */
async function entrerClient(page: Page): Promise<void> {
  await page.goto('/auth');
  await page.getByLabel('Email').fill(CLIENT.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(CLIENT.motDePasse);
  await page.getByRole('button', { name: 'Entrer' }).click();
  await expect(page).not.toHaveURL(/\/auth/);
}

/**
 * The address is loaded afresh, so anything written to localStorage beforehand is there when the
 * app starts. Both /reglages and /brakka/reglages are expected to show the same "Profil" heading.
 */
async function ouvrirProfil(page: Page, chemin = '/reglages'): Promise<void> {
  await page.goto(chemin);
  await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
}

/**
 * Gives a locator, not a snapshot: it is resolved again at each use, so it stays valid after panes
 * open and close.
 */
const listeVolets = (page: Page) => page.getByRole('navigation', { name: 'Réglages' }).getByRole('button');

async function ouvrirVolet(page: Page, label: string): Promise<void> {
  // hasText matches part of the text and ignores case, so several buttons may qualify; first()
  // takes the earliest in list order, and the heading check then confirms which pane opened.
  await listeVolets(page).filter({ hasText: label }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: label })).toBeVisible();
}

/**
 * Uses the screen's own arrow, not the browser's Back, and waits for the list so that the next
 * ouvrirVolet finds its buttons.
 */
async function revenir(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour au profil' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
}

/** The hub's settings list as the server holds it, read with the device's own token. */
async function reglagesServeur(page: Page, membre: string): Promise<{ cle: string; valeur: unknown }[]> {
  // This function runs inside the browser, where localStorage and the relative address belong to
  // the app. It can't see variables of the test, hence the member passed as an argument.
  return page.evaluate(async (m) => {
    const jeton = JSON.parse(localStorage.getItem('ovelia.session.jeton') ?? '""') as string;
    const r = await fetch(`/membres/ostral/mobile/reglages?membre=${m}`, { headers: { Authorization: `Bearer ${jeton}` } });
    return ((await r.json()) as { reglages: { cle: string; valeur: unknown }[] }).reglages;
  }, membre);
}

/**
 * The member goes in the query only: 'corps' settings are read through the same hub route as
 * 'ostral' ones. A key missing from the list gives undefined, not an error.
 */
async function valeurServeur(page: Page, membre: string, cle: string): Promise<unknown> {
  return (await reglagesServeur(page, membre)).find((r) => r.cle === cle)?.valeur;
}

/** How many times the device has sent a change of this setting, by the hub's journal. */
async function envoisReglage(page: Page, cle: string): Promise<number> {
  const { entrees } = (await (await page.request.get('/api/test/journal?membre=ostral')).json()) as { entrees: { methode: string; chemin: string; corps?: unknown }[] };
  // The key is searched as text in the serialised body, so a longer key containing it would count
  // as well. The fallback is needed because JSON.stringify gives undefined for a missing body, and
  // includes would then throw.
  return entrees.filter((e) => e.methode === 'PATCH' && e.chemin.endsWith('/mobile/reglages') && JSON.stringify(e.corps ?? '').includes(cle)).length;
}

/**
 * Must be called once a page of the app is open, since localStorage belongs to an origin. Callers
 * load a page afterwards and check the ambiance there. The value is stored as JSON, quotes
 * included.
 */
async function definirAmbiance(page: Page, ambiance: 'nuit' | 'sobre'): Promise<void> {
  await page.evaluate((a) => localStorage.setItem('ovelia.mobile.ambiance', JSON.stringify(a)), ambiance);
}

test.describe('réglages de l’équipe', () => {
  // One test is declared per ambiance; the name in the title keeps the two titles distinct, which
  // Playwright requires within a file.
  for (const ambiance of ['nuit', 'sobre'] as const) {
    test(`les volets d’Orlo, dans l’ordre, lisibles et accessibles (${ambiance})`, async ({ page }, info) => {
      await entrer(page);
      await definirAmbiance(page, ambiance);
      await ouvrirProfil(page);
      // Night is checked as the absence of 'sobre', so it holds whether the attribute is missing
      // or has another value.
      if (ambiance === 'sobre') await expect(page.locator('html')).toHaveAttribute('data-ambiance', 'sobre');
      else await expect(page.locator('html')).not.toHaveAttribute('data-ambiance', 'sobre');
      // The loop below looks only at the positions it knows; without this count, an extra pane at
      // the end of the list would go unnoticed.
      await expect(listeVolets(page)).toHaveCount(VOLETS_ORLO.length);
      for (const [i, label] of VOLETS_ORLO.entries()) await expect(listeVolets(page).nth(i)).toContainText(label);
      await accessible(page, `liste ${ambiance}`);
      await cliche(page, info, `liste-${ambiance}`);

      for (const label of VOLETS_ORLO) {
        await ouvrirVolet(page, label);
        if (label === 'Automatismes') {
          await expect(page.getByRole('heading', { name: 'Le corps' })).toBeVisible();
          await expect(page.getByRole('combobox', { name: 'Tâches proposées par les membres' })).toBeVisible();
          await expect(page.getByRole('switch', { name: 'Battement du planificateur' })).toBeVisible();
        }
        if (label === 'Orlo') await expect(page.getByText('Dernière synchro')).toBeVisible();
        await accessible(page, `${label} ${ambiance}`);
        // Each run of characters outside a-z and à-ÿ becomes one hyphen, while accents stay:
        // "Comment ça marche" at night gives "comment-ça-marche-nuit".
        await cliche(page, info, `${label.toLowerCase().replace(/[^a-zà-ÿ]+/g, '-')}-${ambiance}`);
        await revenir(page);
      }
    });
  }

  test('un cran changé part au serveur et tient après un rechargement', async ({ page }) => {
    await entrer(page);
    await ouvrirProfil(page);
    await ouvrirVolet(page, 'Automatismes');
    const cle = 'ostral.taches.validation';
    const avant = await valeurServeur(page, 'ostral', cle);
    // The choice left by an earlier run is still on the server, so the test picks one that
    // differs: from 'fait_et_previent' it goes to 'propose', and from anything else, a missing
    // value included, to 'fait_et_previent'. Choosing the current value again would prove nothing.
    const [cible, libelle] = avant === 'fait_et_previent' ? ['propose', "Propose, j'approuve"] : ['fait_et_previent', 'Fait et me prévient'];

    const menu = page.getByRole('combobox', { name: 'Tâches proposées par les membres' });
    await menu.click();
    await page.getByRole('option', { name: libelle }).click();
    await expect(menu).toContainText(libelle);
    // The menu can show the new choice before the request has landed, so the server is polled.
    // This must also precede the reload, which could otherwise interrupt the sending.
    await expect.poll(() => valeurServeur(page, 'ostral', cle)).toBe(cible);

    // The open pane is in the address: the reload comes back to it.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Automatismes' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Tâches proposées par les membres' })).toContainText(libelle);
  });

  test('le volet ouvert tient dans l’adresse : Retour le ferme, un lien l’ouvre', async ({ page }) => {
    await entrer(page);
    await ouvrirProfil(page);
    await ouvrirVolet(page, 'Automatismes');
    // Opening a pane adds a history entry, which is what lets the next Back return to the list and
    // Forward reopen the pane.
    await expect(page).toHaveURL(/\/reglages\?volet=automatismes$/);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
    await expect(page).toHaveURL(/\/reglages$/);
    await page.goForward();
    await expect(page.getByRole('heading', { level: 1, name: 'Automatismes' })).toBeVisible();
    // "←" goes back the same way: Back from the list then leaves the settings.
    await revenir(page);
    // Had the arrow added an entry instead of stepping back, this Back would reopen the pane;
    // landing on /brakka shows that it did not.
    await page.goBack();
    await expect(page).toHaveURL(/\/brakka\/?$/);
    // Here the pane is opened directly, with /brakka just before it in history. A plain step back
    // would land there, so the arrow has to reach the list by itself.
    await page.goto('/reglages?volet=application');
    await expect(page.getByRole('heading', { level: 1, name: 'Application' })).toBeVisible();
    await revenir(page);
    await expect(page).toHaveURL(/\/reglages$/);
  });

  test('deux changements rapides finissent sur le dernier, à l’écran et au serveur', async ({ page }) => {
    await entrer(page);
    await ouvrirProfil(page);
    await ouvrirVolet(page, 'Automatismes');
    const cle = 'corps.battement.intervalle';
    const champ = page.getByRole('spinbutton', { name: 'Intervalle du battement' });
    // The two values follow each other with no wait, so the second is typed while the first may
    // still be on its way. The poll below tolerates a passing 40 and ends at 45.
    await champ.fill('40');
    await champ.fill('45');
    await expect(champ).toHaveValue('45');
    await expect.poll(() => valeurServeur(page, 'corps', cle)).toBe(45);
    // Out of bounds: nothing is sent, the field keeps the value.
    await champ.fill('500');
    await expect(champ).toHaveValue('45');
    // The step starts from the kept value: 45 becomes 46. A field that had silently held on to 500
    // would show up here.
    await page.getByRole('button', { name: 'Intervalle du battement · plus' }).click();
    await expect(champ).toHaveValue('46');
    await expect.poll(() => valeurServeur(page, 'corps', cle)).toBe(46);
  });

  test('un réglage refusé par le serveur reste affiché tant que la file le garde, puis revient à la valeur du serveur quand elle y renonce', async ({ page }) => {
    await entrer(page);
    await ouvrirProfil(page);
    await ouvrirVolet(page, 'Automatismes');
    const cle = 'ostral.brief.signature';
    const avant = await valeurServeur(page, 'ostral', cle);
    const champ = page.getByRole('textbox', { name: 'Signature du brief' });
    // Empties the journal after sign-in and page loading, so that envoisReglage counts from zero
    // and the expected 1 is this change alone.
    await page.request.delete('/api/test/journal');
    // One character over the limit of 500 named in the alert. The screen lets it through: the
    // journal shows one request sent, so the refusal is the server's.
    await champ.fill('x'.repeat(501));
    await champ.blur();
    // A value the server refuses (400) is given up at its first refusal: sent again, the same body
    // would only be refused again. The screen says why and shows the server's value.
    const ligne = page.getByRole('alert').filter({ hasText: 'Signature du brief · 500 caractères au plus' });
    await expect(ligne).toHaveText('Signature du brief · 500 caractères au plus.');
    // Being in the page isn't enough: the message must be visible without scrolling.
    await expect(ligne).toBeInViewport();
    await expect(champ).toHaveValue(String(avant));
    expect(await envoisReglage(page, cle)).toBe(1);
    // No reconciliation of the page sends it again.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // A fixed wait, because the test looks for something that must not happen: the count is
    // already 1, so a poll would pass at once, before a second sending had time to leave.
    await page.waitForTimeout(500);
    expect(await envoisReglage(page, cle)).toBe(1);
    expect(await valeurServeur(page, 'ostral', cle)).toBe(avant);
  });

  test('une panne du hub pendant l’envoi garde la valeur nouvelle, qui part à l’envoi suivant', async ({ page }) => {
    await entrer(page);
    await ouvrirProfil(page);
    await ouvrirVolet(page, 'Automatismes');
    const cle = 'ostral.flux.resume';
    const avant = await valeurServeur(page, 'ostral', cle);
    // With nombre at 1 a single request fails, and the next sending succeeds without reparer. The
    // starting value is read before this line because that read uses the same path and would meet
    // the fault itself.
    await page.request.post('/api/test/pannes', { data: { membre: 'ostral', panne: 'erreurs500', taux: 1, chemin: '/mobile/reglages', nombre: 1 } });
    const interrupteur = page.getByRole('switch', { name: 'Résumé du matin' });
    await interrupteur.click();
    await expect(page.getByRole('alert').first()).toContainText('Pas encore enregistré');
    // The switch must keep the flipped state despite the failure. A starting value of true gives
    // 'false'; false or a missing value gives 'true'.
    await expect(interrupteur).toHaveAttribute('aria-checked', String(avant !== true));
    // Simulates the return of the network, which makes the page send its waiting change now.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => valeurServeur(page, 'ostral', cle)).toBe(avant !== true);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(interrupteur).toHaveAttribute('aria-checked', String(avant !== true));
  });

  test('sans le hub, les automatismes le disent et se relisent sur « Réessayer »', async ({ page }, info) => {
    await entrer(page);
    await ouvrirProfil(page);
    // No nombre here: the outage lasts until reparer is called below. It is planted once the list
    // is displayed, so that only the pane's reading meets it.
    await page.request.post('/api/test/pannes', { data: { membre: 'ostral', panne: '503', chemin: '/mobile/reglages' } });
    await ouvrirVolet(page, 'Automatismes');
    await expect(page.getByText('Les réglages se lisent en ligne.')).toHaveCount(2);
    await accessible(page, 'automatismes hors ligne');
    await cliche(page, info, 'automatismes-hors-ligne');
    await reparer(page);
    await page.getByRole('button', { name: 'Réessayer' }).first().click();
    await expect(page.getByRole('combobox', { name: 'Tâches proposées par les membres' })).toBeVisible();
    // Two blocks reported the failure and one was retried: the other keeps its message, which
    // shows that each block reloads separately.
    await expect(page.getByText('Les réglages se lisent en ligne.')).toHaveCount(1);
  });

  test('se déconnecter, même hors ligne, ne laisse rien de la session', async ({ page, context }) => {
    await entrer(page);
    await ouvrirProfil(page);
    await ouvrirVolet(page, 'Général');
    await expect(page.getByText('Camille Roche')).toBeVisible();
    await expect(page.getByText('CR', { exact: true })).toBeVisible();
    // The network is cut before the click, so clearing the device can't depend on an answer from
    // the server.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    const reste = await page.evaluate(async () => {
      // Collects the names of the keys still present rather than a yes or no, so a failure says
      // which one was left behind.
      const cles = ['ovelia.session.jeton', 'ovelia.session.identite', 'ovelia.session.vue'].filter((k) => localStorage.getItem(k) !== null);
      const secret = await new Promise<unknown>((resoudre) => {
        const o = indexedDB.open('ovelia-secret');
        o.onsuccess = () => {
          const db = o.result;
          // Opening a database that doesn't exist creates it empty. Asking for a transaction on a
          // missing store would then throw inside the handler, and the promise would never settle.
          if (!db.objectStoreNames.contains('secret')) return resoudre(undefined);
          const r = db.transaction('secret').objectStore('secret').get('ovelia.mobile.identifiants');
          r.onsuccess = () => resoudre(r.result);
          // A failed read gives a text that can't equal the expected null, so it isn't mistaken
          // for an erased secret.
          r.onerror = () => resoudre('erreur');
        };
        o.onerror = () => resoudre(undefined);
      });
      return { cles, secret: secret ?? null };
    });
    expect(reste).toEqual({ cles: [], secret: null });
    // Marks the last journal entry while the page is still offline, or 0 for an empty journal, so
    // only a sign-out received after the reconnection counts. page.request is sent by Playwright,
    // not by the page, and so still gets through.
    const avant = ((await (await page.request.get('/api/test/journal?membre=central')).json()) as { entrees: { n: number }[] }).entrees.at(-1)?.n ?? 0;
    await context.setOffline(false);
    // The server out of reach at the time hears of it when the network comes back.
    await expect
      .poll(async () => {
        const { entrees } = (await (await page.request.get('/api/test/journal?membre=central')).json()) as { entrees: { n: number; methode: string; chemin: string }[] };
        return entrees.filter((e) => e.n > avant).map((e) => `${e.methode} ${e.chemin}`);
      })
      .toContain('POST /api/auth/sign-out');
    // Nothing left to sign in again with: a member screen sends back to the door.
    await page.goto('/reglages');
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('le mode démonstration floute les noms du tableau de bord, pas les compteurs', async ({ page }, info) => {
    await entrer(page);
    await expect(page.locator('[data-discret="masque"]')).toHaveCount(0);
    await page.goto('/reglages');
    await ouvrirVolet(page, 'Démonstration');
    const bouton = page.getByRole('button', { name: 'Armer le mode démonstration' });
    await bouton.click();
    await expect(page.getByRole('button', { name: 'Couper le mode démonstration' })).toHaveAttribute('aria-pressed', 'true');
    await cliche(page, info, 'demonstration-armee');
    // Within the same run of the app: a link, not a fresh load.
    await page.locator('header a[href="/"]').first().click();
    await expect(page).toHaveURL(/\/brakka\/?$/);
    await expect(page.getByRole('note', { name: 'Mode démonstration' })).toBeVisible();
    // count() reads once without waiting, so the note is awaited first to be sure the
    // demonstration mode is displayed.
    expect(await page.locator('[data-discret="masque"]').count()).toBeGreaterThan(0);
    await expect(page.locator('#racine [data-indicateur="a-demarcher"] [data-chiffre]')).not.toHaveText('0');
    // The indicators must hold no data-discret element at all, whatever its value: figures are
    // outside the blurring, not merely unblurred for now.
    expect(await page.locator('#racine [data-indicateur] [data-discret]').count()).toBe(0);
    await cliche(page, info, 'demonstration-tableau');
  });
});

test.describe('réglages de Brakka', () => {
  test('la chasse, une seule liste d’automatismes, et le volet du membre', async ({ page }, info) => {
    await entrer(page);
    await ouvrirProfil(page, '/brakka/reglages');
    await expect(listeVolets(page)).toHaveCount(VOLETS_BRAKKA.length);
    for (const [i, label] of VOLETS_BRAKKA.entries()) await expect(listeVolets(page).nth(i)).toContainText(label);
    await accessible(page, 'liste Brakka');
    await cliche(page, info, 'brakka-liste');

    await ouvrirVolet(page, 'Chasse');
    await expect(page.getByText('crédits restants')).toBeVisible();
    await expect(page.getByText(/utilisés? aujourd'hui/)).toBeVisible();
    await expect(page.getByText(/\d+ \/ \d+ combinaisons/)).toBeVisible();
    await accessible(page, 'Chasse');
    await cliche(page, info, 'brakka-chasse');
    await revenir(page);

    await ouvrirVolet(page, 'Automatismes');
    await expect(page.getByRole('combobox', { name: 'Battues SIRENE' })).toBeVisible();
    // The pane of the same name under Orlo does show this heading; here the list is limited to the
    // member's own automations.
    await expect(page.getByRole('heading', { name: 'Le corps' })).toHaveCount(0);
    await accessible(page, 'Automatismes Brakka');
    await cliche(page, info, 'brakka-automatismes');
    await revenir(page);

    await ouvrirVolet(page, 'Brakka');
    await expect(page.getByText('Serveur')).toBeVisible();
    // The member must already have synchronised before the button is pressed, so "jamais" can't be
    // what the date shows.
    await expect(page.getByText('jamais')).toHaveCount(0);
    await page.getByRole('button', { name: 'Synchroniser maintenant' }).click();
    await expect(page.getByRole('button', { name: 'Synchroniser maintenant' })).toBeEnabled();
    await cliche(page, info, 'brakka-membre');
  });

  test('la chasse injoignable se dit en une ligne', async ({ page }) => {
    await entrer(page);
    // Planted before the settings load, so even the first reading of the hunt meets the outage.
    await page.request.post('/api/test/pannes', { data: { membre: 'tarvin', panne: '503', chemin: '/api/chasse' } });
    await ouvrirProfil(page, '/brakka/reglages');
    await ouvrirVolet(page, 'Chasse');
    await expect(page.getByText('État de la chasse indisponible.')).toBeVisible();
  });

  test('à une largeur de téléphone, la souris qui entre sur « ! » ouvre la bulle, et la ferme en sortant', async ({ browser }, info) => {
    test.skip(info.project.name !== 'etroit', 'sa fenêtre est la sienne : une fois suffit');
    // A separate context starts with no session and is independent of the page fixture: the test
    // signs in again and closes it itself. The fixed width of 390 makes one project enough.
    const contexte = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await contexte.newPage();
    await entrer(page);
    await ouvrirProfil(page, '/brakka/reglages');
    await ouvrirVolet(page, 'Automatismes');
    await page.getByRole('button', { name: 'Voir la description' }).first().hover();
    await expect(page.getByRole('tooltip')).toBeVisible();
    await page.mouse.move(0, 0);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await contexte.close();
  });

  test('la bulle de description d’une ligne s’ouvre sur téléphone', async ({ page }, info) => {
    test.skip(info.project.name !== 'etroit', 'la bulle ne sert que sur les écrans étroits');
    await entrer(page);
    await ouvrirProfil(page, '/brakka/reglages');
    await ouvrirVolet(page, 'Automatismes');
    const bouton = page.getByRole('button', { name: 'Voir la description' }).first();
    await bouton.click();
    const bulle = page.getByRole('tooltip');
    await expect(bulle).toBeVisible();
    const boite = await bulle.boundingBox();
    // The right edge may reach 382.5: 390 less a margin of 8, plus half a pixel for fractional
    // layout. boundingBox gives null for an element that isn't visible, hence the visibility check
    // first.
    expect(boite!.x + boite!.width).toBeLessThanOrEqual(390 - 8 + 0.5);
    await cliche(page, info, 'bulle');
    await page.keyboard.press('Escape');
    await expect(bulle).toHaveCount(0);
  });
});

test.describe('espace d’un client', () => {
  test('son compte, son usage, ses deux ambiances, son export et ses guides', async ({ page }, info) => {
    await entrerClient(page);
    // Sets a known starting ambiance, since the button's label and effect further down depend on
    // the current one.
    await definirAmbiance(page, 'nuit');
    await page.goto('/reglages');
    await expect(page.getByText('Orlo · Votre espace')).toBeVisible();
    await expect(page.getByText('Atelier Verlaine')).toBeVisible();
    const usage = page.getByRole('region', { name: 'Assistance IA du mois' });
    await expect(usage.getByRole('listitem')).toHaveCount(2);
    // The amount used varies from run to run, so only the ceiling is fixed: 400 here, 150 for the
    // next.
    await expect(usage.getByRole('listitem').filter({ hasText: 'Brakka' })).toContainText(/\d+ \/ 400/);
    await expect(usage.getByRole('listitem').filter({ hasText: 'Quenne' })).toContainText(/\d+ \/ 150/);
    await expect(usage).not.toContainText('Lumeck');
    await expect(page.getByText('Orlo · version 1.9.14')).toBeVisible();
    await accessible(page, 'espace nuit');
    await cliche(page, info, 'espace-nuit');

    await page.getByRole('button', { name: 'Passer en ambiance sobre' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-ambiance', 'sobre');
    await expect(page.locator('[data-racine]')).toHaveAttribute('data-ambiance', 'sobre');
    await expect(page.getByRole('button', { name: "Revenir à l'ambiance de nuit" })).toHaveAttribute('aria-pressed', 'true');
    await accessible(page, 'espace sobre');
    await cliche(page, info, 'espace-sobre');

    // Remembered on the device, for every member's screens.
    await page.reload();
    await expect(page.locator('[data-racine]')).toHaveAttribute('data-ambiance', 'sobre');
    // The attribute alone wouldn't prove that the styles follow it, so the colour actually
    // computed is read; browsers give it in this rgb form.
    const fond = await page.locator('[data-racine]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(fond).toBe('rgb(245, 241, 232)');

    // The wait for the download is started before the click; begun afterwards, it could miss an
    // event already fired.
    const [telechargement] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Télécharger mes données' }).click()]);
    expect(telechargement.suggestedFilename()).toBe('ovelia-export.json');
    const chemin = await telechargement.path();
    const contenu = JSON.parse(await (await import('node:fs/promises')).readFile(chemin!, 'utf8')) as { compte: { clientNom: string } };
    expect(contenu.compte.clientNom).toBe('Atelier Verlaine');
    await expect(page).toHaveURL(/\/reglages$/);

    await page.getByRole('link', { name: 'Ouvrir les guides' }).click();
    await expect(page).toHaveURL(/\/guides$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Brancher vos applications' })).toBeVisible();
    for (const titre of ['Votre boîte mail', 'Votre Instagram', 'Votre Stripe', 'Votre compte bancaire']) {
      await expect(page.getByRole('heading', { level: 2, name: titre })).toBeVisible();
    }
    await accessible(page, 'guides sobre');
    await cliche(page, info, 'guides-sobre');

    await page.getByRole('link', { name: '← Retour au profil' }).click();
    await page.getByRole('button', { name: "Revenir à l'ambiance de nuit" }).click();
    await expect(page.locator('html')).not.toHaveAttribute('data-ambiance', 'sobre');
    await page.goto('/guides');
    await expect(page.getByRole('heading', { level: 1, name: 'Brancher vos applications' })).toBeVisible();
    await accessible(page, 'guides nuit');
    await cliche(page, info, 'guides-nuit');
  });

  test('la page de réglages de Brakka renvoie un client vers son espace', async ({ page }) => {
    await entrerClient(page);
    await page.goto('/brakka/reglages');
    await expect(page).toHaveURL(/\/reglages$/);
    // Needed beside the previous check: /brakka/reglages, the address just asked for, also ends in
    // /reglages and would satisfy it without any redirect.
    await expect(page).not.toHaveURL(/brakka/);
    await expect(page.getByText('Orlo · Votre espace')).toBeVisible();
  });

  test('un export refusé dit pourquoi', async ({ page }) => {
    await entrerClient(page);
    await page.goto('/reglages');
    // The fault covers the export path only and comes after the page has loaded, so the refusal
    // can only be that of the download.
    await page.request.post('/api/test/pannes', { data: { membre: 'central', panne: 'erreurs500', taux: 1, chemin: '/api/espace/mobile/export' } });
    await page.getByRole('button', { name: 'Télécharger mes données' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
  });
});
