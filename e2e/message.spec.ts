/*
 * Follows a decision on a waiting message from the button, through the app's local queue and its
 * cancellation window, to the PATCH recorded by the server. Most tests take a message from the
 * stored snapshot, empty the journal, act on the sheet, then compare what patchs returns. Because
 * the queue sends later than the press, arrivals are polled, and several absences are checked
 * after a fixed pause. The two offline tests share approuverHorsLigne, which returns with the
 * browser context still offline; the afterEach hook restores the network whatever the outcome.
 */
import { type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';
import type { MessageSortant } from '../src/contrat/tarvin';

// The go-ahead of the seeded waiting messages, narrow and wide: from the dashboard to the sheet,
// LinkedIn copied by hand, a skip, a batch, offline, and a message another device already sent.
// Both sizes share one server: each test takes messages still waiting when it starts.

type MessageCache = MessageSortant;

interface EntreeJournal {
  methode: string;
  chemin: string;
  statut: number;
  corps?: unknown;
}

/**
 * Returns the list as the device last stored it, not as the server holds it now. A change made
 * elsewhere shows here only once the app has synchronised.
 */
async function messagesDuCache(page: Page): Promise<MessageCache[]> {
  // Needs at least one message in the stored list: an empty one is written "messages":[] and never
  // matches, so the wait would time out.
  await page.waitForFunction(() => (localStorage.getItem('ovelia.tarvin.snapshot') ?? '').includes('"messages":[{'));
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  return (JSON.parse(entree ?? '{}') as { snapshot: { messages: MessageCache[] } }).snapshot.messages;
}

/**
 * Filters the snapshot by status and channel, e-mails by default, and keeps its order. Callers
 * that destructure the first item get undefined when nothing waits.
 */
const enAttente = async (page: Page, canal = 'EMAIL') => (await messagesDuCache(page)).filter((m) => m.status === 'PENDING' && m.channel === canal);

/** The PATCHes the prospecting server received for this message: their bodies and statuses. */
async function patchs(page: Page, id: string): Promise<[unknown, number][]> {
  // Read through Playwright's own request client, the journal stays within reach even while the
  // page is offline; the offline tests count on that.
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  const entrees = ((await r.json()) as { entrees: (EntreeJournal & { idempotencyKey?: string })[] }).entrees;
  // A page left while its answer travels sends the entry again under the same key, which the server
  // answers from the first: one change, however many times it was sent.
  const cles = new Set<string>();
  // Only PATCHes on this message reach the key filter. An entry without a key is kept; with one,
  // the first sighting passes because Set.add returns the set, which is truthy, and later ones are
  // dropped. Keys k1, k1, k2 thus give two pairs. The journal's order is kept, which matters where
  // statuses are compared in sequence.
  return entrees
    .filter((e) => e.methode === 'PATCH' && e.chemin.endsWith(`/mobile/messages/${encodeURIComponent(id)}`))
    .filter((e) => !e.idempotencyKey || (!cles.has(e.idempotencyKey) && cles.add(e.idempotencyKey)))
    .map((e) => [e.corps, e.statut]);
}

const fiche = (id: string) => `/brakka/sequences/detail/?id=${encodeURIComponent(id)}`;
/**
 * The region is absent from the page when nothing is queued, so a count of zero is how the tests
 * read an empty queue.
 */
const file = (page: Page) => page.getByRole('region', { name: "File d'envoi" });
const cliche = (page: Page, info: TestInfo, nom: string) => page.screenshot({ path: `.shots/${nom}-${info.project.name}.png`, fullPage: true });

/**
 * Waits for the company's heading, so that the caller acts on a loaded sheet and not on the screen
 * being left.
 */
async function ouvrir(page: Page, m: MessageCache): Promise<void> {
  await page.goto(fiche(m.id));
  await expect(page.getByRole('heading', { level: 1, name: m.company })).toBeVisible();
}

/**
 * Signs in, opens a waiting e-mail's sheet, goes offline (the worker keeps the app, so a reload
 * still opens it) and gives the go-ahead, which waits in the queue.
 */
async function approuverHorsLigne(page: Page, context: BrowserContext): Promise<MessageCache> {
  await entrer(page);
  const [m] = await enAttente(page);
  await page.request.delete('/api/test/journal');
  await ouvrir(page, m);
  // Until a service worker controls the page, nothing can serve the app without a network. Going
  // offline earlier would make the later offline reload fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Approuvé · part au prochain envoi')).toBeVisible();
  await expect(file(page)).toContainText('Message approuvé');
  return m;
}

test.afterEach(async ({ page, context }) => {
  // The network comes back first, so that reparer does not run on an offline page when a test
  // failed midway.
  await context.setOffline(false);
  await reparer(page);
});

test.describe('feu vert d’un message', () => {
  test('du tableau de bord à la fiche : corrigé, envoyé, approuvé tout de suite, un seul PATCH, puis « Envoyé »', async ({ page }, info) => {
    await entrer(page);
    // Kept by id, so that the links of the dashboard can be matched with waiting e-mails: a link
    // to a message of another channel finds no entry here and is passed over.
    const emails = new Map((await enAttente(page)).map((m) => [m.id, m]));
    const panneau = page.getByRole('region', { name: 'Messages à envoyer' });
    const liens = panneau.locator('a[href^="/brakka/sequences/detail/?id="]');
    await expect(liens.first()).toBeVisible();
    const ids = (await liens.evaluateAll((as) => as.map((a) => a.getAttribute('href')!))).map((h) => new URL(h, 'http://x').searchParams.get('id')!);
    // Takes the first e-mail in the panel's order. If the panel shows none, the lookup gives
    // undefined and the test fails at the next use of m.
    const m = emails.get(ids.find((id) => emails.has(id))!)!;
    await expect(panneau.getByRole('link', { name: 'Mes messages →' })).toHaveAttribute('href', '/brakka/sequences');

    await page.request.delete('/api/test/journal');
    await panneau.locator(`a[href="${fiche(m.id)}"]`).click();
    await expect(page).toHaveURL(fiche(m.id));
    await expect(page.getByRole('heading', { level: 1, name: m.company })).toBeVisible();
    await expect(page.getByText('En attente', { exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Objet' })).toHaveValue(m.subject ?? '');
    await cliche(page, info, 'message-en-attente');
    await verifierAccessibilite(page, 'fiche d’un message en attente');

    // The correction is typed and sent without leaving the sheet in between, and a single PATCH is
    // expected further down, carrying the text and the approval together.
    const texte = `${m.body}\n\nP.-S. : je passe jeudi à la boutique.`;
    await page.getByRole('textbox', { name: 'Message' }).fill(texte);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // Approved at once; the server may confirm it right after.
    await expect(page.getByText(/^(Approuvé · part au prochain envoi|Parti · le serveur l’a envoyé\.)$/)).toBeVisible();
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await expect(page.getByText('P.-S. : je passe jeudi à la boutique.')).toBeVisible();
    // The whole list is compared, so a separate save of the text or a second approval would fail.
    // A message without a subject is expected to send an empty string.
    await expect.poll(() => patchs(page, m.id), { timeout: 15_000 }).toEqual([[{ subject: m.subject ?? '', body: texte, status: 'SENT' }, 200]]);
    await expect(page.getByText('Parti · le serveur l’a envoyé.')).toBeVisible();
    await expect(page.getByText('Envoyé', { exact: true })).toBeVisible();
    await cliche(page, info, 'message-envoye');

    await page.getByRole('link', { name: '← Mes messages' }).click();
    // Finds the list row by the link it contains, through a div directly under the li, so that the
    // state read next is this message's and not a neighbour's.
    const ligne = page.locator(`li:has(> div a[href="${fiche(m.id)}"])`);
    // Asks only that the label be in the document, not that it be visible, which holds at both
    // widths whatever the row chooses to display.
    await expect(ligne.getByText('Envoyé', { exact: true })).toBeAttached({ timeout: 15_000 });
    await page.goto('/brakka');
    await expect(page.getByRole('region', { name: 'Messages à envoyer' }).locator(`a[href="${fiche(m.id)}"]`)).toHaveCount(0);
    // Counted again after two changes of screen: neither the list nor the dashboard may have sent
    // the message a second time.
    expect(await patchs(page, m.id)).toHaveLength(1);
  });

  test('un message LinkedIn se copie et se marque envoyé à la main', async ({ page, context }, info) => {
    // Reading the clipboard back, further down, needs this permission; it is granted before the
    // page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await entrer(page);
    const [m] = await enAttente(page, 'LINKEDIN');
    // Checked with a message of its own, so that missing data is reported as such and not as an
    // obscure error on m.id.
    expect(m, 'un message LinkedIn attend').toBeTruthy();
    await page.request.delete('/api/test/journal');
    await ouvrir(page, m);
    await expect(page.getByRole('textbox', { name: 'Objet' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Envoyer', exact: true })).toHaveCount(0);
    await cliche(page, info, 'message-linkedin');
    await page.getByRole('button', { name: 'Copier et marquer envoyé' }).click();
    await expect(page.getByText('Texte copié · colle-le dans LinkedIn.')).toBeVisible();
    // Either wording passes, since the mark may still be queued or already confirmed when the text
    // is read.
    await expect(page.getByText(/^Marqué envoyé( · noté au prochain envoi)?\.?$/)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(m.body);
    // No subject is sent, in keeping with the missing Objet field, and envoiManuel tells this send
    // from an approval that the server must carry out.
    await expect.poll(() => patchs(page, m.id), { timeout: 15_000 }).toEqual([[{ body: m.body, status: 'SENT', envoiManuel: true }, 200]]);
  });

  test('« Ignorer » demande une seconde pression délibérée', async ({ page }) => {
    await entrer(page);
    const [m] = await enAttente(page);
    await page.request.delete('/api/test/journal');
    await ouvrir(page, m);
    // A double tap arms, and goes no further.
    await page.getByRole('button', { name: 'Ignorer' }).dblclick();
    const confirmer = page.getByRole('button', { name: 'Confirmer · ignorer ce message' });
    await expect(confirmer).toBeVisible();
    // Time for a skip wrongly triggered by the double tap to reach the queue, which must still be
    // empty.
    await page.waitForTimeout(300);
    await expect(file(page)).toHaveCount(0);
    await confirmer.click();
    await expect(page.getByText(/^Ignoré · (noté au prochain envoi|il ne partira pas\.)$/)).toBeVisible();
    // A skip carries the status alone: neither subject nor body travels with it.
    await expect.poll(() => patchs(page, m.id), { timeout: 15_000 }).toEqual([[{ status: 'SKIPPED' }, 200]]);
    await expect(page.getByText('Ignoré · il ne partira pas.')).toBeVisible();
    await expect(page.getByText('Ignoré', { exact: true })).toBeVisible();
  });

  test('trois e-mails partent d’un coup, après une confirmation qui dit combien', async ({ page }, info) => {
    await entrer(page);
    const attente = await enAttente(page);
    // Three boxes are ticked below. Should earlier tests have used up the waiting e-mails, the
    // failure shows here.
    expect(attente.length).toBeGreaterThanOrEqual(3);
    await page.request.delete('/api/test/journal');
    await page.goto('/brakka/sequences?statut=pending');
    await page.getByRole('button', { name: 'Sélectionner' }).click();
    const cases = page.getByRole('checkbox', { name: /^Choisir / });
    await expect(cases.first()).toBeVisible();
    // LinkedIn rows carry no checkbox: every box is an e-mail's.
    await expect(cases).toHaveCount(attente.length);
    if ((await enAttente(page, 'LINKEDIN')).length > 0) await expect(page.getByText(/les messages LinkedIn partent à la main, depuis leur fiche\.$/)).toBeVisible();
    for (let i = 0; i < 3; i++) await cases.nth(i).check();
    // The ids are read back from the ticked rows instead of being taken from the snapshot, so the
    // test does not depend on both lists having the same order.
    const choisis = await page.locator('li:has(input[type=checkbox]:checked) a[href^="/brakka/sequences/detail/?id="]').evaluateAll((as) =>
      as.map((a) => new URL(a.getAttribute('href')!, location.href).searchParams.get('id')!),
    );
    expect(choisis).toHaveLength(3);
    await expect(page.getByText(`3 cochés sur ${attente.length} e-mails affichés`, { exact: false })).toBeVisible();
    await cliche(page, info, 'messages-selection');
    await verifierAccessibilite(page, 'sélection des messages en attente');

    // As with a skip, a double click may only arm the batch. Sending takes the separate
    // confirmation button.
    await page.getByRole('button', { name: 'Envoyer la sélection (3)' }).dblclick();
    const confirmer = page.getByRole('button', { name: 'Confirmer · 3 e-mails partent' });
    await expect(confirmer).toBeVisible();
    await page.waitForTimeout(300);
    // One empty list for each chosen message: nothing has left while the confirmation waits.
    expect(await Promise.all(choisis.map((id) => patchs(page, id)))).toEqual([[], [], []]);
    await cliche(page, info, 'messages-selection-armee');
    await confirmer.click();
    await expect(page.getByText('3 e-mails approuvés · ils partent au prochain envoi.')).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    for (const id of choisis) {
      // Each message has its own PATCH, followed one by one. Only status and answer are compared,
      // so the text sent along does not matter here.
      await expect.poll(async () => (await patchs(page, id)).map(([c, s]) => [(c as { status?: string }).status, s]), { timeout: 15_000 }).toEqual([['SENT', 200]]);
    }
    // Approved, they leave the waiting list at once.
    for (const id of choisis) await expect(page.locator(`a[href="${fiche(id)}"]`)).toHaveCount(0);
  });

  test('approuvé hors ligne, il le reste après un rechargement hors ligne, et part une fois au retour du réseau', async ({ page, context }, info) => {
    const m = await approuverHorsLigne(page, context);
    await cliche(page, info, 'message-approuve');
    await verifierAccessibilite(page, 'fiche d’un message approuvé');

    // Still offline, the reload is served by the worker. The approval must come back from what the
    // device has stored, as the page's memory is gone.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: m.company })).toBeVisible();
    await expect(page.getByText('Approuvé · part au prochain envoi')).toBeVisible();
    await expect(file(page)).toContainText('Message approuvé');
    await expect(page.getByRole('button', { name: 'Envoyer' })).toHaveCount(0);
    // Neither the press nor the reload has reached the server.
    expect(await patchs(page, m.id)).toEqual([]);

    await context.setOffline(false);
    await expect(file(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText('Envoyé', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Once more from a fresh page, now online: the sent state must not depend on what the previous
    // page held in memory, and the reload must not send again.
    await page.reload();
    await expect(page.getByText('Envoyé', { exact: true })).toBeVisible();
    expect(await patchs(page, m.id)).toEqual([[{ subject: m.subject ?? '', body: m.body, status: 'SENT' }, 200]]);
  });

  test('un message qu’un autre appareil a déjà envoyé : le refus dans la file, l’état du serveur sur la fiche, rien ne part deux fois', async ({ page, context }) => {
    const m = await approuverHorsLigne(page, context);

    // Meanwhile another device gives the go-ahead first.
    const jeton = JSON.parse((await page.evaluate(() => localStorage.getItem('ovelia.session.jeton')))!) as string;
    // This request leaves from Playwright and not from the page, so it gets through while the page
    // is still offline. It takes the message before the queued approval can.
    const ailleurs = await page.request.patch(`/membres/tarvin/mobile/messages/${encodeURIComponent(m.id)}`, {
      headers: { Authorization: `Bearer ${jeton}` },
      data: { status: 'SENT' },
    });
    expect(ailleurs.status()).toBe(200);

    await context.setOffline(false);
    await expect(file(page)).toContainText('Un envoi refusé : Ce message est déjà parti.', { timeout: 15_000 });
    await expect(page.getByText('Envoyé', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Approuvé · part au prochain envoi')).toHaveCount(0);
    await page.reload();
    await expect(page.getByText('Envoyé', { exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    // The first PATCH is the other device's, accepted; the second is the queued one, refused with
    // a conflict. The pause before gives a wrongful retry the time to appear as a third.
    expect((await patchs(page, m.id)).map(([, s]) => s)).toEqual([200, 409]);
  });
});

test.describe('la fenêtre d’annulation appartient à l’app', () => {
  test('« Envoyer » puis « ← Mes messages » : la barre reste, rien ne part avant la fin de la fenêtre, puis part une fois', async ({ page }, info) => {
    await entrer(page);
    const [m] = await enAttente(page);
    await page.request.delete('/api/test/journal');
    await ouvrir(page, m);
    // Taken before the click, so that the time measured at the end covers the whole window.
    const presse = Date.now();
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByRole('link', { name: '← Mes messages' }).click();
    await expect(page).toHaveURL(/\/brakka\/sequences$/);
    const barre = page.locator('[data-barre-annulation]');
    await expect(barre).toContainText('Message approuvé');
    await expect(barre.getByRole('button', { name: 'Annuler' })).toBeVisible();
    await cliche(page, info, 'annulation-apres-navigation');
    // Well inside the window, the journal must still be empty: changing screen must neither send
    // the message early nor drop it.
    await page.waitForTimeout(1500);
    expect(await patchs(page, m.id)).toEqual([]);
    await expect.poll(() => patchs(page, m.id), { timeout: 15_000 }).toHaveLength(1);
    // A lower bound only. The poll above may notice the request somewhat late, so the elapsed time
    // can be well over five seconds, but never under if the window is respected.
    expect(Date.now() - presse).toBeGreaterThanOrEqual(5000);
  });

  test('corrigé, « Envoyer », puis « Annuler » depuis un autre écran : rien ne part, et le texte corrigé reste', async ({ page }) => {
    await entrer(page);
    const [m] = await enAttente(page);
    await page.request.delete('/api/test/journal');
    await ouvrir(page, m);
    const texte = `${m.body}\n\nP.-S. : corrigé avant l’envoi.`;
    await page.getByRole('textbox', { name: 'Message' }).fill(texte);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByRole('link', { name: '← Mes messages' }).click();
    await page.locator('[data-barre-annulation]').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('[data-barre-annulation]')).toContainText('Annulé');
    await ouvrir(page, m);
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue(texte);
    // Cancelling withdraws the approval, not the correction: the text arrives in a PATCH of its
    // own, without a status.
    await expect.poll(() => patchs(page, m.id), { timeout: 15_000 }).toEqual([[{ subject: m.subject ?? '', body: texte }, 200]]);
    // Longer than the five seconds measured in the previous test, so an approval that had survived
    // the cancellation would have arrived by now.
    await page.waitForTimeout(6500);
    // One entry whose status is undefined: the saved text, and no approval after it.
    expect((await patchs(page, m.id)).map(([c]) => (c as { status?: string }).status)).toEqual([undefined]);
  });
});

test('« Le message est vide. » se lit au-dessus de la barre du bas, pas dessous', async ({ page }, info) => {
  await entrer(page);
  const [m] = await enAttente(page);
  await ouvrir(page, m);
  // Three spaces and not an empty string: a message made only of blanks must be refused too.
  await page.getByRole('textbox', { name: 'Message' }).fill('   ');
  // Starting from the top, the refusal's final position comes from the app's own scrolling and not
  // from where the typing left the page.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Envoyer' }).click();
  const refus = page.getByRole('alert').filter({ hasText: 'Le message est vide.' });
  await expect(refus).toBeVisible();
  // Once the smooth scroll has come to rest.
  await expect
    .poll(async () => {
      // Two positions taken 150 ms apart: 612 then 580 gives -32 and the poll tries again, while
      // 580 twice gives 0 and ends it.
      const avant = (await refus.boundingBox())!.y;
      await page.waitForTimeout(150);
      return (await refus.boundingBox())!.y - avant;
    })
    .toBe(0);
  const boite = (await refus.boundingBox())!;
  // The bottom bar on the phone, the window's edge on a wide screen.
  const barres = await page.locator('nav[data-cache-bas]').evaluateAll((ns) => ns.map((n) => n.getBoundingClientRect()).filter((r) => r.height > 0).map((r) => r.top));
  // In a window 800 high with a bar starting at 740, the limit is 740. With no bar the spread adds
  // nothing and it stays at 800.
  const limite = Math.min(page.viewportSize()!.height, ...barres);
  // Without this, a selector that no longer finds the bar would quietly turn the phone's check
  // into the looser one against the window's edge.
  if (info.project.name === 'etroit') expect(barres).toHaveLength(1);
  expect(boite.y + boite.height).toBeLessThanOrEqual(limite);
  await cliche(page, info, 'message-vide');
});
