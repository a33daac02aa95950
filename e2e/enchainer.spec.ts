/*
 * Plays the calls screens as a user would, then reads the server's own snapshot to see what was
 * kept. Each test records a starting state, `depart`, before it changes a prospect, acts through
 * the page, polls the server or reads the resulting file, and restores the prospects in a
 * `finally` so that a failed assertion does not skip it. Follow-up days are derived from the
 * server's clock through `jourServeur`, because one test moves that clock forward. Presses inside
 * a sheet mostly go through `dansLaFeuille`, which waits before it clicks.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { EQUIPE, entrer, reparer } from './outils';
import type { NoteProspect, Prospect } from '../src/contrat/tarvin';

// A morning of calls in the focus mode against the stand-in: each outcome, its sheet, one call
// made offline; what the server holds at the end, each request received once.

type Fiche = Prospect;
type Note = NoteProspect;

interface EntreeJournal {
  methode: string;
  chemin: string;
  statut: number;
  idempotencyKey: string | null;
}

/**
 * Signs in anew for each caller instead of keeping a token, so the helpers do not depend on the
 * page's session or on one another.
 */
async function jeton(request: APIRequestContext): Promise<string> {
  return ((await (await request.post('/api/connexion', { data: EQUIPE })).json()) as { jeton: string }).jeton;
}

/**
 * Notes come as one flat list tied to prospects by `prospectId`, and the day's calls (`appels`)
 * come apart from `prospects`: callers filter or search the list they need.
 */
async function serveur(request: APIRequestContext): Promise<{ prospects: Fiche[]; appels: Fiche[]; notes: Note[] }> {
  const r = await request.get('/membres/tarvin/mobile/snapshot', { headers: { authorization: `Bearer ${await jeton(request)}` } });
  return (await r.json()) as { prospects: Fiche[]; appels: Fiche[]; notes: Note[] };
}

async function journal(request: APIRequestContext): Promise<EntreeJournal[]> {
  return ((await (await request.get('/api/test/journal?membre=tarvin')).json()) as { entrees: EntreeJournal[] }).entrees;
}

/** The servers' day (Paris), `n` days on. */
async function jourServeur(request: APIRequestContext, n = 0): Promise<string> {
  const { maintenant } = (await (await request.get('/api/test/horloge')).json()) as { maintenant: string };
  // The `en-CA` format gives YYYY-MM-DD, the form `rappelLe` takes. The zone matters near
  // midnight: with the clock at 23:30 UTC in winter it is already 00:30 the next day in Paris, so
  // `n` = 0 gives the day after the UTC one.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date(Date.parse(maintenant) + n * 86_400_000));
}

async function patcher(request: APIRequestContext, id: string, corps: unknown) {
  // The id is encoded to remain a single path segment. The status is checked on the next line so
  // that a set-up that did not take stops the test here, not at a later and less telling
  // assertion.
  const r = await request.patch(`/membres/tarvin/mobile/prospects/${encodeURIComponent(id)}`, { data: corps, headers: { authorization: `Bearer ${await jeton(request)}` } });
  expect(r.status()).toBe(200);
}

/**
 * Puts these prospects back as they were (stage, follow-up, number, call notes): the stand-in is
 * shared by every test of both sizes, and a prospect called is off the day's list for good.
 */
