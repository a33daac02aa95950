import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrer, reparer } from './outils';

// Two devices of one account: the gestures one made offline arrive after a colleague's later
// changes, and the later changes stand.

interface Snapshot {
  prospects: { id: string; company: string; status: string }[];
  courrier: { mails: { id: string; sujet: string; etat: string; lu: boolean }[] };
}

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
