// The message sheet opened from "Mes messages" on a phone (Chromium at 4× CPU slowdown, 390 × 844,
// the device cache at its caps with its 2,000 messages), in the production build inside its frame,
// against the floor page's list of the same first rows and its sheet drawing the same text, offline
// and online: a real tap on a row, timed from its input event to the painted sheet (its heading
// with the company) and to the end of the work it starts; back to the list by the history, unmeasured.
import type { Page } from 'playwright-core';
import { dateMessage } from '../src/membres/brakka/domaine/messages';
import { lienMessage } from '../src/membres/brakka/ecrans';
import { ouvrirBanc, paires, snapshotDuBanc, TABLEAU_ENTIER, type Cote } from './ecrans';
import { afficherAttente, auMoins, calmer, charge, charger, mesurer, noter, nouvellePage, serie, tours, type Serie } from './navigateur';
import { profileur, resumerProfils, type Profils } from './profil';

const LIENS = 'a[href^="/brakka/sequences/detail/?id="]';
/** The rows near the top of the list, in turn: the same messages on every side. */
const LIGNES = 12;

export default async function (): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const recents = [...snapshotDuBanc().messages].sort((a, b) => (dateMessage(a) < dateMessage(b) ? 1 : dateMessage(a) > dateMessage(b) ? -1 : 0)).slice(0, LIGNES);
  const pages = new Map<Cote, Page>();
  const series = new Map<Cote, Serie>(banc.cotes.map((c) => [c, serie()]));
  try {
    for (const c of banc.cotes) {
      const page = await nouvellePage(await c.contexte());
      await charger(page, `${c.origine}/brakka`, TABLEAU_ENTIER);
      await page.goto(`${c.origine}/brakka/sequences`);
      await page.waitForFunction(auMoins(LIENS, LIGNES), undefined, { polling: 50, timeout: 60_000 });
      await calmer(page);
      pages.set(c, page);
    }
    let k = 0;
    const ouvrir = async (c: Cote, profils?: Profils) => {
      const page = pages.get(c)!;
      await page.bringToFront();
      const m = recents[k % LIGNES];
      const montre = `[...document.querySelectorAll('h1')].some((h) => h.textContent.trim() === ${JSON.stringify(m.company)})`;
      const a = await mesurer(page, montre, () => page.locator(`a[href="${lienMessage(m.id)}"]`).first().click(), profils ? profileur(profils, c)('fiche du message') : undefined);
      if (!profils) noter(series.get(c)!, a);
      await page.goBack();
      await page.waitForFunction(auMoins(LIENS, LIGNES), undefined, { polling: 50 });
      await calmer(page);
    };
    for (const c of banc.cotes) await ouvrir(c);
    for (const c of banc.cotes) series.set(c, serie());
    const n = tours(12);
    for (let i = 0; i < n; i++, k++) for (const c of i % 2 ? [...banc.cotes].reverse() : banc.cotes) await ouvrir(c);
    console.log(`${n} tours alternés, médianes (CPU ÷4, 390 × 844, 2 000 messages)`);
    for (const { reseau, app, plancher, avant } of paires(banc)) {
      afficherAttente(`fiche du message ouverte depuis la liste, ${reseau}`, series.get(app)!, series.get(plancher)!, 1.5);
      if (avant) afficherAttente('  même geste, construction antérieure', series.get(avant)!, series.get(plancher)!, 1.5);
    }
    if (process.env.BANC_PROFIL) {
      const profils: Profils = new Map();
      for (const c of banc.cotes) for (let i = 0; i < 3; i++, k++) await ouvrir(c, profils);
      resumerProfils(profils);
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}
