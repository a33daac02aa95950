// The message sheet opened from "Mes messages" in Chromium at 4× CPU slowdown, over 2,000 messages,
// against a bare React page of the same build and router that lists as plain links the messages the
// screen first draws and draws the same text of the one pressed on its own route: from the press on
// a row to the paint that shows the sheet's heading. Each figure is measured in the page, the two
// pages taking turns in one browser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afficher } from './outils';
import { messages } from './pages/message/donnees';
import { alterner, calmer, ouvrirBanc, type PageMesuree } from './pages-construites';

const racine = join(dirname(fileURLToPath(import.meta.url)), 'pages', 'message');
const RALENTI = 4;

/** In the page: presses the row of this message and waits for the heading with its company, then the next paint. */
function ouvrir(page: Page, selecteur: string, company: string): Promise<number> {
  return page.evaluate(
    ([selecteur, company]) => {
      const lien = document.querySelector<HTMLAnchorElement>(selecteur)!;
      const montre = () => [...document.querySelectorAll('h1')].some((h) => h.textContent === company);
      return (globalThis as unknown as PageMesuree).__apresGeste(() => lien.click(), montre);
    },
    [selecteur, company] as const,
  );
}

export default async function (): Promise<void> {
  const { base, contexte, fermer } = await ouvrirBanc(racine, { width: 390, height: 844 });
  try {
    const charger = async (mode: string, pret: string) => {
      const page = await contexte.newPage();
      await page.goto(`${base}/brakka/sequences?page=${mode}`);
      await page.locator(pret).first().waitFor();
      const cdp = await contexte.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
      return page;
    };
    const ecran = await charger('ecran', 'a[href^="/brakka/sequences/detail/"]');
    const nu = await charger('nu', 'a[data-id]');

    // The rows near the top of the list, in turn: the same message in both pages.
    const lignes = messages(2000).slice(0, 12);
    let k = 0;
    let j = 0;
    const mesure = await alterner(
      'fiche ouverte depuis la liste → peinture (2 000 messages, CPU ÷4)',
      async () => {
        const m = lignes[k++ % lignes.length];
        await ecran.bringToFront();
        const ms = await ouvrir(ecran, `a[href="/brakka/sequences/detail/?id=${m.id}"]`, m.company);
        await ecran.goBack();
        await ecran.locator('a[href^="/brakka/sequences/detail/"]').first().waitFor();
        return ms;
      },
      async () => {
        const m = lignes[j++ % lignes.length];
        await nu.bringToFront();
        const ms = await ouvrir(nu, `a[data-id="${m.id}"]`, m.company);
        await nu.goBack();
        await nu.locator('a[data-id]').first().waitFor();
        return ms;
      },
      async () => {
        await calmer(ecran);
        await calmer(nu);
      },
      // Short gestures on a shared machine: more turns steady the medians.
      60,
    );
    afficher(mesure, 1.5);
    console.log(`  fiche : ${mesure.msParTour.toFixed(0)} ms, page nue ${mesure.referenceMsParTour.toFixed(0)} ms`);
  } finally {
    await fermer();
  }
}
