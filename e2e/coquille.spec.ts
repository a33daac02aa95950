/*
 * Each test sets what the page shows against what the device stores or what the server received.
 * Faults are posted to `/api/test/pannes` and calls are read back from `/api/test/journal`; both
 * are server state shared between tests, so the hooks reset them around each one. Tests on stored
 * data read and write localStorage and the `ovelia-mobile` database directly, which ties them to
 * the app's keys, store name and entry shape. The last group makes a screen's module fail to load
 * and checks the two ways out, the retry and the memory wipe.
 */
import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer } from './outils';

// The shell against the stand-in servers: sign-in, offline mark, outage, entry redirect, not found,
// a screen that cannot be drawn.

const HORS_LIGNE = 'Hors ligne · tes gestes partiront au retour du réseau';

interface EntreeJournal {
  /**
   * Serves as a watermark: an entry whose `n` is above the last one seen is taken to have come
   * later.
   */
  n: number;
  methode: string;
  chemin: string;
  membre: string | null;
  statut: number;
}

/**
 * Callers depend on the order of the returned list: the last element is read as the newest, and
 * two positions are compared to tell which call came first.
 */
async function journal(request: APIRequestContext, membre = 'tarvin'): Promise<EntreeJournal[]> {
  const reponse = await request.get(`/api/test/journal?membre=${membre}`);
  return ((await reponse.json()) as { entrees: EntreeJournal[] }).entrees;
}

async function panne(request: APIRequestContext, corps: Record<string, unknown>) {
  const reponse = await request.post('/api/test/pannes', { data: corps });
  // A fault the server refused would otherwise surface much later, as an offline card that never
  // appears.
  expect(reponse.ok()).toBe(true);
}

// Clearing here as well as afterwards covers a run that was cut short and left its fault or its
// calls behind.
test.beforeEach(async ({ request }) => {
  await request.delete('/api/test/pannes');
  await request.delete('/api/test/journal');
});

// The hook runs after a failed test too, so an outage set by a test that stops halfway does not
// reach the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/api/test/pannes');
});

test('sign-in leads to the prospecting content inside the shell', async ({ page }) => {
  await entrer(page);
  const racine = page.locator('[data-racine]').first();
  await expect(racine).toHaveAttribute('data-membre', 'tarvin');
  await expect(page.getByRole('status', { name: 'En ligne' })).toBeVisible();
  // A count of zero also passes when the skeleton never showed; the long timeout leaves room for
  // the first synchronisation.
  await expect(page.getByText('Lecture des données en cours')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Ouvrir la barre de commande' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Changer de membre' })).toBeVisible();
  // From 1000 px the section navigation is expected, below it the "Accueil" link marked as
  // current: a width of 1280 takes the first branch, 390 the second. A null viewport counts as 0,
  // so as narrow.
  const large = (page.viewportSize()?.width ?? 0) >= 1000;
  await expect(page.getByRole('link', { name: 'Profil' }).last()).toBeVisible();
  if (large) {
    await expect(page.getByRole('navigation', { name: 'Sections' }).first().getByRole('link', { name: 'Prospects' })).toBeVisible();
  } else {
    await expect(page.getByRole('link', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
  }
});

