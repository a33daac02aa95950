/*
 * Drives the mail sheet in a browser: reading, replying, hostile content, links out, an unknown id
 * and an unreadable body. Tests that need a particular kind of mail pick it from the snapshot the
 * app keeps in localStorage, then open the sheet by its address. Results are judged by what the
 * page shows and, where a request matters, by the journal kept on the server, emptied just before
 * the action so that earlier traffic does not count. Since the app sends through a queue, the
 * checks wait for that queue to drain before they count requests.
 */
import { type Page, type TestInfo } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { entrer, reparer } from './outils';
import type { Mail } from '../src/contrat/tarvin';

// The mail card on the stand-in's seeded mails, narrow and wide.

type MailCache = Mail;

interface EntreeJournal {
  methode: string;
  chemin: string;
  statut: number;
  corps?: unknown;
}

/**
 * Each call fetches the journal afresh, so a poll built on it sees requests that arrived since the
 * last try. Callers filter by method and path themselves.
 */
async function journal(page: Page): Promise<EntreeJournal[]> {
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  return ((await r.json()) as { entrees: EntreeJournal[] }).entrees;
}

/** The mails of the device's snapshot, once the first synchronisation has landed. */
async function mailsDuCache(page: Page): Promise<MailCache[]> {
  // The wait looks for raw text, an opening bracket followed by a first object. A snapshot whose
  // list is empty, "mails":[], never matches, and the wait ends in a timeout.
  await page.waitForFunction(() => (localStorage.getItem('ovelia.tarvin.snapshot') ?? '').includes('"mails":[{'));
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  // The '{}' fallback only satisfies the types: on it the reading of courrier would throw. The
  // wait above has already ensured that the entry exists.
  return (JSON.parse(entree ?? '{}') as { snapshot: { courrier: { mails: MailCache[] } } }).snapshot.courrier.mails;
}

const carte = (id: string) => `/brakka/courrier/detail/?id=${encodeURIComponent(id)}`;
const cliche = (page: Page, info: TestInfo, nom: string) => page.screenshot({ path: `.shots/${nom}-${info.project.name}.png`, fullPage: true });
/**
 * These mails are opened by their fixed ids in the hostile content test. The other picks mostly
 * leave them out, to work on an ordinary mail.
 */
const essai = (m: MailCache) => m.id.startsWith('essai-');

test.afterEach(async ({ page }) => {
  await reparer(page);
});