async function remettre(request: APIRequestContext, depart: { prospects: Fiche[]; notes: Note[] }, ids: string[]) {
  const entetes = { authorization: `Bearer ${await jeton(request)}` };
  // One reading of the present state serves the whole loop: both the notes to remove and the
  // comparison of phone numbers come from it.
  const maintenant = await serveur(request);
  for (const id of ids) {
    const avant = depart.prospects.find((p) => p.id === id);
    if (!avant) continue;
    // Notes that existed at the start are kept: with n1 and n2 then, and n1, n2 and n9 now, only
    // n9 is deleted.
    const gardees = new Set(depart.notes.filter((n) => n.prospectId === id).map((n) => n.id));
    for (const n of maintenant.notes.filter((x) => x.prospectId === id && !gardees.has(x.id))) {
      await request.delete(`/membres/tarvin/mobile/prospects/${encodeURIComponent(id)}/notes/${encodeURIComponent(n.id)}`, { headers: entetes });
    }
    // An undefined `rappelLe` would vanish from the JSON body and the server would hear nothing of
    // it; `null` says explicitly that there is no follow-up.
    await request.patch(`/membres/tarvin/mobile/prospects/${encodeURIComponent(id)}`, { data: { status: avant.status, rappelLe: avant.rappelLe ?? null }, headers: entetes });
    const apres = maintenant.prospects.find((p) => p.id === id);
    if (apres && apres.phone !== avant.phone) {
      // The phone number goes through the separate contact route, called only when the number has
      // changed. Name and email travel with it, as empty strings when the starting record had
      // none.
      await request.patch(`/membres/tarvin/mobile/prospects/${encodeURIComponent(id)}/contact`, {
        data: { contactName: avant.contactName ?? '', contactEmail: avant.contactEmail ?? '', phone: avant.phone ?? '' },
        headers: entetes,
      });
    }
  }
}

const feuille = (page: Page) => page.getByRole('dialog');
const titreFocus = (page: Page) => page.getByRole('heading', { level: 1 });

/** The sheet takes taps once the double tap that may have opened it is over. */
async function dansLaFeuille(page: Page, nom: string | RegExp) {
  await page.waitForTimeout(450);
  await feuille(page).getByRole('button', { name: nom }).click();
}

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
  // The clock is shared like the prospects: left ahead, it would shift the days that the following
  // tests compute.
  await page.request.delete('/api/test/horloge');
});

