import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer, reparer } from './outils';
import type { SnapshotTarvin } from '../src/contrat/tarvin';

// Two devices of one account: the gestures one made offline arrive after a colleague's later
// changes, and the later changes stand.

type Snapshot = SnapshotTarvin;

interface EntreeJournal {
  methode: string;
  chemin: string;
  statut: number;
}

const snapshotDe = async (page: Page): Promise<Snapshot> =>
  (JSON.parse((await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'))) ?? '{}') as { snapshot: Snapshot }).snapshot;

async function journal(page: Page): Promise<EntreeJournal[]> {
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  return ((await r.json()) as { entrees: EntreeJournal[] }).entrees;
}

async function appareil(browser: Browser, taille: { width: number; height: number } | null) {
  const contexte = await browser.newContext({ viewport: taille ?? undefined, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const page = await contexte.newPage();
  await entrer(page);
  return { contexte, page };
}

/** The card's stage, as its picker shows it. */
const etapeDe = (page: Page, nom: string) => page.getByRole('combobox', { name: `Étape de ${nom}` });

test.afterEach(async ({ page }) => {
  await reparer(page);
});

test('an older offline gesture does not undo a later change made on another device', async ({ page, browser, viewport }) => {
  // Two devices, each step waiting on the other: more than one screen's time on a busy machine.
  test.setTimeout(60_000);
  await entrer(page);
  const b = await appareil(browser, viewport);
  try {
    // Runs of this test side by side share the server: each worker takes its own records, and
    // reads only the requests that concern them.
    const { parallelIndex, config } = test.info();
    const aMoi = (_: unknown, i: number) => i % config.workers === parallelIndex;
    const depart = await snapshotDe(page);
    const prospect = depart.prospects.filter(aMoi).find((p) => p.status === 'DETECTE')!;
    const mail = depart.courrier.mails.filter(aMoi).find((m) => m.etat === 'A_TRAITER' && m.lu)!;
    const chemins = [`/membres/tarvin/mobile/courrier/mails/${encodeURIComponent(mail.id)}`, `/membres/tarvin/mobile/prospects/${encodeURIComponent(prospect.id)}`];
    const patches = async (statut: number) =>
      (await journal(page)).filter((e) => e.methode === 'PATCH' && e.statut === statut && chemins.includes(e.chemin));

    // Device A, offline: the prospect moves to "Contacté", the mail is marked treated.
    await page.goto(`/brakka/courrier/detail/?id=${encodeURIComponent(mail.id)}`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.context().setOffline(true);
    // The offline switch may miss a service worker the browser has just started again: the
    // servers stay out of A's reach by a route too.
    await page.context().route('**/membres/**', (r) => r.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Marquer traité' }).click();
    // Shown once the queue holds it: only then may the page be left.
    await expect(page.getByRole('button', { name: 'Rouvrir' })).toBeVisible();
    await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`);
    await page.getByRole('button', { name: 'Passer à « Contacté »' }).click();
    await expect(etapeDe(page, prospect.company)).toHaveText(/Contacté/);
    await page.goto(`/brakka/courrier/detail/?id=${encodeURIComponent(mail.id)}`);
    await expect(page.getByText("2 en attente d'envoi")).toBeVisible();

    // A moment later, device B online: the prospect signs, the mail is archived.
    await b.page.waitForTimeout(1500);
    await b.page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`);
    await etapeDe(b.page, prospect.company).click();
    await b.page.getByRole('option', { name: 'Client' }).click();
    await expect(etapeDe(b.page, prospect.company)).toHaveText(/Client/);
    await b.page.goto(`/brakka/courrier/detail/?id=${encodeURIComponent(mail.id)}`);
    await b.page.getByRole('button', { name: 'Archiver' }).click();
    await expect(b.page.getByRole('button', { name: 'Rouvrir' })).toBeVisible();
    // Both of B's changes applied, each on its own record: a count of answers could be met by
    // two on one record while the archive still waits in B's queue, and A's mail would then pass.
    await expect
      .poll(async () => [...new Set((await patches(200)).map((e) => e.chemin))].sort(), { timeout: 10_000 })
      .toEqual([...chemins].sort());

    // A comes back: its two changes are refused as older, and it shows what stood.
    await page.context().unroute('**/membres/**');
    await page.context().setOffline(false);
    const file = page.getByRole('region', { name: "File d'envoi" });
    await expect(file.getByText('Changé entre-temps sur un autre appareil.', { exact: false })).toHaveCount(2, { timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Rouvrir' })).toBeVisible({ timeout: 10_000 });
    await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`);
    await expect(etapeDe(page, prospect.company)).toHaveText(/Client/, { timeout: 10_000 });
    expect((await patches(409)).map((e) => e.chemin).sort()).toEqual([...chemins].sort());
    await expect.poll(async () => (await snapshotDe(page)).courrier.mails.find((m) => m.id === mail.id)?.etat).toBe('ARCHIVE');
    expect((await snapshotDe(page)).prospects.find((p) => p.id === prospect.id)?.status).toBe('CLIENT');
  } finally {
    await b.contexte.close();
  }
});

/** The device's snapshot once its first synchronisation has written it. */
async function snapshotPret(page: Page): Promise<Snapshot> {
  await expect.poll(async () => (await snapshotDe(page))?.prospects?.length ?? 0).toBeGreaterThan(0);
  return snapshotDe(page);
}

/** The records of this worker's share, and the requests that concern them. */
function aMoi() {
  const { parallelIndex, config } = test.info();
  return (_: unknown, i: number) => i % config.workers === parallelIndex;
}

const cheminProspect = (id: string) => `/membres/tarvin/mobile/prospects/${encodeURIComponent(id)}`;
const cheminMail = (id: string) => `/membres/tarvin/mobile/courrier/mails/${encodeURIComponent(id)}`;

/** Cuts device A off the servers (the offline switch, and a route for a worker started again). */
async function couper(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().route('**/membres/**', (r) => r.abort('internetdisconnected'));
}

async function retablir(page: Page): Promise<void> {
  await page.context().unroute('**/membres/**');
  await page.context().setOffline(false);
}

test('a device whose clock was set ahead offline does not let its older gestures win', async ({ page, browser, viewport }) => {
  // Needs the servers' refusal of a time ahead of their clock (400 fait_le_futur) and their
  // Maintenant header: until then the servers clamp the time and the older gestures win.
  test.setTimeout(60_000);
  await page.clock.install();
  await entrer(page);
  const b = await appareil(browser, viewport);
  try {
    const depart = await snapshotPret(page);
    const prospect = depart.prospects.filter(aMoi()).filter((p) => p.status === 'DETECTE')[1]!;
    const mail = depart.courrier.mails.filter(aMoi()).filter((m) => m.etat === 'A_TRAITER' && m.lu)[1]!;
    const chemins = [cheminMail(mail.id), cheminProspect(prospect.id)];

    // Device A learnt the servers' time; offline, its clock jumps ten minutes ahead.
    await page.goto(`/brakka/courrier/detail/?id=${encodeURIComponent(mail.id)}`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await couper(page);
    await page.clock.setSystemTime(Date.now() + 10 * 60_000);
    await page.getByRole('button', { name: 'Marquer traité' }).click();
    await expect(page.getByRole('button', { name: 'Rouvrir' })).toBeVisible();
    await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`);
    await page.getByRole('button', { name: 'Passer à « Contacté »' }).click();
    await expect(etapeDe(page, prospect.company)).toHaveText(/Contacté/);

    // A moment later, B: the client signs, the mail is archived.
    await b.page.waitForTimeout(1500);
    await b.page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`);
    await etapeDe(b.page, prospect.company).click();
    await b.page.getByRole('option', { name: 'Client' }).click();
    await b.page.goto(`/brakka/courrier/detail/?id=${encodeURIComponent(mail.id)}`);
    await b.page.getByRole('button', { name: 'Archiver' }).click();
    await expect
      .poll(async () => [...new Set((await journal(page)).filter((e) => e.methode === 'PATCH' && e.statut === 200 && chemins.includes(e.chemin)).map((e) => e.chemin))].sort(), { timeout: 10_000 })
      .toEqual([...chemins].sort());

    // A comes back: its gestures, told at their true time, are older than B's and refused.
    await retablir(page);
    await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`);
    await expect(etapeDe(page, prospect.company)).toHaveText(/Client/, { timeout: 15_000 });
    await expect.poll(async () => (await snapshotDe(page)).courrier.mails.find((m) => m.id === mail.id)?.etat, { timeout: 10_000 }).toBe('ARCHIVE');
    // Each refused at least once (a send cut by the page's reload is answered again from its key).
    const refusees = (await journal(page)).filter((e) => e.methode === 'PATCH' && e.statut === 409 && chemins.includes(e.chemin));
    expect([...new Set(refusees.map((e) => e.chemin))].sort()).toEqual([...chemins].sort());
  } finally {
    await b.contexte.close();
  }
});

test('a device whose clock was set back offline sends its gestures in the order they were made', async ({ page }) => {
  test.setTimeout(45_000);
  await page.clock.install();
  await entrer(page);
  const prospect = (await snapshotPret(page)).prospects.filter(aMoi()).filter((p) => p.status === 'DETECTE')[2]!;
  await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`);
  await expect(etapeDe(page, prospect.company)).toHaveText(/Détecté/);
  await couper(page);
  await page.getByRole('button', { name: 'Passer à « Contacté »' }).click();
  await expect(etapeDe(page, prospect.company)).toHaveText(/Contacté/);
  await page.clock.setSystemTime(Date.now() - 2 * 60_000);
  await page.getByRole('button', { name: 'Passer à « Répondu »' }).click();
  await expect(etapeDe(page, prospect.company)).toHaveText(/Répondu/);

  await retablir(page);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  const patches = async () =>
    (await journal(page)).filter((e) => e.methode === 'PATCH' && e.chemin === cheminProspect(prospect.id)).map((e) => e.statut);
  await expect.poll(patches, { timeout: 10_000 }).toEqual([200, 200]);
  // The last choice stands on the server, and on the card once synchronised.
  await page.reload();
  await expect(etapeDe(page, prospect.company)).toHaveText(/Répondu/, { timeout: 10_000 });
  await expect.poll(async () => (await snapshotDe(page)).prospects.find((p) => p.id === prospect.id)?.status).toBe('REPONDU');
});

test('an undo after a colleague’s later change leaves that change in place and says so', async ({ page, browser, viewport }) => {
  // Needs the servers' conditional change (attendu, annule): until then the undo overwrites B's change.
  test.setTimeout(60_000);
  await entrer(page);
  const b = await appareil(browser, viewport);
  try {
    const prospect = (await snapshotPret(page)).prospects.filter(aMoi()).filter((p) => p.status === 'DETECTE')[3]!;
    const carte = `/brakka/prospects/detail/?id=${encodeURIComponent(prospect.id)}`;
    await b.page.goto(carte);
    await expect(etapeDe(b.page, prospect.company)).toHaveText(/Détecté/);
    await page.goto(carte);
    await page.getByRole('button', { name: 'Passer à « Contacté »' }).click();
    const barre = page.locator('[data-barre-annulation]');
    // Held under the pointer, the offer stays while B acts.
    await barre.getByRole('button', { name: 'Annuler' }).hover();
    const patches = async (statut: number) => (await journal(page)).filter((e) => e.methode === 'PATCH' && e.chemin === cheminProspect(prospect.id) && e.statut === statut);
    await expect.poll(async () => (await patches(200)).length, { timeout: 10_000 }).toBe(1);

    await etapeDe(b.page, prospect.company).click();
    await b.page.getByRole('option', { name: 'Client' }).click();
    await expect.poll(async () => (await patches(200)).length, { timeout: 10_000 }).toBe(2);

    await barre.getByRole('button', { name: 'Annuler' }).click();
    await expect(barre).toContainText('Changé entre-temps sur un autre appareil.', { timeout: 10_000 });
    await expect(barre).toContainText('« Client » reste en place');
    await expect(etapeDe(page, prospect.company)).toHaveText(/Client/);
    await expect.poll(async () => (await snapshotDe(page)).prospects.find((p) => p.id === prospect.id)?.status).toBe('CLIENT');
    expect((await patches(409)).length).toBe(1);
  } finally {
    await b.contexte.close();
  }
});