test.describe('fiche d’un mail', () => {
  test('un mail non lu met « Mail lu » une seule fois en file, et un seul PATCH part', async ({ page }) => {
    await entrer(page);
    // The choice is made from the snapshot as it stands now, so a mail already read by an earlier
    // test is passed over. With no match, find gives undefined and the test fails at mail.id.
    const mail = (await mailsDuCache(page)).find((m) => !m.lu && m.etat === 'A_TRAITER' && !essai(m))!;
    await page.request.delete('/api/test/journal');
    // Gives one pair of body and status for each PATCH on this mail. The match is on the end of
    // the path, so requests to addresses below the mail, such as its /corps or /reponse, are not
    // counted.
    const lus = async () =>
      (await journal(page)).filter((e) => e.methode === 'PATCH' && e.chemin.endsWith(`/mails/${encodeURIComponent(mail.id)}`)).map((e) => [e.corps, e.statut]);
    await page.goto(carte(mail.id));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(mail.sujet);
    // The read mark waits in the queue (or has just left with the opening's reconciliation).
    await expect(page.locator('article')).toBeVisible();
    await page.getByRole('link', { name: '← Courrier' }).click();
    await expect(page.getByRole('region', { name: 'Boîte de réception' })).toBeVisible();
    // The poll stops at the first list that matches, so it proves the mark arrived, not that no
    // second one follows. The same list is compared again at the end of the test for that.
    await expect.poll(lus, { timeout: 15_000 }).toEqual([[{ lu: true }, 200]]);
    await expect(page.getByRole('region', { name: "File d'envoi" })).toHaveCount(0);

    // Opened again, now read: nothing more is queued.
    await page.goto(carte(mail.id));
    await expect(page.getByRole('region', { name: 'Corps du mail' })).not.toContainText('Lecture du mail…');
    // An absence cannot be awaited: the pause gives a second read mark the time to be queued
    // before the checks.
    await page.waitForTimeout(500);
    await expect(page.getByRole('region', { name: "File d'envoi" })).toHaveCount(0);
    expect(await lus()).toEqual([[{ lu: true }, 200]]);
  });

  test('la réponse préparée se relit, s’enregistre en quittant l’éditeur et part telle que tapée', async ({ page }, info) => {
    await entrer(page);
    // The mail needs a prepared draft and no reply yet, otherwise the sheet has no prepared text
    // to show in its editor.
    const mail = (await mailsDuCache(page)).find((m) => m.brouillon && !m.reponduLe && m.etat === 'A_TRAITER' && !essai(m))!;
    await page.goto(carte(mail.id));
    await expect(page.getByRole('heading', { name: 'Réponse préparée par Ysmar · à relire' })).toBeVisible();
    const editeur = page.getByRole('textbox');
    await expect(editeur).toHaveValue(mail.brouillon!);
    await expect(page.getByRole('region', { name: 'Corps du mail' })).not.toContainText('Lecture du mail…');
    await cliche(page, info, 'mail-reponse-preparee');
    await verifierAccessibilite(page, 'fiche avec réponse préparée');

    await page.request.delete('/api/test/journal');
    // The two trailing spaces matter. The reply's body is later compared with this exact string,
    // so any trimming on the way would fail the test.
    const texte = `${mail.brouillon!}\n\nP.-S. : je vous rappelle jeudi.  `;
    await editeur.fill(texte);
    // Leaving the field is what saves the draft. The queue must then show it while the journal
    // holds no request to /reponse: saving is not sending.
    await editeur.blur();
    await expect(page.getByRole('region', { name: "File d'envoi" })).toContainText('Brouillon');
    expect((await journal(page)).filter((e) => e.chemin.endsWith('/reponse'))).toEqual([]);

    const envoyer = page.getByRole('button', { name: 'Envoyer la réponse' });
    // The double click tries to send twice; the comparison of the reply requests below accepts
    // exactly one.
    await envoyer.dblclick();
    await expect(page.getByRole('heading', { name: 'Votre réponse · envoyée' })).toBeVisible();
    await expect(page.getByText('P.-S. : je vous rappelle jeudi.')).toBeVisible();
    await expect(page.getByRole('textbox')).toHaveCount(0);
    // The draft saved on the way reaches the server after the reply and changes nothing: the queue empties.
    await expect(page.getByRole('region', { name: "File d'envoi" })).toHaveCount(0, { timeout: 15_000 });
    const entrees = await journal(page);
    const reponses = entrees.filter((e) => e.chemin.endsWith('/reponse'));
    expect(reponses.map((e) => [e.corps, e.statut])).toEqual([[{ texte }, 200]]);
    // Read after the queue has emptied, the journal includes the draft's own late request, so this
    // also shows that the server did not refuse it.
    expect(entrees.filter((e) => e.statut >= 400)).toEqual([]);
    await cliche(page, info, 'mail-reponse-envoyee');
    await verifierAccessibilite(page, 'fiche avec réponse envoyée');
  });

  test('un mail hostile se lit comme du texte : pas de boîte de dialogue, pas de navigation, rien chargé d’ailleurs', async ({ page }, info) => {
    // Both listeners are set before signing in, so that they cover the whole visit and not only
    // the hostile sheets.
    const ailleurs: string[] = [];
    const dialogues: string[] = [];
    // Once a dialog listener exists, Playwright no longer closes dialogs by itself; without the
    // dismiss, an unexpected one would block the page instead of being reported at the end.
    page.on('dialog', (d) => {
      dialogues.push(d.message());
      void d.dismiss();
    });
    page.on('request', (r) => {
      if (!['127.0.0.1', 'localhost'].includes(new URL(r.url()).hostname)) ailleurs.push(r.url());
    });
    await entrer(page);
    await page.goto(carte('essai-balises'));
    const corps = page.getByRole('region', { name: 'Corps du mail' });
    // The tags must be found as characters. Had the page parsed them as elements, they would be
    // missing from its text and this would fail.
    await expect(corps).toContainText('<img src=x onerror=alert("corps")>');
    await expect(corps).toContainText('<script>alert("script")</script>');
    await expect(page.getByText('<img src=x onerror=alert("pj")>.pdf · 1023 o')).toBeVisible();
    await expect(page.getByRole('textbox')).toHaveValue(/<script>alert\("brouillon"\)<\/script>/);
    // The search stays inside the article because the app may have images and scripts of its own
    // elsewhere.
    await expect(page.locator('article img, article script, article iframe, article a[href^="javascript"]')).toHaveCount(0);
    await verifierAccessibilite(page, 'fiche d’un mail hostile');

    await page.goto(carte('essai-sans-espace'));
    await expect(page.getByRole('region', { name: 'Corps du mail' })).toContainText('Début');
    await expect(page.getByText(/· 1\.5 Mo$/)).toBeVisible();
    // When a long unbroken run does not wrap, the document's scrollWidth exceeds its clientWidth:
    // 412 against 390, for instance, would mean a sideways scroll.
    const largeurs = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    expect(largeurs[0]).toBeLessThanOrEqual(largeurs[1]);
    await page.screenshot({ path: `.shots/mail-sans-espace-${info.project.name}.png` });
    // Leaves a late request or dialog some time to show up before both lists are compared with
    // empty ones.
    await page.waitForTimeout(300);
    expect({ ailleurs, dialogues }).toEqual({ ailleurs: [], dialogues: [] });
    await expect(page).toHaveURL(/essai-sans-espace$/);
  });

  test('mène à la fiche du prospect puis au ticket, que cette version ne livre pas et que la page introuvable reçoit', async ({ page }) => {
    await entrer(page);
    const mail = (await mailsDuCache(page)).find((m) => m.prospectId && m.ticketTemvoId)!;
    await page.goto(carte(mail.id));
    const liens = page.locator('article header a');
    // An array here checks number and order too: exactly two links, the prospect first. The
    // first() and last() below rely on it.
    await expect(liens).toHaveText(['Fiche prospect', 'Ticket Liandre']);
    await expect(liens.first()).toHaveAttribute('href', `/brakka/prospects/detail/?id=${encodeURIComponent(mail.prospectId!)}`);
    await liens.last().click();
    await expect(page).toHaveURL(new RegExp(`/liandre/tickets/detail/\\?id=${mail.ticketTemvoId}$`));
    await expect(page.getByRole('heading', { name: 'Cette adresse ne mène nulle part' })).toBeVisible();
  });

  test('un identifiant inconnu montre « Mail introuvable » et le chemin du retour', async ({ page }) => {
    await entrer(page);
    await page.goto(carte('absent'));
    await expect(page.getByText('Mail introuvable')).toBeVisible();
    await expect(page.getByRole('link', { name: /Retour au courrier/ })).toHaveAttribute('href', '/brakka/courrier');
    await verifierAccessibilite(page, 'mail introuvable');
  });
});

test.describe('fiche d’un mail, corps illisible', () => {
  // Routing the page's requests needs them to leave from the page, not from the worker.
  test.use({ serviceWorkers: 'block' });

  test('un corps d’une autre forme montre l’échec de lecture, et le reste de la fiche sert', async ({ page }) => {
    await entrer(page);
    const mail = (await mailsDuCache(page)).find((m) => m.etat === 'A_TRAITER' && !essai(m))!;
    // Set after the snapshot is read and before the sheet opens, so only the body's request is
    // replaced. The answer is a 200 with valid JSON, an array holding a string: neither the status
    // nor the parsing fails, only the shape is wrong.
    await page.route('**/mobile/courrier/mails/*/corps', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '["pas un corps"]' }));
    await page.goto(carte(mail.id));
    // A plain string must match the region's whole text, so no leftover loading line may stand
    // beside the failure.
    await expect(page.getByRole('region', { name: 'Corps du mail' })).toHaveText('Réponse du serveur illisible · réessaie dans un instant');
    await expect(page.getByRole('button', { name: 'Relire par Ysmar' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Supprimer' })).toBeEnabled();
  });
});
