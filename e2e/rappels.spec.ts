import { type Page, type TestInfo } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { EQUIPE, entrer, reparer } from './outils';
import type { NoteProspect, Prospect } from '../src/contrat/tarvin';

// A follow-up date after « À rappeler », and the undo of a call outcome, against the stand-in:
// what the journal received, and where the server ends.

type Appel = Prospect;

interface EntreeJournal {
  methode: string;
  chemin: string;
  statut: number;
  corps?: unknown;
}

const JOUR_MS = 86_400_000;

async function snapshotDuCache(page: Page) {
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  return (JSON.parse(entree ?? '{}') as { snapshot?: { appels: Appel[]; notes: NoteProspect[] } }).snapshot;
}

async function journal(page: Page): Promise<EntreeJournal[]> {
  const r = await page.request.get('/api/test/journal?membre=tarvin');
  return ((await r.json()) as { entrees: EntreeJournal[] }).entrees;
}

/** The server's own state, read with a token of its own. */
async function serveur(page: Page) {
  const { jeton } = (await (await page.request.post('/api/connexion', { data: EQUIPE })).json()) as { jeton: string };
  const r = await page.request.get('/membres/tarvin/mobile/snapshot', { headers: { authorization: `Bearer ${jeton}` } });
  return { jeton, snapshot: (await r.json()) as { appels: Appel[]; notes: NoteProspect[] } };
}

/** The servers' day (Paris) moved by `jours`, as "YYYY-MM-DD", and as the app writes it. */
async function jourServeur(page: Page, jours: number) {
  const { maintenant } = (await (await page.request.get('/api/test/horloge')).json()) as { maintenant: string };
  const t = Date.parse(maintenant) + jours * JOUR_MS;
  const jour = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(t);
  const long = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(Date.parse(`${jour}T12:00:00Z`));
  return { jour, long };
}

const lignes = (page: Page) => page.getByRole('region', { name: "À appeler aujourd'hui" }).getByRole('listitem');
const barre = (page: Page) => page.locator('[data-barre-annulation]');
const cliche = (page: Page, info: TestInfo, nom: string) => page.screenshot({ path: `.shots/${nom}-${info.project.name}.png` });
const chemin = (id: string) => `/membres/tarvin/mobile/prospects/${encodeURIComponent(id)}`;

async function ouvrirAppels(page: Page): Promise<Appel> {
  await entrer(page);
  await page.goto('/brakka/appels');
  await expect.poll(async () => (await snapshotDuCache(page))?.appels.length ?? 0).toBeGreaterThan(1);
  const cible = (await snapshotDuCache(page))!.appels.find((a) => !a.rappelLe)!;
  await expect(lignes(page).filter({ hasText: cible.company })).toHaveCount(1);
  return cible;
}

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

