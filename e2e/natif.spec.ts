/*
 * Checks the settings panes in two settings: as an ordinary web page, then with a fake native
 * layer injected before the app's scripts run. Tests reach a pane through volet, whose returned
 * region scopes their assertions; the photo and accessibility helpers go through it as well.
 * Server side switches decide which versions are on offer, and a hook clears them after each test.
 * In the native part, scheduled notifications land in an array on window that sonneries reads
 * back. That array starts again empty with each document, so it tells only what was scheduled
 * since the last page load.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer } from './outils';

// The device panels and the phone's pieces against the stand-in: the web form of the update panel
// (download offer, a new deployment waiting), and the native form through a platform stand-in.
// The panels draw inside the settings panes: "Général", "Autorisations" and "Application".

const PAGE = '/reglages';

// The version switches are set for this browser only (its cookie): the same test at the other
// width, running alongside, must neither see nor reset them.
test.beforeEach(async ({ request, page, baseURL }, info) => {
  // Clears faults left by an earlier test before the page makes its first request.
  await request.delete('/api/test/pannes');
  // The value differs for each test, repetition and retry, so a retry does not inherit the
  // switches of the failed attempt. It must be set before the page opens, as the first load
  // already asks for versions.
  await page.context().addCookies([{ name: 'ovelia-essai', value: `${info.testId}-${info.repeatEachIndex}-${info.retry}`, url: baseURL! }]);
});

test.afterEach(async ({ page }) => {
  // Goes through page.request, which shares the cookies of the page's context, so the reset bears
  // on this browser's switches. The separate request fixture would not carry that cookie.
  await page.request.delete('/api/test/versions');
});

async function attendreProfil(page: Page) {
  await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible({ timeout: 15_000 });
}

/**
 * The second load, after signing in, starts a new document on the settings page; in the native
 * tests it also resets the fake plugins.
 */
async function ouvrirPanneaux(page: Page) {
  await entrer(page);
  await page.goto(PAGE);
  await attendreProfil(page);
}

/** The content of a settings pane, opened from the list (leaving the pane on show first). */
async function volet(page: Page, nom: string): Promise<Locator> {
  const contenu = page.getByRole('region', { name: nom, exact: true });
  // isVisible answers at once without waiting, so the page must already have settled when volet is
  // called. Here it spares a trip through the list when the pane is already open.
  if (await contenu.isVisible()) return contenu;
  const retour = page.getByRole('button', { name: 'Retour au profil' });
  // Where the open pane hides the list, this button brings the list back. Where it is not shown,
  // the step is skipped.
  if (await retour.isVisible()) await retour.click();
  await attendreProfil(page);
  // The button is found by an exact label inside it and not by its full name, which may hold other
  // text as well.
  await page
    .getByRole('navigation', { name: 'Réglages' })
    .getByRole('button')
    .filter({ has: page.getByText(nom, { exact: true }) })
    .click();
  // Both the title and the region are awaited, so that a caller never reads the pane being left.
  await expect(page.getByRole('heading', { level: 1, name: nom })).toBeVisible();
  await expect(contenu).toBeVisible();
  return contenu;
}

const carte = (autorisations: Locator, nom: string) => autorisations.getByRole('listitem', { name: nom });

/**
 * A missing viewport counts as width 0, hence as a phone. The helpers below choose their checks
 * and file names by this threshold.
 */
const estLarge = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/** A row's description: beside its title on wide screens, in the "!" bubble on phones. */
async function verifierDescription(page: Page, contenu: Locator, titre: string, texte: string) {
  if (estLarge(page)) {
    await expect(contenu.getByText(texte, { exact: true })).toBeVisible();
    return;
  }
  // On a phone the text must first be hidden, otherwise the bubble would only repeat what the row
  // already shows.
  await expect(contenu.getByText(texte, { exact: true })).toBeHidden();
  // The '..' climbs to the title's parent, so the button pressed is the one beside this title and
  // not that of another row.
  const bouton = contenu.getByText(titre, { exact: true }).locator('..').getByRole('button', { name: 'Voir la description' });
  await bouton.click();
  // Looked up on the whole page and not in the pane, because the bubble may be drawn outside it.
  await expect(page.getByRole('tooltip')).toHaveText(texte);
  // The bubble is closed and its absence checked, so that the next call finds a single tooltip to
  // read.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tooltip')).toHaveCount(0);
}

