// The prospects screen in Chromium at 4× CPU slowdown, over a wallet of 5,000 prospects, against a
// bare React page of the same build that folds and filters the same 5,000 search texts and draws
// 100 plain rows: one search keystroke to the next paint, and one stage change from a row (gesture
// to the repaint that shows the new stage). Each figure is measured in the page, the two pages
// taking turns in one browser.
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { plier } from '../src/texte';
import { texteRecherche } from '../src/membres/brakka/prospects/liste';
import { afficher, type Mesure } from './outils';
import { portefeuille } from './pages/prospects/donnees';

const racine = join(dirname(fileURLToPath(import.meta.url)), 'pages', 'prospects');
const RALENTI = 4;
const TOURS = 24;
const FRAPPES = ['b', 'bo', 'bou', 'boul', 'bou', 'bo', 'b', ''];

export function navigateur(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export function servir(dossier: string): Promise<{ serveur: Server; base: string }> {
  const serveur = createServer((req, res) => {
    const chemin = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let fichier = join(dossier, chemin);
    if (!fichier.startsWith(dossier) || !existsSync(fichier) || statSync(fichier).isDirectory()) fichier = join(dossier, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream' });
    createReadStream(fichier).pipe(res);
  });
  return new Promise((resoudre) =>
    serveur.listen(0, '127.0.0.1', () => {
      const a = serveur.address();
      resoudre({ serveur, base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
    }),
  );
}

const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** What a bench page holds once `installerMesureGeste` has run in it. */
export type PageMesuree = { __apresGeste: (geste: () => void, pret: () => boolean, cible?: Node) => Promise<number> };

/**
 * Installed in a bench page: runs a gesture and resolves with the time from it to the paint that
 * follows the first change of `cible` (the whole page by default) that makes `pret` hold.
 */
export function installerMesureGeste(): void {
  (globalThis as unknown as PageMesuree).__apresGeste = (geste, pret, cible = document.body) =>
    new Promise<number>((resoudre) => {
      let t0 = 0;
      const peint = () =>
        requestAnimationFrame(() => {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => resoudre(performance.now() - t0);
          canal.port2.postMessage(0);
        });
      const obs = new MutationObserver(() => {
        if (pret()) {
          obs.disconnect();
          peint();
        }
      });
      obs.observe(cible, { subtree: true, childList: true, characterData: true });
      t0 = performance.now();
      geste();
      if (pret()) {
        obs.disconnect();
        peint();
      }
    });
}

/** In the page: sets the search text, then waits for the count to read `attendu` and for the next paint. */
function frappe(page: Page, valeur: string, motif: string, selecteur: string): Promise<number> {
  return page.evaluate(
    ([valeur, motif, selecteur]) => {
      const champ = document.querySelector<HTMLInputElement>('input[type=search]')!;
      const attendu = new RegExp(motif);
      return (globalThis as unknown as PageMesuree).__apresGeste(
        () => {
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(champ, valeur);
          champ.dispatchEvent(new Event('input', { bubbles: true }));
        },
        () => attendu.test(document.querySelector(selecteur)?.textContent ?? ''),
      );
    },
    [valeur, motif, selecteur] as const,
  );
}

/** In the page: presses the first row's "next stage" button and waits for that row to show it, then the next paint. */
function etape(page: Page, nu: boolean): Promise<number> {
  return page.evaluate((nu) => {
    const bouton = document.querySelector<HTMLButtonElement>(nu ? 'tbody button[data-suivante]' : 'tbody button[aria-label^="Passer à « "]:not(:disabled)')!;
    const ligne = bouton.closest('tr')!;
    const attendu = nu ? bouton.dataset.suivante! : /« (.+) »/.exec(bouton.getAttribute('aria-label')!)![1];
    const montre = () => (nu ? ligne.children[1].textContent === attendu : ligne.querySelector('[aria-haspopup=listbox]')?.textContent === attendu);
    return (globalThis as unknown as PageMesuree).__apresGeste(() => bouton.click(), montre, ligne);
  }, nu);
}

/** Lets the background work of the last gesture end: a few quiet frames. */
export async function calmer(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((r) => {
        let n = 0;
        const tour = () => (++n >= 6 ? r() : requestAnimationFrame(tour));
        setTimeout(() => requestAnimationFrame(tour), 150);
      }),
  );
}

export async function alterner(
  nom: string,
  cas: () => Promise<number>,
  reference: () => Promise<number>,
  apres: () => Promise<void>,
  tours = TOURS,
): Promise<Mesure> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < tours + 3; i++) {
    const x = await cas();
    await apres();
    const y = await reference();
    await apres();
    if (i >= 3) {
      a.push(x);
      b.push(y);
    }
  }
  const msParTour = mediane(a);
  const referenceMsParTour = mediane(b);
  return { nom, msParTour, referenceMsParTour, ratio: msParTour / referenceMsParTour };
}

/**
 * Builds a bench page's folder with Vite, serves it, and opens a browser context on it with the
 * gesture measure installed; `fermer` takes it all down.
 */
export async function ouvrirBanc(dossier: string, viewport: { width: number; height: number }) {
  const sortie = mkdtempSync(join(tmpdir(), 'banc-'));
  await build({
    root: dossier,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), tailwindcss()],
    build: { outDir: sortie, emptyOutDir: true },
  });
  const { serveur, base } = await servir(sortie);
  const navigation = await chromium.launch({ executablePath: navigateur(), args: ['--disable-gpu', '--no-first-run'] });
  const contexte = await navigation.newContext({ viewport });
  // tsx names the functions it compiles; the page needs the helper those names call.
  await contexte.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await contexte.addInitScript(installerMesureGeste);
  const fermer = async () => {
    await navigation.close();
    serveur.close();
    rmSync(sortie, { recursive: true, force: true });
  };
  return { base, contexte, fermer };
}

