// What the benches that build their own pages share: a page folder built with Vite and served,
// a browser context on it with the gesture probe installed (the time from a gesture to the paint
// that shows its result), and the figures of rounds taken in turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { adresseDe, cheminChromium, mediane, PORTS, servir } from './navigateur';
import type { Mesure } from './outils';

const TOURS = 24;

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
      obs.observe(cible, { subtree: true, childList: true, characterData: true, attributes: true });
      t0 = performance.now();
      geste();
      if (pret()) {
        obs.disconnect();
        peint();
      }
    });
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
  // On the port of the benches' own pages, which BANC_PORTS moves with the others.
  const serveur = await servir(sortie, PORTS.reference);
  const base = adresseDe(serveur);
  const navigation = await chromium.launch({ executablePath: cheminChromium(), args: ['--disable-gpu', '--no-first-run'] });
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