/** axe-core on the panes' content (the frame around them is the shell's, checked by its own tests). */
async function verifierVolets(page: Page, noms: readonly string[], contexte: string) {
  for (const nom of noms) {
    // The pane must be on show before the analysis, which is restricted to its section by
    // aria-label; the name given to volet thus serves as the selector too.
    await volet(page, nom);
    const resultat = await new AxeBuilder({ page }).include(`section[aria-label="${nom}"]`).analyze();
    // Minor and moderate findings do not fail the test.
    const graves = resultat.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Comparing readable strings with an empty list makes a failure name the rule, its impact and
    // the elements, for instance "color-contrast (serious) : button".
    expect(graves.map((v) => `${v.id} (${v.impact}) : ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`), `accessibilité ${contexte} · ${nom}`).toEqual([]);
  }
}

const VOLETS_APPAREIL = ['Général', 'Autorisations', 'Application'] as const;

/**
 * Takes the full page, then the Application pane alone. It leaves that pane open, whichever one
 * was showing before.
 */
async function photo(page: Page, nom: string) {
  const taille = estLarge(page) ? 'large' : 'etroit';
  const application = await volet(page, 'Application');
  await page.screenshot({ path: `.shots/natif-${nom}-${taille}.png`, fullPage: true });
  await application.screenshot({ path: `.shots/natif-${nom}-application-${taille}.png` });
}

