// The mail inbox: one search keystroke over 400 mails (the kit's derivation with the four filter
// groups and every chip count) against the plain floor of the rows shown, over texts folded once
// and kept, as the kit keeps them; then, in Chromium slowed down four times, a triage tap on 400
// mails against a bare React page that removes one row of 400.
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { cheminChromium } from './navigateur';
import { deriverListe } from '../src/kit/liste-etat';
import { CONFIG_COURRIER } from '../src/membres/brakka/domaine/boite';
import { mailsDeBanc } from './courrier-donnees';
import { PORTS } from './navigateur';
import { afficher, chronometrer, comparer, plancherListe } from './outils';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');

export default async function (): Promise<void> {
  const mails = mailsDeBanc(400);
  const avant = new URLSearchParams('q=bonj&etat=a-traiter&boite=pro&tri=recents');
  const apres = new URLSearchParams('q=bonjo&etat=a-traiter&boite=pro&tri=recents');
  let bascule = false;
  const frappe = () => {
    bascule = !bascule;
    return deriverListe(mails, CONFIG_COURRIER, bascule ? apres : avant);
  };
  const plancherDe = plancherListe(mails, CONFIG_COURRIER);
  const plancher = () => plancherDe(bascule ? apres : avant);
  const ms = await chronometrer(frappe, 200);
  console.log(`400 mails · une frappe de recherche, dérivation complète (4 groupes, comptes)  ${ms.toFixed(3)} ms  (cible ≤ 16 ms : ${ms <= 16 ? 'tenue' : 'MANQUÉE'})`);
  afficher(await comparer('frappe : dérivation complète / plancher (lignes montrées)', frappe, plancher, 200), 2);
  // After a triage or a synchronisation the mails are a new list: nothing of the previous one is kept.
  afficher(
    await comparer('nouvelle liste (après un tri) : dérivation / plancher fait à neuf', () => deriverListe([...mails], CONFIG_COURRIER, avant), () => plancherListe([...mails], CONFIG_COURRIER)(avant), 200),
    2,
  );

  await navigateur();
}

/** The built theme: the measured page draws with the app's own styles. */
function feuilleDeStyle(): string {
  const dossier = join(racine, 'dist', 'assets');
  if (!existsSync(dossier) || !readdirSync(dossier).some((f) => f.endsWith('.css'))) execSync('npx vite build', { cwd: racine, stdio: 'ignore' });
  const css = readdirSync(dossier).find((f) => /^index-.*\.css$/.test(f)) ?? readdirSync(dossier).find((f) => f.endsWith('.css'))!;
  return readFileSync(join(dossier, css), 'utf8');
}

// Gesture to repaint: from the press to the task that follows the first frame drawn without the row.
const MESURE = `
window.__mesures = [];
document.addEventListener('pointerdown', (e) => {
  const debut = e.timeStamp;
  const ligne = e.target.closest('[data-mail]');
  const suivre = () => requestAnimationFrame(() => {
    if (ligne && ligne.isConnected) return suivre();
    const canal = new MessageChannel();
    canal.port1.onmessage = () => window.__mesures.push(performance.now() - debut);
    canal.port2.postMessage(0);
  });
  suivre();
}, true);`;

async function navigateur(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'banc-courrier-'));
  await build({
    entryPoints: [join(racine, 'bench', 'courrier-page.tsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    outfile: join(dossier, 'app.js'),
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    loader: { '.css': 'empty' },
    logLevel: 'silent',
  });
  writeFileSync(join(dossier, 'style.css'), feuilleDeStyle());
  writeFileSync(
    join(dossier, 'index.html'),
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="stylesheet" href="/style.css"><script>${MESURE}</script></head><body><div id="racine"></div><script src="/app.js"></script></body></html>`,
  );
  const types: Record<string, string> = { html: 'text/html', js: 'text/javascript', css: 'text/css' };
  const serveur = createServer((req, res) => {
    const nom = (req.url ?? '/').split(/[?#]/)[0].slice(1) || 'index.html';
    if (!['index.html', 'app.js', 'style.css'].includes(nom)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[nom.split('.').pop()!] }).end(readFileSync(join(dossier, nom)));
  });
  await new Promise<void>((ok) => serveur.listen(PORTS.app, '127.0.0.1', ok));
  const port = (serveur.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: cheminChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const ouvrir = async (suffixe: string): Promise<Page> => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`http://127.0.0.1:${port}/${suffixe}`);
      await page.locator('[data-mail]').first().waitFor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return page;
    };
    const boite = await ouvrir('');
    const file = await ouvrir('#file');
    const nu = await ouvrir('#nu');
    const taper = async (page: Page): Promise<void> => {
      const n = await page.evaluate(() => (window as unknown as { __mesures: number[] }).__mesures.length);
      await page.locator('[data-mail]').first().getByRole('button', { name: 'Traité' }).click();
      await page.waitForFunction((k) => (window as unknown as { __mesures: number[] }).__mesures.length > k, n);
    };
    const TOURS = 40;
    for (let i = 0; i < 3 + TOURS; i++) {
      await taper(boite);
      await taper(file);
      await taper(nu);
    }
    const mediane = async (page: Page) => {
      const t = (await page.evaluate(() => (window as unknown as { __mesures: number[] }).__mesures)).slice(3).sort((a, b) => a - b);
      return t[Math.floor(t.length / 2)];
    };
    const [a, f, b] = [await mediane(boite), await mediane(file), await mediane(nu)];
    afficher({ nom: 'tap « Traité » sur 400 mails (CPU ×4) / page React nue', msParTour: a, referenceMsParTour: b, ratio: a / b }, 2);
    afficher({ nom: 'le même, par la vraie mise en file (object store, cache) / page React nue', msParTour: f, referenceMsParTour: b, ratio: f / b });
  } finally {
    await browser.close();
    serveur.close();
  }
}