test('offline marks the header; back online sends the waiting gesture before synchronising', async ({ page, context, request }) => {
  await entrer(page);
  // The skeleton may not have shown yet: wait for the snapshot itself to be on the device.
  await page.waitForFunction(() => localStorage.getItem('ovelia.tarvin.snapshot') !== null, undefined, { timeout: 15_000 });
  // The id comes from the stored snapshot so that the note queued below targets a prospect the
  // server knows.
  const prospect = await page.evaluate(() => {
    const entree = JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot') ?? '{}') as { snapshot?: { prospects?: { id: string }[] } };
    return entree.snapshot?.prospects?.[0]?.id;
  });
  expect(prospect).toBeTruthy();

  // The network is cut before anything is queued, otherwise the app could send the gesture before
  // the journal position is taken.
  await context.setOffline(true);
  await expect(page.getByRole('status', { name: HORS_LIGNE })).toBeVisible();

  // A gesture made offline: queued on the device as a screen would queue it.
  const clientId = `e2e-${Date.now()}`;
  // The callback is serialised and run in the page, where this test's variables do not exist; the
  // id and the prospect must therefore travel as an argument.
  await page.evaluate(
    async ({ clientId, prospect }) => {
      // `clientId` is also the note's own id in `corps`, so the queue entry and the note it
      // creates share one identity.
      const entree = {
        clientId,
        libelle: 'Note ajoutée',
        chemin: `/mobile/prospects/${encodeURIComponent(prospect)}/notes`,
        methode: 'POST',
        corps: { id: clientId, content: 'Rappeler jeudi · note prise hors ligne' },
        faitLe: new Date().toISOString(),
        essais: 0,
        etat: 'en_attente',
      };
      await new Promise<void>((resolve, reject) => {
        const ouverture = indexedDB.open('ovelia-mobile', 1);
        // Creates the store only when the database is new; opening version 1 of an existing
        // database does not trigger this handler.
        ouverture.onupgradeneeded = () => {
          if (!ouverture.result.objectStoreNames.contains('file')) ouverture.result.createObjectStore('file');
        };
        ouverture.onerror = () => reject(ouverture.error);
        ouverture.onsuccess = () => {
          const tx = ouverture.result.transaction('file', 'readwrite');
          // The key holds a member's whole queue as one array, so this `put` replaces whatever was
          // waiting rather than adding to it.
          tx.objectStore('file').put([entree], 'file-attente.tarvin');
          // Resolving on the transaction's completion, not on the `put`, guarantees the entry is
          // committed before the network comes back.
          tx.oncomplete = () => {
            ouverture.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { clientId, prospect: prospect! },
  );
  // Taken while still offline, so that calls made after the return have a higher `n`. If the last
  // entry is 7, only 8 and above count below; an empty journal gives 0 and lets them all through.
  const avant = (await journal(request)).at(-1)?.n ?? 0;

  await context.setOffline(false);
  await expect(page.getByRole('status', { name: 'En ligne' })).toBeVisible({ timeout: 15_000 });

  // Sending starts on the app's own time, hence the polling. Query strings are cut before
  // comparing, and `arrayContaining` tolerates the other calls made on reconnection.
  await expect
    .poll(async () => (await journal(request)).filter((e) => e.n > avant).map((e) => `${e.methode} ${e.chemin.split('?')[0]}`), {
      timeout: 10_000,
    })
    .toEqual(expect.arrayContaining(['POST ' + `/membres/tarvin/mobile/prospects/${encodeURIComponent(prospect!)}/notes`]));
  const apres = (await journal(request)).filter((e) => e.n > avant);
  const envoi = apres.findIndex((e) => e.methode === 'POST' && e.chemin.includes('/notes'));
  const synchro = apres.findIndex((e) => e.methode === 'GET' && e.chemin.includes('/mobile/snapshot'));
  expect(envoi).toBeGreaterThanOrEqual(0);
  // `findIndex` gives -1 for a call that is absent, so this line also fails when no snapshot was
  // requested: positions 0 and 1 pass, 0 and -1 do not.
  expect(synchro).toBeGreaterThan(envoi);
  expect(apres[envoi].statut).toBeLessThan(300);
  const restante = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const o = indexedDB.open('ovelia-mobile', 1);
        o.onsuccess = () => {
          const r = o.result.transaction('file').objectStore('file').get('file-attente.tarvin');
          r.onsuccess = () => {
            o.result.close();
            resolve(r.result);
          };
        };
      }),
  );
  // The app is expected to leave an empty array under the key; a deleted key would read as
  // undefined and fail.
  expect(restante).toEqual([]);
});

test('a first launch with the member server in outage shows the offline card, and "Réessayer" recovers', async ({ page, request }) => {
  // Set before signing in: once a snapshot had reached the device, there would be something in
  // memory and the card would not be drawn.
  await panne(request, { membre: 'tarvin', panne: '503' });
  await entrer(page);
  await expect(page.getByText('Rien en mémoire pour Brakka')).toBeVisible({ timeout: 15_000 });
  // The browser itself is online here, so the offline mark must also follow from a server that
  // does not answer properly.
  await expect(page.getByRole('status', { name: HORS_LIGNE })).toBeVisible();

  await panne(request, { membre: 'tarvin', panne: 'aucune' });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Rien en mémoire pour Brakka')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('Lecture des données en cours')).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'En ligne' })).toBeVisible();
});

test('"/" ends on "/brakka" and going back does not return to "/"', async ({ page }) => {
  await entrer(page);
  // Puts a known address in the history just before "/". If the redirect added an entry instead of
  // replacing "/", going back would land on "/" and the wait for this address would time out.
  await page.goto('/nulle/part');
  await page.goto('/');
  await page.waitForURL('**/brakka');
  await expect(page.locator('[data-racine]').first()).toHaveAttribute('data-membre', 'tarvin');
  await page.goBack();
  await page.waitForURL('**/nulle/part');
  expect(new URL(page.url()).pathname).toBe('/nulle/part');
});

test('an unknown address shows the not-found page', async ({ page }) => {
  // No sign-in comes first, so the not-found page has to be drawn for a signed-out visitor as
  // well.
  await page.goto('/brakka/nulle/part');
  await expect(page.getByRole('heading', { name: 'Cette adresse ne mène nulle part' })).toBeVisible();
  await expect(page.getByText('Orlo · 404')).toBeVisible();
  await page.getByRole('link', { name: "Revenir à l'accueil" }).click();
  // Signed out: the entry leads to the dashboard, whose gate sends to the sign-in.
  await page.waitForURL('**/auth');
});

test.describe(() => {
  // The worker answers the screen's file from the device, where the test's interception cannot reach.
  test.use({ serviceWorkers: 'block' });

  test('"Réessayer" draws a screen whose module failed to load once the network is back, without reloading', async ({ page }) => {
    await entrer(page);
    await expect(page.getByText('Lecture des données en cours')).toHaveCount(0, { timeout: 15_000 });
    await page.route(/\/assets\/PageTableau-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/brakka');
    await expect(page.getByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toBeVisible();
    // The mark lives on this document's `window`. A reload would discard it and the last check
    // would read undefined instead of true.
    await page.evaluate(() => ((window as unknown as { sansRechargement: boolean }).sansRechargement = true));

    // Lifted before the click, or the retry would meet the same aborted request.
    await page.unroute(/\/assets\/PageTableau-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeVisible();
    await expect(page.getByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { sansRechargement?: boolean }).sansRechargement)).toBe(true);
  });

  test('a screen whose module cannot be loaded shows the screen failure, and the memory wipe keeps sign-in and queue', async ({ page }) => {
    await entrer(page);
    await expect(page.getByText('Lecture des données en cours')).toHaveCount(0, { timeout: 15_000 });
    // Plants data for a second member, `ostral`, while `tarvin` is signed in: a snapshot the wipe
    // must remove and a failed gesture it must keep. No upgrade handler is given, so the store has
    // to exist already.
    await page.evaluate(async () => {
      localStorage.setItem('ovelia.ostral.snapshot', '{"schema":15,"proprietaire":"","snapshot":{}}');
      await new Promise<void>((resolve, reject) => {
        const ouverture = indexedDB.open('ovelia-mobile', 1);
        ouverture.onerror = () => reject(ouverture.error);
        ouverture.onsuccess = () => {
          const tx = ouverture.result.transaction('file', 'readwrite');
          tx.objectStore('file').put([{ clientId: 'garde-moi', etat: 'echec', essais: 8 }], 'file-attente.ostral');
          tx.oncomplete = () => {
            ouverture.result.close();
            resolve();
          };
        };
      });
    });

    // A deployment that removed the module, or a network cut while it loads.
    await page.route(/\/assets\/PageTableau-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/brakka');
    await expect(page.getByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toBeVisible();
    await expect(page.locator('[data-racine]').first()).toHaveAttribute('data-membre', 'tarvin');
    await expect(page.getByText('Ovelia · incident')).toBeVisible();
    await expect(page.getByRole('link', { name: "Revenir à l'accueil" })).toHaveAttribute('href', '/');

    await page.unroute(/\/assets\/PageTableau-[^/]*\.js$/);
    // Listening starts before the click; a reload that finished first would otherwise be missed
    // and the wait would hang.
    const rechargement = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Vider la mémoire de cet appareil' }).click();
    await rechargement;
    await expect(page.getByRole('button', { name: 'Changer de membre' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toHaveCount(0);
    // The wipe reaches beyond the signed-in member, since the snapshot of `ostral` must be gone,
    // while the session token and the queued gesture come through unchanged, even one in `echec`
    // after 8 tries.
    const reste = await page.evaluate(async () => ({
      jeton: localStorage.getItem('ovelia.session.jeton') !== null,
      ostral: localStorage.getItem('ovelia.ostral.snapshot'),
      file: await new Promise<unknown>((resolve) => {
        const o = indexedDB.open('ovelia-mobile', 1);
        o.onsuccess = () => {
          const r = o.result.transaction('file').objectStore('file').get('file-attente.ostral');
          r.onsuccess = () => {
            o.result.close();
            resolve(r.result);
          };
        };
      }),
    }));
    expect(reste).toEqual({ jeton: true, ostral: null, file: [{ clientId: 'garde-moi', etat: 'echec', essais: 8 }] });
  });
});