test.describe('web form', () => {
  test('the panels read the browser’s own state, and the download row offers the brakka package', async ({ page }) => {
    await ouvrirPanneaux(page);
    const general = await volet(page, 'Général');
    await expect(general.getByText("Sur le web, les alertes arrivent par e-mail · la sonnerie est dans l'app Android.")).toBeVisible();
    // The pane's one button is the account's sign-out: the notifications block offers nothing on the web.
    await expect(general.getByRole('button', { name: /Autoriser|Tester/ })).toHaveCount(0);
    await expect(general.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();

    const autorisations = await volet(page, 'Autorisations');
    await expect(carte(autorisations, 'Fichiers').getByText('À chaque usage')).toBeVisible();
    await expect(carte(autorisations, 'Fichiers').getByText('Seule la prise de vue directe reste disponible.')).toBeVisible();
    await expect(carte(autorisations, 'Fichiers').getByRole('button')).toHaveCount(0);
    await expect(carte(autorisations, 'Notifications').getByText('Non demandée')).toBeVisible();
    // Nothing has been asked of the browser yet, so the camera still offers its button; the test
    // of the refusal starts from this state.
    await expect(carte(autorisations, 'Appareil photo').getByRole('button', { name: 'Autoriser' })).toBeVisible();

    const application = await volet(page, 'Application');
    await expect(application.getByText('Ovelia', { exact: true })).toBeVisible();
    await verifierDescription(page, application, 'Mise à jour', "Le contenu suit le déploiement · il n'y a rien à télécharger.");
    await expect(application.getByText('Application Android · Brakka')).toBeVisible();
    await verifierDescription(page, application, 'Application Android · Brakka', 'Version 1.9.14 · build 31. À installer en autorisant les sources inconnues.');
    await expect(application.getByRole('link', { name: 'Télécharger' })).toHaveAttribute('href', /\/apk\/brakka\.apk$/);
    await photo(page, 'web');
    await verifierVolets(page, VOLETS_APPAREIL, 'panneaux web');
  });

  test('a newer Android shell announced by the stand-in shows in the download row, whose address answers a French page', async ({ page, request }) => {
    // Posted through the page's context so that it carries the browser's cookie, and before the
    // page opens, so that the first reading already finds build 32 instead of 31.
    await page.request.post('/api/test/versions', { data: { android: true } });
    await ouvrirPanneaux(page);
    const application = await volet(page, 'Application');
    await verifierDescription(page, application, 'Application Android · Brakka', 'Version 1.9.15 · build 32. À installer en autorisant les sources inconnues.');
    const lien = application.getByRole('link', { name: 'Télécharger' });
    // The address is fetched directly to check its status, which the click that follows would not
    // reveal: a page shown to the user may well come with an error code.
    const reponse = await request.get((await lien.getAttribute('href'))!);
    expect(reponse.status()).toBe(200);
    await lien.click();
    await expect(page.getByRole('heading', { name: 'Pas de paquet dans cette démonstration' })).toBeVisible();
  });

  test('a camera refused in the browser reads "Refusée" with the way to reopen it', async ({ page }) => {
    await ouvrirPanneaux(page);
    // Headless Chromium has no camera: the stream request fails, which counts as refused.
    const autorisations = await volet(page, 'Autorisations');
    await carte(autorisations, 'Appareil photo').getByRole('button', { name: 'Autoriser' }).click();
    await expect(carte(autorisations, 'Appareil photo').getByText('Refusée')).toBeVisible();
    await expect(carte(autorisations, 'Appareil photo').getByText('À rouvrir dans les réglages du téléphone')).toBeVisible();
  });

  test('notifications refused from the web row: the browser will not ask again, so the row points to the site’s settings', async ({ page }) => {
    await ouvrirPanneaux(page);
    const autorisations = await volet(page, 'Autorisations');
    const notifications = carte(autorisations, 'Notifications');
    // Headless Chromium answers a request it was not told to grant with a refusal.
    await notifications.getByRole('button', { name: 'Autoriser' }).click();
    await expect(notifications.getByText('Refusée')).toBeVisible();
    await expect(notifications.getByText('Le navigateur ne redemande plus · à rouvrir dans les réglages du site, au cadenas près de l’adresse')).toBeVisible();
    // A browser that has refused will not show its prompt again, so a button here would do nothing
    // when pressed.
    await expect(notifications.getByRole('button')).toHaveCount(0);
    // The picture covers only the window and not the full page, so the card has to be brought into
    // it first.
    await notifications.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `.shots/natif-notifications-refusees-${estLarge(page) ? 'large' : 'etroit'}.png` });
    await verifierVolets(page, ['Autorisations'], 'notifications refusées');
  });

  test('notifications granted from the web row: "Accordée", and nothing more to ask', async ({ page, context }) => {
    await ouvrirPanneaux(page);
    const notifications = carte(await volet(page, 'Autorisations'), 'Notifications');
    await expect(notifications.getByText('Non demandée')).toBeVisible();
    // Granted only after the row has been read as not yet asked. Done earlier, the page would
    // start out as already allowed and there would be no button to press.
    await context.grantPermissions(['notifications']);
    await notifications.getByRole('button', { name: 'Autoriser' }).click();
    await expect(notifications.getByText('Accordée')).toBeVisible();
    await expect(notifications.getByRole('button')).toHaveCount(0);
    await expect(notifications.getByText("Les alertes n'arrivent plus que par e-mail.")).toHaveCount(0);
  });

  test('after a new build is served, the panel says a new version waits and "Recharger" reloads onto it', async ({ page }) => {
    await entrer(page);
    // The worker of the first visit takes the page, then the settings page opens under it: a page
    // whose load began while that worker was still installing would stay without one.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    await page.goto(PAGE);
    await attendreProfil(page);
    // A worker that does not yet control the page would take over without waiting, and there would
    // be no new version to announce.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const application = await volet(page, 'Application');
    await expect(application.getByText('installée · le contenu suit le déploiement')).toBeVisible();
    // The starting point: without it, a notice already on show would pass for the effect of the
    // check below.
    await expect(application.getByText('Une nouvelle version de Ovelia attend.')).toHaveCount(0);

    // From here on the server offers a new build, but the page learns of it only when the button
    // asks.
    await page.request.post('/api/test/versions', { data: { web: true } });
    await application.getByRole('button', { name: 'Vérifier' }).click();
    await expect(application.getByText('Une nouvelle version de Ovelia attend.')).toBeVisible({ timeout: 15_000 });
    await expect(application.getByRole('button', { name: 'Vérifier' })).toBeEnabled();
    await photo(page, 'nouvelle-version');
    await verifierVolets(page, ['Application'], 'nouvelle version');

    // Leaves a mark on the window, which lives only as long as the document, and notes the address
    // of the active worker for the comparison after the reload.
    const ancien = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      (window as unknown as { avantRechargement: boolean }).avantRechargement = true;
      return r?.active?.scriptURL;
    });
    await application.getByRole('button', { name: 'Recharger' }).click();
    // The mark is gone once a fresh document has replaced the old one. Waiting for text alone
    // could be satisfied by the page that is about to go.
    await page.waitForFunction(() => !(window as unknown as { avantRechargement?: boolean }).avantRechargement, undefined, { timeout: 15_000 });
    // The pane on show is in the address: the reload comes back to it.
    await expect(page.getByRole('heading', { level: 1, name: 'Application' })).toBeVisible({ timeout: 15_000 });
    // Reduced to plain values inside the page. A missing registration would also give null for
    // enAttente, but then controle and script would differ from what is expected.
    const apres = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { controle: navigator.serviceWorker.controller !== null, enAttente: r?.waiting ?? null, script: r?.active?.scriptURL };
    });
    // The new worker must be active with none left waiting. Its address stays the same because a
    // new build replaces the content of the same script and not its name.
    expect(apres).toEqual({ controle: true, enAttente: null, script: ancien });
    await expect((await volet(page, 'Application')).getByText('installée · le contenu suit le déploiement')).toBeVisible();
    await expect(page.getByText('Une nouvelle version de Ovelia attend.')).toHaveCount(0);
  });
});

