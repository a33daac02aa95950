// The cold start on a phone: Chromium at 4× CPU slowdown, 390 px wide, opening "/brakka" from a
// device cache at its caps with every server out of reach, until the dashboard's indicators show
// their numbers. Against a one-heading React page made by the same build tools, in the same run.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { texteJson } from '../src/device/stockage';
import { PLEIN, PRESQUE_VIDE, snapshotDeTaille, type Taille } from './snapshot-banc';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const TOURS = Number(process.env.DEMARRAGE_TOURS || 15);
const RALENTI = 4;
const CIBLE_RATIO = 1.6;
const CIBLE_KO = 120;
const INDICATEURS = 6;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a built folder; the servers' paths answer 503, as a server out of reach would. */
function servir(dossier: string): Promise<Server> {
  const serveur = createServer((requete, reponse) => {
    const chemin = decodeURIComponent((requete.url ?? '/').split('?')[0]);
    if (chemin.startsWith('/api/') || chemin.startsWith('/membres/') || chemin.startsWith('/tarvin/api/')) {
      reponse.writeHead(503, { 'Content-Type': 'application/json' }).end('{"code":"indisponible","message":"Hors service"}');
      return;
    }
    let fichier = resolve(dossier, `.${chemin}`);
    if (!fichier.startsWith(resolve(dossier)) || !existsSync(fichier) || extname(fichier) === '') fichier = join(dossier, 'index.html');
    const immuable = chemin.startsWith('/assets/');
    reponse.writeHead(200, {
      'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream',
      'Cache-Control': immuable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    reponse.end(readFileSync(fichier));
  });
  return new Promise((ok) => serveur.listen(0, '127.0.0.1', () => ok(serveur)));
}

export const adresse = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

/** The baseline: one heading drawn by React, with the same bundler, plugins and style sheet tool. */
async function construireReference(): Promise<string> {
  const racine = resolve('node_modules/.cache/demarrage-reference');
  rmSync(racine, { recursive: true, force: true });
  mkdirSync(racine, { recursive: true });
  writeFileSync(
    join(racine, 'index.html'),
    '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Ovelia</title></head><body><div id="racine"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(join(racine, 'style.css'), '@import "tailwindcss";\n');
  writeFileSync(
    join(racine, 'main.tsx'),
    "import { StrictMode } from 'react';\nimport { createRoot } from 'react-dom/client';\nimport './style.css';\n" +
      "createRoot(document.getElementById('racine')!).render(<StrictMode><h1 className=\"p-4 text-2xl font-semibold\">Tableau de bord</h1></StrictMode>);\n",
  );
  await build({ root: racine, configFile: false, logLevel: 'error', plugins: [react(), tailwindcss()], build: { outDir: join(racine, 'dist'), emptyOutDir: true } });
  return join(racine, 'dist');
}

/**
 * Puts a signed-in staff session and the full prospecting cache on the device, its text written as
 * the app writes it; `brut` writes it as a plain `JSON.stringify`, as builds before the Latin-1
 * escapes did.
 */
export async function remplirAppareil(contexte: BrowserContext, origine: string, taille: Taille = PLEIN, brut = false): Promise<void> {
  const page = await contexte.newPage();
  await page.goto(`${origine}/auth`);
  const identite = { userId: 'u-bench', name: 'Banc', email: 'banc@ovelia.example' };
  const valeur = { schema: 15, proprietaire: identite.userId, snapshot: snapshotDeTaille(Date.now(), taille) };
  const entree = brut ? JSON.stringify(valeur) : texteJson(valeur);
  await page.evaluate(
    ({ identite, entree }) => {
      localStorage.setItem('ovelia.session.jeton', JSON.stringify('jeton-banc'));
      localStorage.setItem('ovelia.session.identite', JSON.stringify(identite));
      localStorage.setItem('ovelia.session.dernier-userId', JSON.stringify(identite.userId));
      localStorage.setItem('ovelia.session.vue', JSON.stringify({ porte: 'corps' }));
      localStorage.setItem('ovelia.tarvin.snapshot', entree!);
    },
    { identite, entree },
  );
  await page.close();
}

/**
 * Marks, in page time, the first frame where `pret` holds, with the script files fetched by then.
 * Told through the console: a wait evaluated in the page would inject the driver's own script
 * into the very start-up being measured.
 */
export function guetteur(selecteur: string, nombre: number) {
  return `(() => {
    const pret = () => document.querySelectorAll(${JSON.stringify(selecteur)}).length >= ${nombre};
    const noter = () => requestAnimationFrame(() => {
      const scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).map((e) => e.name);
      console.log('ovelia-pret ' + JSON.stringify({ ms: performance.now(), scripts }));
    });
    const observateur = new MutationObserver(() => { if (pret()) { observateur.disconnect(); noter(); } });
    observateur.observe(document, { childList: true, subtree: true });
  })();`;
}

interface Ouverture {
  ms: number;
  scripts: string[];
}

async function ouvrir(contexte: BrowserContext, url: string, selecteur: string, nombre: number): Promise<Ouverture> {
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
  await page.addInitScript(guetteur(selecteur, nombre));
  const pret = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('ovelia-pret '), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const message = await pret;
  await page.close();
  return JSON.parse(message.text().slice('ovelia-pret '.length)) as Ouverture;
}

function mediane(valeurs: number[]): number {
  const tri = [...valeurs].sort((a, b) => a - b);
  return tri[Math.floor(tri.length / 2)];
}

/** Gzip size of the script files a page fetched, read from the built folder. */
function koGzip(dossier: string, scripts: string[], entree: string[]): number {
  const chemins = new Set([...entree, ...scripts.map((s) => new URL(s).pathname)]);
  let total = 0;
  for (const chemin of chemins) total += gzipSync(readFileSync(join(dossier, chemin))).length;
  return total / 1024;
}

function scriptsDeLEntree(dossier: string): string[] {
  const html = readFileSync(join(dossier, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]);
}

export async function preparer(): Promise<{ navigateur: Browser; app: Server; ref: Server; dossierRef: string; fermer: () => Promise<void> }> {
  // DEMARRAGE_CARTES=1 keeps source maps, to read a profile against the sources.
  if (!process.env.DEMARRAGE_SANS_CONSTRUCTION) execSync(`npx vite build --logLevel error${process.env.DEMARRAGE_CARTES ? ' --sourcemap' : ''}`, { stdio: 'inherit' });
  const dossierRef = await construireReference();
  const app = await servir(resolve('dist'));
  const ref = await servir(dossierRef);
  const navigateur = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  const fermer = async () => {
    await navigateur.close();
    app.close();
    ref.close();
  };
  return { navigateur, app, ref, dossierRef, fermer };
}

export default async function (): Promise<void> {
  const { navigateur, app, ref, dossierRef, fermer } = await preparer();
  try {
    const options = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fr-FR', serviceWorkers: 'block' as const };
    const contexteApp = await navigateur.newContext(options);
    const contexteRef = await navigateur.newContext(options);
    await remplirAppareil(contexteApp, adresse(app));
    const contexteVide = await navigateur.newContext(options);
    await remplirAppareil(contexteVide, adresse(app), PRESQUE_VIDE);
    // The same cache as an earlier build wrote it, which the device keeps until the next synchronisation.
    const contexteBrut = await navigateur.newContext(options);
    await remplirAppareil(contexteBrut, adresse(app), PLEIN, true);
    const urlApp = `${adresse(app)}/brakka`;
    const urlRef = `${adresse(ref)}/`;
    const selecteurApp = '[data-indicateur] [data-chiffre]';
    // Warm-up: the files are in the HTTP cache, as an installed app has them on the device.
    for (let i = 0; i < 2; i++) {
      await ouvrir(contexteApp, urlApp, selecteurApp, INDICATEURS);
      await ouvrir(contexteRef, urlRef, 'h1', 1);
      await ouvrir(contexteVide, urlApp, selecteurApp, INDICATEURS);
      await ouvrir(contexteBrut, urlApp, selecteurApp, INDICATEURS);
    }
    // DEMARRAGE_AVANT=<a built folder> measures an earlier build too, in the same rounds, from the
    // cache in plain text as earlier builds wrote it (DEMARRAGE_AVANT_LATIN1=1: as this build writes it).
    const avant = process.env.DEMARRAGE_AVANT ? await servir(resolve(process.env.DEMARRAGE_AVANT)) : undefined;
    const contexteAvant = avant ? await navigateur.newContext(options) : undefined;
    if (avant && contexteAvant) {
      await remplirAppareil(contexteAvant, adresse(avant), PLEIN, !process.env.DEMARRAGE_AVANT_LATIN1);
      for (let i = 0; i < 2; i++) await ouvrir(contexteAvant, `${adresse(avant)}/brakka`, selecteurApp, INDICATEURS);
    }
    const a: number[] = [];
    const b: number[] = [];
    const c: number[] = [];
    const v: number[] = [];
    const w: number[] = [];
    let scriptsApp: string[] = [];
    for (let i = 0; i < TOURS; i++) {
      const o = await ouvrir(contexteApp, urlApp, selecteurApp, INDICATEURS);
      a.push(o.ms);
      scriptsApp = o.scripts;
      b.push((await ouvrir(contexteRef, urlRef, 'h1', 1)).ms);
      v.push((await ouvrir(contexteVide, urlApp, selecteurApp, INDICATEURS)).ms);
      w.push((await ouvrir(contexteBrut, urlApp, selecteurApp, INDICATEURS)).ms);
      if (avant && contexteAvant) c.push((await ouvrir(contexteAvant, `${adresse(avant)}/brakka`, selecteurApp, INDICATEURS)).ms);
    }
    avant?.close();
    const msApp = mediane(a);
    const msRef = mediane(b);
    const ratio = msApp / msRef;
    const ko = koGzip(resolve('dist'), scriptsApp, scriptsDeLEntree(resolve('dist')));
    const koRef = koGzip(dossierRef, [], scriptsDeLEntree(dossierRef));
    const tenue = (ok: boolean) => (ok ? 'tenue' : 'MANQUÉE');
    const msVide = mediane(v);
    console.log(`${'la même ouverture, cache presque vide (50 prospects)'.padEnd(72)} ${msVide.toFixed(0).padStart(6)} ms  réf. ${msRef.toFixed(0).padStart(5)} ms  ratio ${(msVide / msRef).toFixed(2)}×`);
    const msBrut = mediane(w);
    console.log(`${'la même ouverture, cache en texte brut, écrit avant les échappements'.padEnd(72)} ${msBrut.toFixed(0).padStart(6)} ms  réf. ${msRef.toFixed(0).padStart(5)} ms  ratio ${(msBrut / msRef).toFixed(2)}×`);
    if (c.length > 0) {
      const msAvant = mediane(c);
      console.log(`${'la même ouverture, construction antérieure'.padEnd(72)} ${msAvant.toFixed(0).padStart(6)} ms  réf. ${msRef.toFixed(0).padStart(5)} ms  ratio ${(msAvant / msRef).toFixed(2)}×`);
    }
    console.log(
      `${'ouverture à froid de /brakka, cache plein, hors ligne (×4 CPU, 390 px)'.padEnd(72)} ${msApp.toFixed(0).padStart(6)} ms  réf. ${msRef.toFixed(0).padStart(5)} ms  ratio ${ratio.toFixed(2)}×  (cible ≤ ${CIBLE_RATIO}× : ${tenue(ratio <= CIBLE_RATIO)})`,
    );
    console.log(
      `${'JavaScript chargé avant que le tableau de bord se dessine (gzip)'.padEnd(72)} ${ko.toFixed(1).padStart(6)} Ko  réf. ${koRef.toFixed(1)} Ko  (cible ≤ ${CIBLE_KO} Ko : ${tenue(ko <= CIBLE_KO)})`,
    );
  } finally {
    await fermer();
  }
}