test('« À rappeler » puis « Demain » : la date sur la fiche, et le prospect en tête de la liste le lendemain', async ({ page }, info) => {
  const cible = await ouvrirAppels(page);
  const demain = await jourServeur(page, 1);
  await page.request.delete('/api/test/journal');

  await lignes(page).filter({ hasText: cible.company }).getByRole('button', { name: 'À rappeler' }).click();
  const choix = page.getByRole('group', { name: /^Rappeler quand \?/ });
  await expect(choix).toContainText(cible.company);
  await expect(choix.getByRole('button', { name: /^Demain/ })).toBeVisible();
  await expect(choix.getByRole('button', { name: /^Dans 3 jours/ })).toBeVisible();
  await expect(choix.getByRole('button', { name: /^Lundi prochain/ })).toBeVisible();
  await choix.getByRole('button', { name: 'Choisir…' }).click();
  await expect(choix.getByLabel('Jour du rappel')).toHaveAttribute('min', (await jourServeur(page, 0)).jour);
  await expect(barre(page)).toContainText(`Appel noté · À rappeler · ${cible.company}`);
  await cliche(page, info, 'rappel-choix');
  await verifierAccessibilite(page, 'le choix du rappel et la barre d’annulation');

  await choix.getByRole('button', { name: /^Demain/ }).click();
  await expect(lignes(page).filter({ hasText: cible.company })).toHaveCount(0);
  await expect(barre(page)).toContainText(`Rappel prévu · ${demain.long} · ${cible.company}`);
  await expect(barre(page).getByRole('button', { name: 'Annuler' })).toBeVisible();
  await cliche(page, info, 'rappel-barre');
  await expect
    .poll(async () => (await journal(page)).filter((e) => e.methode === 'PATCH' && e.chemin === chemin(cible.id)).map((e) => [e.corps, e.statut]))
    .toEqual([[{ rappelLe: demain.jour }, 200]]);

  const { jeton } = await serveur(page);
  try {
    await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(cible.id)}`);
    const rappel = page.getByRole('region', { name: 'Rappel' });
    await expect(rappel).toContainText(`À rappeler le ${demain.long}`);
    await expect(rappel.getByRole('button', { name: 'Effacer le rappel' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Notes' })).toContainText(`À rappeler le ${demain.long}`);
    await expect(page.getByRole('region', { name: 'Notes' })).toContainText('📞 Pas disponible, à rappeler');
    await rappel.scrollIntoViewIfNeeded();
    await cliche(page, info, 'rappel-fiche');
    await verifierAccessibilite(page, 'la fiche et son rappel');

    // The next day, on the servers and on the phone.
    await page.request.post('/api/test/horloge', { data: { avanceMs: JOUR_MS } });
    await page.clock.install({ time: Date.now() + JOUR_MS });
    await page.goto('/brakka/appels');
    await expect(lignes(page).first()).toContainText(cible.company);
    await expect(lignes(page).first()).toContainText(`Rappel prévu · ${demain.long}`);
  } finally {
    await page.request.patch(chemin(cible.id), { data: { rappelLe: null }, headers: { authorization: `Bearer ${jeton}` } });
  }
});

test('une issue annulée avant de partir ne laisse rien au serveur', async ({ page, context }) => {
  const cible = await ouvrirAppels(page);
  const avant = (await serveur(page)).snapshot;
  await page.request.delete('/api/test/journal');

  await context.setOffline(true);
  await lignes(page).filter({ hasText: cible.company }).getByRole('button', { name: 'Parlé' }).click();
  await expect(lignes(page).filter({ hasText: cible.company })).toHaveCount(0);
  await expect(page.getByText("1 en attente d'envoi")).toBeVisible();
  await barre(page).getByRole('button', { name: 'Annuler' }).click();
  await expect(barre(page)).toContainText(`Annulé · Appel noté · Parlé · ${cible.company}`);
  await expect(lignes(page).filter({ hasText: cible.company })).toHaveCount(1);
  await expect(page.getByText("1 en attente d'envoi")).toHaveCount(0);

  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(async () => (await journal(page)).some((e) => e.chemin.includes('/mobile/snapshot'))).toBe(true);
  expect((await journal(page)).filter((e) => e.chemin.startsWith(chemin(cible.id)))).toEqual([]);
  const apres = (await serveur(page)).snapshot;
  expect(apres.appels.map((a) => a.id)).toEqual(avant.appels.map((a) => a.id));
  expect(apres.notes.filter((n) => n.prospectId === cible.id)).toEqual(avant.notes.filter((n) => n.prospectId === cible.id));
});

test('une issue annulée après son départ : deux requêtes, et le serveur revient où il était', async ({ page }) => {
  const cible = await ouvrirAppels(page);
  const avant = (await serveur(page)).snapshot;
  await page.request.delete('/api/test/journal');
  const notes = async () => (await journal(page)).filter((e) => e.chemin.startsWith(`${chemin(cible.id)}/notes`)).map((e) => `${e.methode} ${e.statut}`);

  await lignes(page).filter({ hasText: cible.company }).getByRole('button', { name: 'Parlé' }).click();
  await expect(lignes(page).filter({ hasText: cible.company })).toHaveCount(0);
  await expect.poll(notes).toEqual(['POST 201']);
  await barre(page).getByRole('button', { name: 'Annuler' }).click();
  await expect(lignes(page).filter({ hasText: cible.company })).toHaveCount(1);
  await expect.poll(notes).toEqual(['POST 201', 'DELETE 200']);

  const apres = (await serveur(page)).snapshot;
  expect(apres.appels.map((a) => a.id)).toEqual(avant.appels.map((a) => a.id));
  expect(apres.notes.filter((n) => n.prospectId === cible.id)).toEqual(avant.notes.filter((n) => n.prospectId === cible.id));
  await page.waitForTimeout(300);
  expect(await notes()).toEqual(['POST 201', 'DELETE 200']);
});