test('une matinée de cinq appels enchaînés, un hors ligne : étapes, notes et rappels au serveur, chaque requête une fois', async ({ page, context }, info) => {
  await entrer(page);
  // The controller stays null until a service worker has taken charge of the page; the walk starts
  // only after that, as one of its calls is made offline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.goto('/brakka/appels');
  await page.getByRole('link', { name: 'Enchaîner les appels' }).click();
  await expect(page).toHaveURL(/\/brakka\/appels\?enchainer=/);
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
  // "1 / 9" splits into 1 and 9. Five outcomes and one « Passer » take six prospects, hence the
  // minimum.
  expect(Number((await page.getByText(/^1 \/ \d+$/).textContent())!.split(' / ')[1])).toBeGreaterThanOrEqual(6);
  await page.request.delete('/api/test/journal');
  // Read after the journal is emptied: the helpers' own requests send no idempotency key, so the
  // filter on changes further down leaves them out.
  const depart = await serveur(page.request);
  const appeles: Fiche[] = [];
  try {
    // The address carries the id of the prospect on screen in `enchainer`. The record is added to
    // `appeles` before any outcome is pressed, so the `finally` restores it even if the very next
    // step fails.
    const courant = async () => {
      const id = new URL(page.url()).searchParams.get('enchainer')!;
      const fiche = depart.prospects.find((p) => p.id === id) ?? depart.appels.find((p) => p.id === id)!;
      appeles.push(fiche);
      await expect(titreFocus(page)).toHaveText(fiche.company);
      return fiche;
    };
    // Calls that came to the list meanwhile join the walk at its end.
    const position = (n: number) => expect(page.getByText(new RegExp(`^${n} / \\d+$`))).toBeVisible();

    // 1 · « Parlé », the note edited; a never-contacted prospect moves to « Contacté ».
    const parle = await courant();
    await expect(page.getByRole('link', { name: 'Appeler' })).toHaveAttribute('href', /^tel:/);
    await page.getByRole('button', { name: 'Parlé', exact: true }).click();
    await feuille(page).getByLabel('Note de l’appel').fill('📞 Appel abouti · devis à envoyer');
    // The move is pressed only for a prospect still at `DETECTE`. The final comparison follows the
    // same condition: it requires `CONTACTE` in that case and accepts whatever stage there is
    // otherwise.
    if (parle.status === 'DETECTE') await dansLaFeuille(page, 'Passer en Contacté');
    await page.screenshot({ path: `.shots/enchainer-feuille-${info.project.name}.png` });
    await verifierAccessibilite(page, 'feuille d’issue');
    await dansLaFeuille(page, 'Terminé');
    // Has to come before the next `courant()`: `page.url()` does not wait, and would still give
    // the previous prospect's id.
    await position(2);

    // 2 · « Pas intéressé » → « Passer en Perdu », with a reason.
    const perdu = await courant();
    await page.getByRole('button', { name: 'Pas intéressé' }).click();
    await dansLaFeuille(page, 'Passer en Perdu');
    await dansLaFeuille(page, 'Trop cher');
    await dansLaFeuille(page, 'Terminé');
    await position(3);

    // « Passer » moves on without an outcome.
    const passe = await courant();
    // A skipped prospect receives no change, so it is taken back off the list of those to restore.
    appeles.pop();
    await page.getByRole('button', { name: 'Passer', exact: true }).click();
    await position(4);

    // 3 · offline: « À rappeler » tomorrow, queued.
    const rappel = await courant();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'À rappeler' }).click();
    await dansLaFeuille(page, /^Demain/);
    // The walk reaches the next prospect with the network still cut, so moving on does not depend
    // on the server's answer.
    await position(5);
    await expect(page.getByText(/en attente d'envoi/)).toBeVisible();
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // Waits for the queue to empty before the next call, so the offline change is sent while this
    // step is still the current one.
    await expect(page.getByText(/en attente d'envoi/)).toHaveCount(0);

    // 4 · « Autre issue » → « Messagerie », followed up in three days.
    const messagerie = await courant();
    await page.getByRole('button', { name: 'Autre issue' }).click();
    await dansLaFeuille(page, 'Messagerie');
    await dansLaFeuille(page, /^Dans 3 jours/);
    await position(6);

    // 5 · « Faux numéro » opens « Corriger le contact ».
    const faux = await courant();
    await page.getByRole('button', { name: 'Autre issue' }).click();
    await dansLaFeuille(page, 'Faux numéro');
    // A number different from the starting one is what later makes `remettre` use the contact
    // route for this prospect.
    await feuille(page).getByLabel('Téléphone du contact').fill('06 10 20 30 40');
    await feuille(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(feuille(page).getByText('Contact enregistré.')).toBeVisible();
    await feuille(page).getByRole('button', { name: 'Fermer' }).click();
    await position(7);

    // Leaving keeps the place: the address brings the same prospect back.
    const ici = page.url();
    await page.goto('/brakka');
    await page.goto(ici);
    await position(7);
    await verifierAccessibilite(page, 'mode enchaîné');

    const demain = await jourServeur(page.request, 1);
    const dansTrois = await jourServeur(page.request, 3);
    // Keeps only the notes that start with the telephone sign and returns their text. It accepts a
    // fresh snapshot as well as `depart`, which lets the comparison below subtract what was there
    // before.
    const notesDe = (s: { notes: Note[] }, id: string) => s.notes.filter((n) => n.prospectId === id && n.content.startsWith('📞')).map((n) => n.content);
    // The writes may still be arriving, so the whole picture is rebuilt from a new snapshot at
    // each try until all its parts match together.
    await expect
      .poll(async () => {
        const s = await serveur(page.request);
        const fiche = (id: string) => s.prospects.find((p) => p.id === id)!;
        // The prospects may already carry call notes. `rappel` and `messagerie` therefore count
        // the difference with `depart`: two such notes before and three now give 1. `parle` and
        // `perdu` compare complete lists, the starting notes plus the new one, sorted on both
        // sides so that the order of notes does not matter.
        return {
          parle: [parle.status === 'DETECTE' ? fiche(parle.id).status === 'CONTACTE' : true, notesDe(s, parle.id).filter((n) => n.startsWith('📞 Appel abouti')).sort()],
          perdu: [fiche(perdu.id).status, notesDe(s, perdu.id).filter((n) => n.startsWith('📞 Sans suite')).sort()],
          passe: notesDe(s, passe.id).length - notesDe(depart, passe.id).length,
          rappel: [fiche(rappel.id).rappelLe, notesDe(s, rappel.id).filter((n) => n === '📞 Pas disponible, à rappeler').length - notesDe(depart, rappel.id).filter((n) => n === '📞 Pas disponible, à rappeler').length],
          messagerie: [fiche(messagerie.id).rappelLe, notesDe(s, messagerie.id).filter((n) => n === '📞 Messagerie').length - notesDe(depart, messagerie.id).filter((n) => n === '📞 Messagerie').length],
          faux: [fiche(faux.id).phone, notesDe(s, faux.id).includes('📞 Faux numéro')],
        };
      })
      .toEqual({
        parle: [true, ['📞 Appel abouti · devis à envoyer', ...notesDe(depart, parle.id).filter((n) => n.startsWith('📞 Appel abouti'))].sort()],
        perdu: ['PERDU', ['📞 Sans suite · Trop cher', ...notesDe(depart, perdu.id).filter((n) => n.startsWith('📞 Sans suite'))].sort()],
        passe: 0,
        rappel: [demain, 1],
        messagerie: [dansTrois, 1],
        faux: ['06 10 20 30 40', true],
      });

    // Each change reached the server once, the offline one included.
    const changements = (await journal(page.request)).filter((e) => e.methode !== 'GET' && e.idempotencyKey);
    const cles = changements.map((e) => e.idempotencyKey);
    // A set drops repeats: eight changes of which two share a key give 7 against 8, and the test
    // fails.
    expect(new Set(cles).size).toBe(cles.length);
    // Comparing the entries with an empty list, instead of counting them, makes a failure print
    // the refused requests.
    expect(changements.filter((e) => e.statut >= 300)).toEqual([]);
    // The path must end with the id, which leaves out the routes that continue after it, such as
    // `/contact` and `/notes`.
    expect(changements.filter((e) => e.methode === 'PATCH' && e.chemin.endsWith(encodeURIComponent(rappel.id)))).toHaveLength(1);
  } finally {
    await remettre(page.request, depart, appeles.map((p) => p.id));
  }
});

test('« Pas intéressé » → « Passer en Perdu » → « Annuler » : le prospect revient à son étape', async ({ page }) => {
  await entrer(page);
  await page.goto('/brakka/appels');
  const lignes = page.getByRole('region', { name: "À appeler aujourd'hui" }).getByRole('listitem');
  await expect(lignes.first()).toBeVisible();
  const depart = await serveur(page.request);
  const ligne = lignes.first();
  const company = (await ligne.getByRole('link').first().locator('span').first().textContent())!.trim();
  // The row is tied to its server record by the company name it displays, searched in the day's
  // list since that is where the row comes from.
  const fiche = depart.appels.find((p) => p.company === company)!;
  // If the prospect were already at `PERDU`, the two polls below would succeed without any change
  // having happened.
  expect(fiche.status).not.toBe('PERDU');
  try {
    await ligne.getByRole('button', { name: 'Pas intéressé' }).click();
    await dansLaFeuille(page, 'Passer en Perdu');
    const barre = page.locator('[data-barre-annulation]');
    await expect(barre).toContainText(`Passé à « Perdu » · ${company}`);
    // The server must be seen at `PERDU` before « Annuler » is pressed: otherwise the last poll
    // could be satisfied by the starting stage, before either change had arrived.
    await expect.poll(async () => (await serveur(page.request)).prospects.find((p) => p.id === fiche.id)?.status).toBe('PERDU');
    await barre.getByRole('button', { name: 'Annuler' }).click();
    await expect(barre).toContainText('Annulé');
    await expect.poll(async () => (await serveur(page.request)).prospects.find((p) => p.id === fiche.id)?.status).toBe(fiche.status);
  } finally {
    await remettre(page.request, depart, [fiche.id]);
  }
});

test('« Aujourd’hui » au tableau de bord : un rappel dû, un en retard (horloge du serveur), un appel noté', async ({ page }, info) => {
  await entrer(page);
  const depart = await serveur(page.request);
  // Takes the last two prospects that have a phone, no follow-up and are not clients; the .ics
  // test picks the first one that meets the same conditions.
  const [enRetard, du] = depart.prospects.filter((p) => p.phone && !p.rappelLe && p.status !== 'CLIENT').slice(-2);
  // If the clock stands on a Monday, the follow-ups fall on Tuesday and Wednesday. Two days
  // forward, it is Wednesday: the first is one day late and the second is due.
  await patcher(page.request, enRetard.id, { rappelLe: await jourServeur(page.request, 1) });
  await patcher(page.request, du.id, { rappelLe: await jourServeur(page.request, 2) });
  // A date without a time is parsed as midnight UTC, so it is formatted in UTC to keep the same
  // day. It is computed before the clock moves, because `jourServeur` counts from the moved clock
  // afterwards.
  const prevu = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(Date.parse(await jourServeur(page.request, 1)));
  await page.request.post('/api/test/horloge', { data: { avanceMs: 2 * 86_400_000 } });
  try {
    // Calls other tests noted on this day of the stand-in count too.
    const bloc = page.getByRole('region', { name: "Aujourd'hui" });
    await page.goto('/brakka');
    await expect(bloc.getByRole('link', { name: new RegExp(enRetard.company) })).toBeVisible();
    // With no call noted the link may be absent: after one second the `catch` supplies '0'.
    // Otherwise "3 appels notés" gives 3, and the block must read "4 appels notés" after the call
    // below.
    const compte = await bloc.getByRole('link', { name: /appels? notés?$/ }).textContent({ timeout: 1000 }).catch(() => '0');
    const dejaNotes = Number((compte ?? '0').split(' ')[0]);
    await page.goto('/brakka/appels');
    // The late follow-up leads the day's calls, marked.
    const lignes = page.getByRole('region', { name: "À appeler aujourd'hui" }).getByRole('listitem');
    // Only the marker is checked on the first row, as another late follow-up could be ahead of
    // this one; the next line finds the test's own prospect by company.
    await expect(lignes.first()).toContainText('En retard · prévu');
    await expect(lignes.filter({ hasText: enRetard.company })).toContainText(`En retard · prévu ${prevu}`);
    await lignes.filter({ hasText: du.company }).getByRole('button', { name: 'Parlé', exact: true }).click();
    await dansLaFeuille(page, 'Terminé');

    await page.goto('/brakka');
    await expect(bloc.getByRole('link', { name: new RegExp(enRetard.company) })).toContainText(`En retard · prévu ${prevu}`);
    await expect(bloc.getByRole('link', { name: dejaNotes === 0 ? '1 appel noté' : `${dejaNotes + 1} appels notés` })).toBeVisible();
    // Noted, the follow-up due today is done with.
    await expect(bloc.getByRole('link', { name: new RegExp(du.company) })).toHaveCount(0);
    await expect(bloc.getByRole('link', { name: /messages? attend/ })).toHaveAttribute('href', '/brakka/sequences?statut=pending');
    await page.screenshot({ path: `.shots/aujourdhui-${info.project.name}.png` });
    await verifierAccessibilite(page, 'aujourd’hui');
    await bloc.getByRole('link', { name: new RegExp(enRetard.company) }).click();
    await expect(page).toHaveURL(new RegExp(`enchainer=${encodeURIComponent(enRetard.id)}`));
    await expect(titreFocus(page)).toHaveText(enRetard.company);
  } finally {
    await page.request.delete('/api/test/horloge');
    await remettre(page.request, depart, [enRetard.id, du.id]);
  }
});

test('« Ajouter à l’agenda » : le fichier .ics relu (fuseau de Paris, résumé, description)', async ({ page }) => {
  await entrer(page);
  const depart = await serveur(page.request);
  const cible = depart.prospects.find((p) => p.phone && !p.rappelLe && p.status !== 'CLIENT')!;
  const jour = await jourServeur(page.request, 2);
  await patcher(page.request, cible.id, { rappelLe: jour });
  try {
    // The page is opened before `canShare` is overridden, since a new page load would bring back
    // the browser's own `navigator`.
    await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(cible.id)}`);
    // No share sheet in this browser: the file is downloaded.
    await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true }));
    // The wait for the download starts together with the click: begun after it, it could miss the
    // event.
    const [telechargement] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: "Ajouter à l'agenda" }).click()]);
    expect(telechargement.suggestedFilename()).toMatch(/^rappel-[a-z0-9-]+\.ics$/);
    const texte = await (await import('node:fs/promises')).readFile((await telechargement.path())!, 'utf8');
    // Undoes iCalendar line folding: a line that starts with a space continues the previous one,
    // and that single space is dropped. "DESCRIPTION:Té" followed by " l. 06" becomes
    // "DESCRIPTION:Tél. 06".
    const lignes = texte.split('\r\n').reduce<string[]>((l, x) => (x.startsWith(' ') ? [...l.slice(0, -1), l[l.length - 1] + x.slice(1)] : [...l, x]), []);
    // A property name is followed by a colon, or by a semicolon when it has parameters, as
    // `DTSTART` does here; the first match is returned as a complete line.
    const valeur = (nom: string) => lignes.find((l) => l.startsWith(`${nom}:`) || l.startsWith(`${nom};`));
    expect(valeur('DTSTART')).toBe(`DTSTART;VALUE=DATE:${jour.replace(/-/g, '')}`);
    // iCalendar text puts a backslash before commas, semicolons and backslashes, so a company
    // called "Bois, Fer" is expected as "Bois\, Fer".
    expect(valeur('SUMMARY')).toBe(`SUMMARY:${cible.company.replace(/([,;\\])/g, '\\$1')}`);
    expect(valeur('DESCRIPTION')).toContain(`Tél. ${cible.phone}`);
  } finally {
    // The prospect was chosen without a follow-up and nothing else was changed, so clearing it is
    // enough to restore it.
    await patcher(page.request, cible.id, { rappelLe: null });
  }
});

// The follow-up's hour rides in `rappelLe` ("YYYY-MM-DDTHH:MM", Paris time) on the server too.
test('un rappel à une heure : « Après-midi » part avec le jour, l’agenda le place à 14 h à Paris', async ({ page }) => {
  await entrer(page);
  await page.goto('/brakka/appels');
  const lignes = page.getByRole('region', { name: "À appeler aujourd'hui" }).getByRole('listitem');
  const ligne = lignes.first();
  await expect(ligne).toBeVisible();
  const company = (await ligne.getByRole('link').first().locator('span').first().textContent())!.trim();
  const depart = await serveur(page.request);
  const fiche = depart.appels.find((p) => p.company === company)!;
  try {
    await ligne.getByRole('button', { name: 'À rappeler' }).click();
    // The time of day is picked before the day; the two then reach the server as one value,
    // tomorrow's date followed by `T14:00`.
    await dansLaFeuille(page, /^Après-midi/);
    await dansLaFeuille(page, /^Demain/);
    const demain = await jourServeur(page.request, 1);
    // Waits until the server holds the follow-up before the detail page is opened, as that page
    // has to show it.
    await expect.poll(async () => (await serveur(page.request)).prospects.find((p) => p.id === fiche.id)?.rappelLe).toBe(`${demain}T14:00`);
    await page.goto(`/brakka/prospects/detail/?id=${encodeURIComponent(fiche.id)}`);
    await expect(page.getByRole('region', { name: 'Rappel' }).getByText(/^À rappeler le .+ à 14 h$/)).toBeVisible();
    await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true }));
    const [telechargement] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: "Ajouter à l'agenda" }).click()]);
    const texte = await (await import('node:fs/promises')).readFile((await telechargement.path())!, 'utf8');
    // The raw text is searched without unfolding: these lines are well under the 75 octets at
    // which iCalendar folds. The final `\r\n` makes sure the value ends there, as a local Paris
    // time with no `Z` for UTC.
    expect(texte).toContain(`DTSTART;TZID=Europe/Paris:${demain.replace(/-/g, '')}T140000\r\n`);
    expect(texte).toContain('TZID:Europe/Paris\r\n');
  } finally {
    await remettre(page.request, depart, [fiche.id]);
  }
});