test.describe('native form', () => {
  // A stand-in for the Android bridge: the native layer reports Android, and the two plugins' calls
  // land in the page, where the secure storage keeps its items and the notifications are recorded.
  test.beforeEach(async ({ context }) => {
    // Runs before the app's scripts in each new document, which is needed because Capacitor looks
    // for its native layer as it loads. The function is serialised into the page, so it can use
    // nothing declared outside itself.
    await context.addInitScript(() => {
      type Appel = Record<string, unknown>;
      const w = window as unknown as Record<string, unknown>;
      // Lives in the page's memory, so items stored here do not outlast a page load.
      const coffre = new Map<string, string>();
      const sonneries: { id: number; titre: string; corps: string; extra?: unknown }[] = [];
      const permission = { display: 'granted' };
      const plugins: Record<string, Record<string, (o: Appel) => unknown>> = {
        SecureStorage: {
          setSynchronizeKeychain: () => undefined,
          // An unknown key answers with null data and does not fail, so a first reading of an
          // empty store goes through.
          internalGetItem: (o) => ({ data: coffre.get(String(o.prefixedKey)) ?? null }),
          internalSetItem: (o) => void coffre.set(String(o.prefixedKey), String(o.data)),
          internalRemoveItem: (o) => ({ success: coffre.delete(String(o.prefixedKey)) }),
          internalClearItemsWithPrefix: () => undefined,
          internalGetPrefixedKeys: () => ({ keys: [...coffre.keys()] }),
        },
        LocalNotifications: {
          // A copy is handed out, so the app cannot alter the state kept here by changing the
          // answer it received.
          checkPermissions: () => ({ ...permission }),
          requestPermissions: () => ({ ...permission }),
          createChannel: () => undefined,
          schedule: (o) => {
            // A flag that is missing counts as exact: the notification must say false explicitly.
            // The check comes before the recording, so a batch with one exact alarm throws and
            // leaves no trace.
            const liste = (o.notifications as { id: number; title: string; body: string; extra?: unknown; isExactNotification?: boolean }[]) ?? [];
            // Android's plugin would open the system's "Alarms & reminders" screen for an exact alarm.
            if (liste.some((n) => n.isExactNotification !== false)) throw new Error('alarme exacte demandée');
            // Recorded at the moment of scheduling, without waiting for the planned time. That is
            // how a reminder set for a later day can be checked at once.
            for (const n of liste) sonneries.push({ id: n.id, titre: n.title, corps: n.body, ...(n.extra ? { extra: n.extra } : {}) });
            return { notifications: liste.map((n) => ({ id: n.id })) };
          },
          getPending: () => ({ notifications: [] }),
          cancel: () => undefined,
          // The listener is registered in appearance only: the fake never calls it, so no test
          // here covers a tap on a notification.
          addListener: () => 'ecoute-1',
          removeListener: () => undefined,
        },
      };
      // The array itself is exposed, not a copy, so whatever is scheduled later can be read from
      // outside.
      w.sonneries = sonneries;
      // Capacitor recognises Android by the presence of this object; messages posted to it are
      // dropped.
      w.androidBridge = { postMessage: () => undefined };
      // Capacitor learns from these headers which native methods exist. They are built from the
      // handlers above, so adding a handler is enough to announce it, and the promise type sends
      // its calls to nativePromise.
      w.Capacitor = {
        PluginHeaders: Object.entries(plugins).map(([name, methodes]) => ({
          name,
          methods: Object.keys(methodes).map((m) => ({ name: m, rtype: 'promise' })),
        })),
        // Being async, it turns a handler's exception, such as the one for exact alarms, into a
        // rejected promise, as the app would get from a real plugin.
        nativePromise: async (plugin: string, methode: string, options: Appel) => plugins[plugin][methode](options ?? {}),
      };
    });
  });

  const sonneries = (page: Page) =>
    page.evaluate(() => (window as unknown as { sonneries: { id: number; titre: string; corps: string; extra?: unknown }[] }).sonneries);

  test('the watcher sets the marker without ringing the past, then rings a new alert on return to the foreground', async ({ page, request }) => {
    // Posted before signing in, this alert is older than the marker the watcher will set, so it
    // must not ring.
    await request.post('/api/test/alertes', { data: { titre: 'Alerte du passé', lignes: ['déjà vue'], email: 'equipe@ovelia.example' } });
    await entrer(page);
    // The marker separates past from new. Posting the second alert before it exists would make
    // that alert count as past too, and it would never ring.
    await page.waitForFunction(() => localStorage.getItem('ovelia:alertes:depuis') !== null, undefined, { timeout: 15_000 });
    expect(await sonneries(page)).toEqual([]);

    // The first line holds only blanks: the expected body shows that it is skipped in favour of
    // the next one.
    await request.post('/api/test/alertes', {
      data: { titre: 'Dupont a répondu', lignes: ['  ', 'Il rappelle jeudi'], lien: '/brakka/prospects', email: 'equipe@ovelia.example' },
    });
    // The page was never hidden, so its state already reads visible; sending the event is enough
    // to imitate a return to the foreground without waiting for the next regular check.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() => sonneries(page), { timeout: 10_000 })
      .toEqual([{ id: expect.any(Number), titre: 'Dupont a répondu', corps: 'Il rappelle jeudi', extra: { lien: '/brakka/prospects' } }]);
  });

  test('a follow-up date rings on its day, naming the company, and leads to the day’s calls', async ({ page, request }) => {
    // Signs in a second time, outside the page, to get a token for the direct calls that prepare
    // and then undo the reminder.
    const { jeton } = (await (await request.post('/api/connexion', { data: { email: 'equipe@ovelia.example', motDePasse: 'brakka-demo' } })).json()) as { jeton: string };
    const autorisation = { authorization: `Bearer ${jeton}` };
    const { prospects } = (await (await request.get('/membres/tarvin/mobile/prospects', { headers: autorisation })).json()) as { prospects: { id: string; company: string }[] };
    // Any prospect will do, but there must be at least one: its id and company are used throughout
    // the rest of the test.
    const cible = prospects[0];
    // The day is worked out from the server's clock, which may differ from that of the machine
    // running the tests.
    const { maintenant } = (await (await request.get('/api/test/horloge')).json()) as { maintenant: string };
    // The en-CA format yields year, month and day joined by hyphens. The zone matters near
    // midnight: in winter, 23:30 UTC is already 00:30 the next day in Paris. The added 86,400,000
    // ms are 24 hours.
    const demain = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(Date.parse(maintenant) + 86_400_000);
    const adresse = `/membres/tarvin/mobile/prospects/${encodeURIComponent(cible.id)}`;
    // The reminder is in place before the app opens, so its first synchronisation already brings
    // it.
    expect((await request.patch(adresse, { data: { rappelLe: demain }, headers: autorisation })).status()).toBe(200);
    try {
      await entrer(page);
      // Other alerts may have been recorded too, so only the reminders are kept. The title says
      // today although the date is tomorrow, because it is worded for the day on which it will
      // ring.
      await expect
        .poll(async () => (await sonneries(page)).filter((s) => s.titre.startsWith('À rappeler')), { timeout: 10_000 })
        .toEqual([{ id: expect.any(Number), titre: `À rappeler aujourd'hui · ${cible.company}`, corps: 'Appels du jour', extra: { lien: '/brakka/appels', rappel: cible.id } }]);
    } finally {
      // The date is removed even when the expectation fails, otherwise the prospect would keep its
      // reminder and ring in other tests that share this server.
      await request.patch(adresse, { data: { rappelLe: null }, headers: autorisation });
    }
  });

  test('the panels in the shell: notifications granted with a test, the shell’s version checked against the manifest', async ({ page }) => {
    await ouvrirPanneaux(page);
    const general = await volet(page, 'Général');
    await expect(general.getByText('Ce téléphone sonne quand un prospect répond ou dit oui.')).toBeVisible();
    await general.getByRole('button', { name: 'Tester' }).click();
    await expect(general.getByText('Envoyée · elle arrive dans deux secondes.')).toBeVisible();
    // Looks for this entry among all those recorded, since the watcher may have scheduled others
    // meanwhile.
    expect(await sonneries(page)).toContainEqual({ id: 2147483645, titre: 'Ovelia', corps: "Le corps sait vous joindre. C'était un test." });
    const autorisations = await volet(page, 'Autorisations');
    await expect(carte(autorisations, 'Notifications').getByText('Accordée')).toBeVisible();
    await expect(carte(autorisations, 'Notifications').getByRole('button', { name: 'Tester' })).toBeVisible();

    const application = await volet(page, 'Application');
    await expect(application.getByText('enveloppe 1.9.14 · build 31 · android')).toBeVisible();
    // Inside the shell there is no row offering the Android application, unlike on the web: the
    // update goes through the check below.
    await expect(application.getByText(/^Application Android/)).toHaveCount(0);
    await verifierDescription(page, application, 'Mise à jour', "Interroge le manifeste et propose l'APK si la coquille a changé.");
    await application.getByRole('button', { name: 'Vérifier' }).click();
    await expect(application.getByText("L'enveloppe Ovelia est à jour.")).toBeVisible();

    // The manifest changes only after a first check has found the shell up to date, so the same
    // button is seen to give both answers.
    await page.request.post('/api/test/versions', { data: { android: true } });
    await application.getByRole('button', { name: 'Vérifier' }).click();
    await expect(application.getByText('Coquille 1.9.15 · une enveloppe plus récente attend.')).toBeVisible();
    const lien = application.getByRole('link', { name: 'Télécharger' });
    await expect(lien).toHaveAttribute('target', '_blank');
    await expect(lien).toHaveAttribute('href', /\/apk\/brakka\.apk$/);
    await photo(page, 'natif');
    await verifierVolets(page, VOLETS_APPAREIL, 'panneaux natifs');
    // The accessibility pass ends on its last pane. Opening Application again keeps the next steps
    // valid should the order of that list change.
    await volet(page, 'Application');

    // Set last, so that the two checks above have read the real manifest and only the next one
    // meets the 404.
    await page.route('**/app-version.json', (route) => route.fulfill({ status: 404, body: 'introuvable' }));
    await application.getByRole('button', { name: 'Vérifier' }).click();
    await expect(application.getByText('Vérification impossible · Manifeste 404')).toBeVisible();
    // A failed check must leave the button usable, so that the user can try again.
    await expect(application.getByRole('button', { name: 'Vérifier' })).toBeEnabled();
  });
});
