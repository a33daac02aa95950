// The command bar in Chromium over a device holding 5,000 prospects, 400 mails and 2,000 messages,
// against a bare React page of the same build that folds the same texts, matches the query in them
// and draws 20 plain links: a keystroke in the open bar to the paint of its results (4× CPU
// slowdown, then none), and the first opening of the bar to the paint that shows its index built:
// right after the records changed (indexed by the opening), and once they have rested a few seconds
// (indexed meanwhile by the closed bar); the bare page folds its texts from scratch at each opening.
// Each figure is measured in the page, the two pages taking turns in one browser.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { genresBrakka } from '../src/membres/brakka/appareil-brakka';
import { COMMANDES_BRAKKA } from '../src/membres/brakka/commande';
import { chercherAppareil, indexerAppareil } from '../src/shell/recherche-appareil';
import { chercherCommandes, entreesCommande } from '../src/shell/commande';
import { afficher } from './outils';
import { appareilBanc } from './pages/commande/donnees';
import { plierRequete, textesNus } from './pages/commande/nu';
import { alterner, calmer, ouvrirBanc, type PageMesuree } from './pages-construites';

const racine = join(dirname(fileURLToPath(import.meta.url)), 'pages', 'commande');
/** The rest before the opening that follows the records' last change, and its rounds (each waits it). */
const REPOS_MS = 3000;
const TOURS_REPOS = 10;
const FRAPPES = ['ma', 'mar', 'mart', 'marti', 'martin', 'marti', 'mart', 'mar', 'ly', 'lyo', 'lyon', 'lyo', 'ly', 'de', 'dem', 'dema'];

/** What each page shows for a query: the addresses of its links, in order. */
function attendus() {
  const snapshot = appareilBanc();
  const vue = { porte: 'corps' as const };
  const ecrans = entreesCommande('tarvin', vue, COMMANDES_BRAKKA.entrees!(vue));
  const index = indexerAppareil(genresBrakka(snapshot));
  const nus = textesNus(snapshot);
  return {
    barre: (q: string) =>
      [
        ...chercherCommandes(ecrans, q).map((e) => e.chemin),
        ...chercherAppareil(index, q).flatMap((g) => [...g.lignes.map((l) => l.chemin), ...(g.suite ? [g.suite.chemin] : [])]),
      ].join('\n'),
    nu: (q: string) => {
      const p = plierRequete(q);
      return (p ? nus.filter((t) => t.texte.includes(p)) : nus)
        .slice(0, 20)
        .map((t) => t.chemin)
        .join('\n');
    },
  };
}

/** In the page: the time from the keystroke or the press to the paint that follows the state awaited. */
function mesurer(page: Page, action: 'frappe' | 'ouverture', valeur: string, attendu: string): Promise<number> {
  return page.evaluate(
    ([action, valeur, attendu]) =>
      (globalThis as unknown as PageMesuree).__apresGeste(
        () => {
          if (action === 'frappe') {
            const champ = document.querySelector<HTMLInputElement>('input[type=search]')!;
            Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(champ, valeur);
            champ.dispatchEvent(new Event('input', { bubbles: true }));
          } else {
            document.querySelector<HTMLButtonElement>('[aria-label="Ouvrir la barre de commande"], #ouvrir')!.click();
          }
        },
        action === 'frappe'
          ? () => [...document.querySelectorAll('[data-index] a, #nu a')].map((a) => a.getAttribute('href')).join('\n') === attendu
          : () => document.querySelector('[data-index="pret"], #nu[data-pret]') !== null,
      ),
    [action, valeur, attendu] as const,
  );
}

/** Closes the bar (or the bare list) with an empty query and hands the page fresh records. */
async function refermer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const champ = document.querySelector<HTMLInputElement>('input[type=search]');
    if (champ) {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(champ, '');
      champ.dispatchEvent(new Event('input', { bubbles: true }));
    }
  });
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('[aria-label="Fermer"], #ouvrir')!.click());
  await page.evaluate(() => window.__renouveler());
  await calmer(page);
}

