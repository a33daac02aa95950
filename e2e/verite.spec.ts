import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EQUIPE, entrer, reparer } from './outils';

// One truth on the device: what a screen shows is the server's last answer with the changes still
// waiting replayed on it. A synchronisation never hides a waiting change, deletions reach every
// device, and a change the server refused is explained where its record is shown.

interface Prospect {
  id: string;
  company: string;
  status: string;
}
interface Snapshot {
  prospects: Prospect[];
  appels: Prospect[];
  notes: { id: string; prospectId: string; content: string }[];
}

/** The server's last answer on the device (the base of what screens show). */
const baseDe = async (page: Page): Promise<Snapshot> =>
  (JSON.parse((await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'))) ?? '{}') as { snapshot?: Snapshot }).snapshot ?? { prospects: [], appels: [], notes: [] };

/** Once the first synchronisation is on the device. */
async function baseTenue(page: Page): Promise<Snapshot> {
  await expect.poll(async () => (await baseDe(page)).prospects.length, { timeout: 10_000 }).toBeGreaterThan(0);
  return baseDe(page);
}

async function jetonDe(page: Page): Promise<string> {
  const r = await page.request.post('/api/connexion', { data: { email: EQUIPE.email, motDePasse: EQUIPE.motDePasse } });
  return ((await r.json()) as { jeton: string }).jeton;
}

/** What the server holds of a prospect now, read as another device would. */
async function surLeServeur(page: Page, id: string): Promise<{ status: string; rappelLe?: string | null } | undefined> {
  const r = await page.request.get('/membres/tarvin/mobile/prospects', { headers: { Authorization: `Bearer ${await jetonDe(page)}` } });
  return ((await r.json()) as { prospects: (Prospect & { rappelLe?: string | null })[] }).prospects.find((p) => p.id === id);
}

async function appareil(browser: Browser, taille: { width: number; height: number } | null) {
  const contexte = await browser.newContext({ viewport: taille ?? undefined, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const page = await contexte.newPage();
  await entrer(page);
  return { contexte, page };
}

const etapeDe = (page: Page, nom: string) => page.getByRole('combobox', { name: `Étape de ${nom}` });
const lienCarte = (id: string) => `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;

/** Each run of these tests side by side takes its own records. */
function aMoi(_: unknown, i: number): boolean {
  const { parallelIndex, config } = test.info();
  return i % config.workers === parallelIndex;
}

test.afterEach(async ({ page }) => {
  await reparer(page);
});

test('a change refused for a moment by the server stays on the card, marked waiting, through a synchronisation that brings a colleague’s change, then reaches the server', async ({ page }) => {
  test.setTimeout(60_000);
  await entrer(page);
  const prospect = (await baseTenue(page)).prospects.filter(aMoi).find((p) => p.status === 'REPONDU')!;
  await page.goto(lienCarte(prospect.id));
  await expect(etapeDe(page, prospect.company)).toHaveText(/Répondu/);

  // The next send of a prospect's change fails with a 500.
  const panne = () => page.request.post('/api/test/pannes', { data: { membre: 'tarvin', panne: 'erreurs500', taux: 1, nombre: 1, chemin: '/mobile/prospects/' } });
  const refusees = async () =>
    ((await (await page.request.get('/api/test/journal?membre=tarvin')).json()) as { entrees: { methode: string; chemin: string; statut: number }[] }).entrees.filter(
      (e) => e.methode === 'PATCH' && e.statut === 500 && e.chemin.endsWith(encodeURIComponent(prospect.id)),
    ).length;
  // The journal is the whole run's: other tests on this record came before.
  const avant = await refusees();
  await panne();
  await page.getByRole('button', { name: 'Passer à « Qualifié »' }).click();
  const carte = page.getByRole('article');
  await expect(carte.getByText('en attente d’envoi')).toBeVisible();
  await expect.poll(refusees).toBe(avant + 1);

  // A colleague changes the same record on the server meanwhile (a follow-up date), taken off at
  // the end: the run's other tests share this server and its day's calls.
  const demain = new Date(Date.now() + 86_400_000).toLocaleDateString('sv-SE', { timeZone: 'Europe/Paris' });
  const jeton = await jetonDe(page);
  const rappel = (rappelLe: string | null) =>
    page.request.patch(`/membres/tarvin/mobile/prospects/${encodeURIComponent(prospect.id)}`, { headers: { Authorization: `Bearer ${jeton}` }, data: { rappelLe } });
  expect((await rappel(demain)).ok()).toBe(true);
  try {
    // A synchronisation brings the colleague's change (the send before it fails again): the card
    // keeps the waiting stage, and its mark.
    await panne();
    await page.goto('/brakka/appels');
    await page.goto(lienCarte(prospect.id));
    await expect.poll(async () => (await baseDe(page)).prospects.find((p) => p.id === prospect.id) as unknown as { rappelLe?: string }).toMatchObject({ rappelLe: demain });
    await expect(etapeDe(page, prospect.company)).toHaveText(/Qualifié/);

    // Tried again in the background, the change reaches the server, and the mark goes.
    await expect.poll(async () => (await surLeServeur(page, prospect.id))?.status, { timeout: 30_000 }).toBe('QUALIFIE');
    await expect(carte.getByText('en attente d’envoi')).toHaveCount(0, { timeout: 15_000 });
    await expect(etapeDe(page, prospect.company)).toHaveText(/Qualifié/);
  } finally {
    await rappel(null);
  }
});

test('a note taken back and a prospect deleted on one device leave the other device at its next synchronisation', async ({ page, browser, viewport }) => {
  test.setTimeout(60_000);
  await entrer(page);
  const b = await appareil(browser, viewport);
  try {
    const depart = await baseTenue(page);
    const appele = depart.appels.filter(aMoi)[0];
    // Outside the day's calls, which the run's other tests need.
    const dansLesAppels = new Set(depart.appels.map((p) => p.id));
    const supprime = depart.prospects.filter(aMoi).find((p) => p.status === 'DETECTE' && !dansLesAppels.has(p.id))!;

    // A notes the call; it leaves at once; B sees it.
    await page.goto('/brakka/appels');
    const ligne = page.getByRole('listitem').filter({ hasText: appele.company });
    await ligne.getByRole('button', { name: 'Parlé' }).click();
    await expect.poll(async () => (await baseDe(page)).notes.some((n) => n.prospectId === appele.id && n.content.includes('Appel abouti')), { timeout: 10_000 }).toBe(true);
    await b.page.goto(lienCarte(appele.id));
    await expect(b.page.getByText('Appel abouti')).toBeVisible({ timeout: 10_000 });

    // A takes it back, and deletes another prospect.
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect.poll(async () => (await baseDe(page)).notes.some((n) => n.prospectId === appele.id && n.content.includes('Appel abouti')), { timeout: 10_000 }).toBe(false);
    await page.goto(lienCarte(supprime.id));
    await page.getByRole('button', { name: 'Supprimer le prospect' }).click();
    await page.getByRole('button', { name: 'Confirmer la suppression du prospect' }).click();
    await expect(page).toHaveURL(/\/brakka\/prospects\/?$/);

    // B synchronises: the note and the prospect are gone from its device.
    await b.page.goto('/brakka/appels');
    await b.page.goto(lienCarte(appele.id));
    await expect(b.page.getByText('Appel abouti')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(async () => (await baseDe(b.page)).prospects.some((p) => p.id === supprime.id), { timeout: 10_000 }).toBe(false);
    await b.page.goto(lienCarte(supprime.id));
    await expect(b.page.getByText('Prospect introuvable')).toBeVisible();
  } finally {
    await b.contexte.close();
  }
});

test('a change refused as older is explained on the card, under the stage, which shows what stands', async ({ page, browser, viewport }) => {
  test.setTimeout(60_000);
  await entrer(page);
  const b = await appareil(browser, viewport);
  try {
    const depart = await baseTenue(page);
    // Outside the day's calls, which the run's other tests need.
    const dansLesAppels = new Set(depart.appels.map((p) => p.id));
    const prospect = depart.prospects.filter(aMoi).find((p) => p.status === 'DETECTE' && !dansLesAppels.has(p.id))!;
    await page.goto(lienCarte(prospect.id));
    await expect(etapeDe(page, prospect.company)).toHaveText(/Détecté/);

    // A, offline, moves it on; B, later and online, signs it.
    await page.context().setOffline(true);
    await page.context().route('**/membres/**', (r) => r.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Passer à « Contacté »' }).click();
    await expect(etapeDe(page, prospect.company)).toHaveText(/Contacté/);
    await b.page.waitForTimeout(1200);
    await b.page.goto(lienCarte(prospect.id));
    await etapeDe(b.page, prospect.company).click();
    await b.page.getByRole('option', { name: 'Client' }).click();
    await expect.poll(async () => (await surLeServeur(b.page, prospect.id))?.status, { timeout: 10_000 }).toBe('CLIENT');

    // A comes back: the card says why its change did not stand, and shows the colleague's.
    await page.context().unroute('**/membres/**');
    await page.context().setOffline(false);
    const carte = page.getByRole('article');
    await expect(carte.getByText('Changé entre-temps sur un autre appareil.')).toBeVisible({ timeout: 15_000 });
    await expect(etapeDe(page, prospect.company)).toHaveText(/Client/, { timeout: 15_000 });
  } finally {
    await b.contexte.close();
  }
});