export default async function (): Promise<void> {
  const { base, contexte, fermer } = await ouvrirBanc(racine, { width: 1280, height: 800 });
  try {
    const ouvrir = async (mode: string) => {
      const page = await contexte.newPage();
      await page.goto(`${base}/brakka/prospects?page=${mode}&tri=recent`);
      const cdp = await contexte.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
      await page.bringToFront();
      return page;
    };
    const ecran = await ouvrir('ecran');
    await ecran.getByText(/^5000 prospects/).waitFor();
    const nu = await ouvrir('nu');
    await nu.locator('#compte').waitFor();

    const rows = portefeuille();
    const textes = rows.map((p) => plier(texteRecherche(p)));
    const compte = (q: string) => (plier(q) ? textes.filter((t) => t.includes(plier(q))).length : rows.length);
    let k = 0;
    let j = 0;
    const frappes = await alterner(
      'frappe de recherche → peinture (5 000 prospects, CPU ÷4)',
      async () => {
        const q = FRAPPES[k++ % FRAPPES.length];
        await ecran.bringToFront();
        return frappe(ecran, q, `^${compte(q)} prospects?( ·|$)`, '[aria-live=polite]');
      },
      async () => {
        const q = FRAPPES[j++ % FRAPPES.length];
        await nu.bringToFront();
        return frappe(nu, q, `^${compte(q)}$`, '#compte');
      },
      async () => {
        await calmer(ecran);
        await calmer(nu);
      },
    );
    afficher(frappes, 2);
    console.log(`  frappe sur l’écran : ${frappes.msParTour.toFixed(0)} ms (ligne de bonne réactivité du web : 200 ms)`);

    // The same wallet, no search: each gesture moves the first row that still has a next stage.
    await frappe(ecran, '', '^5000 prospects', '[aria-live=polite]');
    await frappe(nu, '', '^5000$', '#compte');
    const etapes = await alterner(
      'étape changée dans une ligne → peinture (5 000 prospects, CPU ÷4)',
      async () => {
        await ecran.bringToFront();
        return etape(ecran, false);
      },
      async () => {
        await nu.bringToFront();
        return etape(nu, true);
      },
      async () => {
        await calmer(ecran);
        await calmer(nu);
      },
    );
    afficher(etapes, 2);
    console.log(`  étape sur l’écran : ${etapes.msParTour.toFixed(0)} ms, page nue ${etapes.referenceMsParTour.toFixed(0)} ms (une image : 16,7 ms)`);
  } finally {
    await fermer();
  }
}
