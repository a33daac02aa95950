/*
 * Proves that a mail body shown online is stored on the device and served from there when the
 * network is gone. The test picks a mail from the localStorage snapshot, asks the server directly
 * for its body, and looks for the first line of that body in the page online, offline, and online
 * again. The reading-date note tells the two sources apart. The network may be cut only after the
 * worker controls the page and the body is in IndexedDB, or the offline reload has nothing to
 * show.
 */
import { type Page } from '@playwright/test';
import { expect, test, verifierAccessibilite } from './fixtures';
import { EQUIPE, entrer, reparer } from './outils';

// A mail read once online reads again offline, from the device, saying when it was read there.

async function mailDuCache(page: Page): Promise<{ id: string; sujet: string }> {
  // The searched text ends with an opening brace, so an empty mails list does not match and the
  // wait goes on.
  await page.waitForFunction(() => (localStorage.getItem('ovelia.tarvin.snapshot') ?? '').includes('"mails":[{'));
  const entree = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot'));
  const mails = (JSON.parse(entree ?? '{}') as { snapshot: { courrier: { mails: { id: string; sujet: string }[] } } }).snapshot.courrier.mails;
  return mails.find((m) => !m.id.startsWith('essai-'))!;
}

const corpsDuMail = (page: Page) => page.getByRole('region', { name: 'Corps du mail' });

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await reparer(page);
});

test('un mail lu en ligne se relit hors ligne, avec « Lu sur cet appareil le … », puis se relit du serveur au retour', async ({ page, context }, info) => {
  await entrer(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const mail = await mailDuCache(page);
  const { jeton } = (await (await page.request.post('/api/connexion', { data: EQUIPE })).json()) as { jeton: string };
  const r = await page.request.get(`/membres/tarvin/mobile/courrier/mails/${encodeURIComponent(mail.id)}/corps`, { headers: { authorization: `Bearer ${jeton}` } });
  const { corps } = (await r.json()) as { corps: string };
  // The first non-blank line, trimmed: "\n  Bonjour,\nSuite" gives "Bonjour,".
  const debut = corps.split('\n').find((l) => l.trim() !== '')!.trim();

  await page.goto(`/brakka/courrier/detail/?id=${encodeURIComponent(mail.id)}`);
  await expect(corpsDuMail(page)).toContainText(debut);
  await expect(corpsDuMail(page)).not.toContainText('Lu sur cet appareil');
  // Kept once the body is on show: the object store writes on its own time.
  await expect.poll(() => page.evaluate(async (id) => {
    const base = await new Promise<IDBDatabase>((ok, ko) => {
      const q = indexedDB.open('ovelia-lectures');
      q.onsuccess = () => ok(q.result);
      q.onerror = () => ko(q.error);
    });
    const fiche = await new Promise((ok) => {
      const q = base.transaction('corps').objectStore('corps').get(id);
      q.onsuccess = () => ok(q.result);
      // A failed read counts as not stored yet, so the poll tries again.
      q.onerror = () => ok(undefined);
    });
    base.close();
    return fiche !== undefined;
  }, mail.id)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(mail.sujet);
  await expect(corpsDuMail(page)).toContainText(debut);
  // Matches a text such as "Lu sur cet appareil le 3 mars à 14:05"; the anchor requires the note
  // to come before the body.
  await expect(corpsDuMail(page)).toContainText(/^Lu sur cet appareil le \d{1,2} \S+ à \d{2}:\d{2}/);
  await page.screenshot({ path: `.shots/lecture-hors-ligne-${info.project.name}.png` });
  await verifierAccessibilite(page, 'un mail relu hors ligne');

  await context.setOffline(false);
  await page.reload();
  await expect(corpsDuMail(page)).toContainText(debut);
  await expect(corpsDuMail(page)).not.toContainText('Lu sur cet appareil');
});