export default async function (): Promise<void> {
  const { base, contexte, fermer } = await ouvrirBanc(racine, { width: 390, height: 844 });
  const { barre: attenduBarre, nu: attenduNu } = attendus();
  try {
    const cdps: CDPSession[] = [];
    const ouvrir = async (mode: string) => {
      const page = await contexte.newPage();
      await page.goto(`${base}/brakka?page=${mode}`);
      cdps.push(await contexte.newCDPSession(page));
      return page;
    };
    const barre = await ouvrir('barre');
    await barre.getByRole('button', { name: 'Ouvrir la barre de commande' }).waitFor();
    const nu = await ouvrir('nu');
    await nu.locator('#ouvrir').waitFor();
    const ralentir = (rate: number) => Promise.all(cdps.map((c) => c.send('Emulation.setCPUThrottlingRate', { rate })));
    const deux = async () => {
      await calmer(barre);
      await calmer(nu);
    };

    await ralentir(4);
    const ouvertures = await alterner(
      'première ouverture juste après un changement des fiches → peinture (CPU ÷4)',
      async () => {
        await barre.bringToFront();
        const t = await mesurer(barre, 'ouverture', '', '');
        await refermer(barre);
        return t;
      },
      async () => {
        await nu.bringToFront();
        const t = await mesurer(nu, 'ouverture', '', '');
        await refermer(nu);
        return t;
      },
      deux,
    );
    afficher(ouvertures);

    // As a user opens it: records unchanged for a few seconds, which the closed bar has indexed meanwhile.
    const reposees = await alterner(
      'première ouverture, fiches inchangées depuis 3 s → peinture (CPU ÷4)',
      async () => {
        await barre.bringToFront();
        await barre.waitForTimeout(REPOS_MS);
        const t = await mesurer(barre, 'ouverture', '', '');
        await refermer(barre);
        return t;
      },
      async () => {
        await nu.bringToFront();
        await nu.waitForTimeout(REPOS_MS);
        const t = await mesurer(nu, 'ouverture', '', '');
        await refermer(nu);
        return t;
      },
      deux,
      Math.min(TOURS_REPOS, Number(process.env.BANC_TOURS) || TOURS_REPOS),
    );
    afficher(reposees);
    const tenue = reposees.msParTour <= 100 ? 'tenue' : 'MANQUÉE';
    console.log(`  ouverture de la barre : ${reposees.msParTour.toFixed(0)} ms à CPU ÷4 (cible ≤ 100 ms : ${tenue}), ${ouvertures.msParTour.toFixed(0)} ms juste après un changement des fiches`);

    // The bar stays open from here on, its index built; the bare page likewise.
    await mesurer(barre, 'ouverture', '', '');
    await mesurer(nu, 'ouverture', '', '');
    for (const rate of [4, 1]) {
      await ralentir(rate);
      let k = 0;
      let j = 0;
      const frappes = await alterner(
        `frappe dans la barre ouverte → résultats peints (CPU ÷${rate})`,
        async () => {
          const q = FRAPPES[k++ % FRAPPES.length];
          await barre.bringToFront();
          return mesurer(barre, 'frappe', q, attenduBarre(q));
        },
        async () => {
          const q = FRAPPES[j++ % FRAPPES.length];
          await nu.bringToFront();
          return mesurer(nu, 'frappe', q, attenduNu(q));
        },
        deux,
      );
      afficher(frappes, rate === 4 ? 2 : undefined);
      if (rate === 1) {
        const verdict = frappes.msParTour <= 16 ? 'tenue' : 'MANQUÉE';
        console.log(`  frappe à CPU ÷1 : ${frappes.msParTour.toFixed(1)} ms (cible ≤ 16 ms : ${verdict})`);
      }
    }
  } finally {
    await fermer();
  }
}
