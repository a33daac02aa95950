// The cold start on a phone: Chromium at 4× CPU slowdown, 390 px wide, opening "/brakka" from a
// device cache at its caps with every server out of reach, until the whole dashboard is drawn
// (indicators, panels and the pages' list). Against a one-heading page drawn by React and its
// router, made by the same build tools, against the floor (the bare React + Router page that reads
// and parses the same device cache and draws the same dashboard figures plainly), and against the
// same dashboard saved as a static page with the app's style sheet and no script, in the same rounds.
// The app is read twice: when its kept picture of the dashboard is painted (what the user sees),
// and when the live app has drawn the dashboard and the picture is gone. Each is read at the paint:
// the browser's first contentful paint when that frame shows it, else the end of the frame's rendering.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { build } from 'vite';
import { construireApp, construirePlancher, ID_APERCU, remplirAppareil, TABLEAU_DESSINE, TABLEAU_ENTIER } from './ecrans';
import { adresseDe, calmer, charge, lancerChromium, nouvellePage, PORTS, servir, TELEPHONE } from './navigateur';
import { profilerSession as entreeProfil, resumerProfils, type Parts, type Profils } from './profil';
import { PLEIN, PRESQUE_VIDE } from './snapshot-banc';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const TOURS = Number(process.env.DEMARRAGE_TOURS || process.env.BANC_TOURS || 12);
const RALENTI = 4;
const CIBLE_RATIO_STATIQUE = 1.3;
const CIBLE_KO = 120;

export const adresse = adresseDe;

/** The baseline: one heading drawn by React through its router, with the same bundler, plugins and style sheet tool. */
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
    "import { StrictMode } from 'react';\nimport { createRoot } from 'react-dom/client';\nimport { createBrowserRouter, RouterProvider } from 'react-router';\nimport './style.css';\n" +
      "const routeur = createBrowserRouter([{ path: '*', element: <h1 className=\"p-4 text-2xl font-semibold\">Tableau de bord</h1> }]);\n" +
      "createRoot(document.getElementById('racine')!).render(<StrictMode><RouterProvider router={routeur} /></StrictMode>);\n",
  );
  await build({ root: racine, configFile: false, logLevel: 'error', plugins: [react(), tailwindcss()], build: { outDir: join(racine, 'dist'), emptyOutDir: true } });
  return join(racine, 'dist');
}

export { remplirAppareil } from './ecrans';

/** `condition` read inside the element that `racine` finds, rather than the whole document. */
const dans = (condition: string, racine: string) => `((d) => !!d && (${condition.replaceAll('document.', 'd.')}))(${racine})`;
/** The dashboard drawn in full in the picture the start-up paints. */
export const TABLEAU_DANS_APERCU = dans(TABLEAU_DESSINE, `document.getElementById('${ID_APERCU}')`);
/** The dashboard drawn in full by the live app, its picture gone. */
export const TABLEAU_APRES_RELAIS = `!document.getElementById('${ID_APERCU}') && ${dans(TABLEAU_DESSINE, "document.getElementById('racine')")}`;

/** A visit to the dashboard, until the app has kept its picture: what the next start paints. */
export async function visiter(contexte: BrowserContext, url: string): Promise<void> {
  const page = await contexte.newPage();
  await page.goto(url);
  await page.waitForFunction(() => localStorage.getItem('ovelia.apercu.snapshot') !== null, undefined, { timeout: 60_000 });
  await page.close();
}

/**
 * Marks, in page time, the paint of the first frame where `condition` (page script) holds, with the
 * script files fetched by then: the first contentful paint as the browser reports it when that is
 * the frame, else the end of the frame's rendering (the task that follows it, past its style,
 * layout and paint). Told through the console: a wait evaluated in the page would inject the
 * driver's own script into the very start-up being measured.
 */
export function guetteurCondition(condition: string, marque = 'ovelia-pret', boite?: string) {
  return `(() => {
    const pret = () => { try { return !!(${condition}); } catch { return false; } };
    const dire = (ms) => {
      const scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).map((e) => e.name);
      const el = ${boite ? `document.querySelector(${JSON.stringify(boite)})` : 'null'};
      const r = el && el.getBoundingClientRect();
      console.log('${marque} ' + JSON.stringify({ ms, scripts, boite: r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : undefined }));
    };
    const noter = () => {
      const vu = performance.now();
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => {
          const finImage = performance.now();
          // The first contentful paint is reported once presented: waited for a little, if it is still to come.
          let dit = false;
          const conclure = (fcp) => { if (dit) return; dit = true; dire(fcp !== undefined && fcp >= vu ? fcp : finImage); };
          try {
            new PerformanceObserver((l) => { const e = l.getEntriesByName('first-contentful-paint')[0]; if (e) conclure(e.startTime); })
              .observe({ type: 'paint', buffered: true });
          } catch {}
          setTimeout(() => conclure(undefined), 500);
        };
        canal.port2.postMessage(0);
      });
    };
    const observateur = new MutationObserver(() => { if (pret()) { observateur.disconnect(); noter(); } });
    observateur.observe(document, { childList: true, subtree: true });
  })();`;
}

/** The same, for the first frame where `nombre` elements match `selecteur`. */
export function guetteur(selecteur: string, nombre: number) {
  return guetteurCondition(`document.querySelectorAll(${JSON.stringify(selecteur)}).length >= ${nombre}`);
}

interface Ouverture {
  ms: number;
  scripts: string[];
  /** The middle of the element asked for, where it stood in that frame. */
  boite?: { x: number; y: number };
}

export async function ouvrir(contexte: BrowserContext, url: string, condition: string, profil?: (cdp: CDPSession) => Promise<() => Promise<void>>): Promise<Ouverture> {
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
  await page.addInitScript(guetteurCondition(condition));
  // A profiled opening starts from a file of the same origin, so that the page keeps its process.
  if (profil) await page.goto(new URL('/robots.txt', url).href);
  const arreter = await profil?.(cdp);
  const pret = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('ovelia-pret '), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const message = await pret;
  await arreter?.();
  await page.close();
  return JSON.parse(message.text().slice('ovelia-pret '.length)) as Ouverture;
}

/** The tile tapped at a start: "En attente de réponse", which opens the prospects contacted. */
const TUILE = '[data-indicateur="en-attente"]';
const PROSPECTS_CONTACTES = `!document.getElementById('${ID_APERCU}') && document.querySelector('h1')?.textContent.trim() === 'Prospects' && document.querySelectorAll('a[href^="/brakka/prospects/detail/?id="]').length >= 1`;
// The time of the first tap's event, read once the tapped screen is painted.
const NOTER_TAPE = "addEventListener('click', (e) => { window.__tape ??= e.timeStamp; }, true);";

interface Tape {
  /** From the start of the page to the tile painted (the picture's, or the live app's). */
  tuile: number;
  /** From the tap's event to the tapped screen painted. */
  ecran: number;
  /** From the start of the page to the tapped screen painted. */
  depuisDebut: number;
}

/**
 * A cold start where the person taps a tile the moment it shows: on the picture, or, with the
 * picture taken out of the device before the start, on the live dashboard's first drawing.
 */
export async function taper(contexte: BrowserContext, url: string, avecApercu: boolean): Promise<Tape | undefined> {
  const page = await contexte.newPage();
  try {
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
    if (!avecApercu) await page.addInitScript("localStorage.removeItem('ovelia.apercu.snapshot');");
    await page.addInitScript(NOTER_TAPE);
    const selecteur = avecApercu ? `#${ID_APERCU} ${TUILE}` : `#racine ${TUILE}`;
    const tuile = avecApercu ? `document.querySelector('${selecteur}')` : `!document.getElementById('${ID_APERCU}') && document.querySelector('${selecteur}')`;
    await page.addInitScript(guetteurCondition(tuile, 'ovelia-tuile', selecteur));
    await page.addInitScript(guetteurCondition(PROSPECTS_CONTACTES, 'ovelia-ecran'));
    const vue = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('ovelia-tuile '), timeout: 60_000 });
    const ecran = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('ovelia-ecran '), timeout: 30_000 });
    ecran.catch(() => undefined);
    await page.goto(url, { waitUntil: 'commit' });
    const t = JSON.parse((await vue).text().slice('ovelia-tuile '.length)) as Ouverture;
    // At once, where the tile stood in the frame that showed it: a query now could come too late for the picture.
    await page.touchscreen.tap(t.boite!.x, t.boite!.y);
    const e = JSON.parse((await ecran).text().slice('ovelia-ecran '.length)) as Ouverture;
    const tape = (await page.evaluate(() => (window as unknown as { __tape?: number }).__tape)) ?? Number.NaN;
    return { tuile: t.ms, ecran: e.ms - tape, depuisDebut: e.ms };
  } catch {
    // A tap that missed (the tile moved under the finger): the round counts nothing.
    return undefined;
  } finally {
    await page.close();
  }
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

export async function preparer(): Promise<{ navigateur: Browser; app: Server; ref: Server; plancher: Server; dossierRef: string; fermer: () => Promise<void> }> {
  // BANC_PROFIL=1 keeps source maps, to read a profile against the sources.
  if (!process.env.DEMARRAGE_SANS_CONSTRUCTION) construireApp();
  const dossierRef = await construireReference();
  const app = await servir(resolve('dist'), PORTS.app);
  const ref = await servir(dossierRef, PORTS.reference);
  const plancher = await servir(await construirePlancher(), PORTS.plancher);
  const navigateur = await lancerChromium();
  const fermer = async () => {
    await navigateur.close();
    app.close();
    ref.close();
    plancher.close();
  };
  return { navigateur, app, ref, plancher, dossierRef, fermer };
}

/**
 * The dashboard as the app draws it, its counters at their end, saved as a page of its own beside
 * the app's files: its style sheet and logos, no script.
 */
async function construireStatique(navigateur: Browser, app: Server): Promise<string> {
  const contexte = await navigateur.newContext(TELEPHONE);
  await remplirAppareil(contexte, adresse(app));
  const page = await nouvellePage(contexte, 1);
  await page.goto(`${adresse(app)}/brakka`);
  await page.waitForFunction(TABLEAU_ENTIER, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await calmer(page);
  const html = await page.evaluate(() => '<!doctype html>\n' + document.documentElement.outerHTML);
  await contexte.close();
  const dossier = resolve('node_modules/.cache/demarrage-statique');
  rmSync(dossier, { recursive: true, force: true });
  cpSync(resolve('dist'), dossier, { recursive: true });
  rmSync(join(dossier, 'sw.js'), { force: true });
  writeFileSync(
    join(dossier, 'index.html'),
    html
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, ''),
  );
  return dossier;
}

/**
 * The plain floor: only the work no drawing of this dashboard can skip. One inline script reads and
 * parses the same device cache, counts the indicators' figures over its prospects in one pass, and
 * puts the saved dashboard's markup (kept in a template, so the parser has done its part) into the
 * page with those figures; no framework, no router, no module to load.
 */
function construirePlancherNu(statique: string): string {
  const dossier = resolve('node_modules/.cache/demarrage-plancher-nu');
  rmSync(dossier, { recursive: true, force: true });
  cpSync(statique, dossier, { recursive: true });
  const html = readFileSync(join(statique, 'index.html'), 'utf8');
  const script = `<script>
    const entree = JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot'));
    const chiffres = new Map();
    let chauds = 0, injoignables = 0, froids = 0;
    for (const p of entree.snapshot.prospects) {
      chiffres.set(p.status, (chiffres.get(p.status) ?? 0) + 1);
      if (p.score >= 80) chauds++; else froids++;
      if (p.score >= 80 && !p.email && !p.phone) injoignables++;
    }
    const page = document.getElementById('modele').content.cloneNode(true);
    const figures = [chauds, injoignables, chiffres.get('contacte') ?? 0, entree.snapshot.messages.length, froids, chiffres.get('client') ?? 0];
    page.querySelectorAll('[data-indicateur] [data-chiffre]').forEach((el, i) => (el.textContent = figures[i].toLocaleString('fr-FR')));
    document.body.append(page);
  </script>`;
  writeFileSync(join(dossier, 'index.html'), html.replace(/<body([^>]*)>([\s\S]*)<\/body>/, (_, attributs: string, corps: string) => `<body${attributs}><template id="modele">${corps}</template>${script}</body>`));
  return dossier;
}

const ligne = (nom: string, ms: number, ref: number, nomRef: string, cible?: number) => {
  const ratio = ms / ref;
  const verdict = cible === undefined ? '' : `  (cible ≤ ${cible}× : ${ratio <= cible ? 'tenue' : 'MANQUÉE'})`;
  console.log(`${nom.padEnd(72)} ${ms.toFixed(0).padStart(6)} ms  ${nomRef} ${ref.toFixed(0).padStart(5)} ms  ratio ${ratio.toFixed(2)}×${verdict}`);
};

export default async function (): Promise<void> {
  console.log(charge());
  const { navigateur, app, ref, plancher, dossierRef, fermer } = await preparer();
  let statique: Server | undefined;
  let avant: Server | undefined;
  try {
    const options = { ...TELEPHONE, deviceScaleFactor: 3 };
    const dossierStatique = await construireStatique(navigateur, app);
    // The plain floor has no port of its own among the five: its page is served under /nu/ beside
    // the static one, whose files it shares (each side has a browser context, and storage, of its own).
    const pageNu = join(construirePlancherNu(dossierStatique), 'index.html');
    statique = await servir(dossierStatique, PORTS.statique, { '/nu/': pageNu });
    const origineNu = `${adresse(statique)}/nu`;
    const contexteNu = await navigateur.newContext({ ...TELEPHONE, deviceScaleFactor: 3 });
    await remplirAppareil(contexteNu, adresse(statique));
    const contexteApp = await navigateur.newContext(options);
    const contexteRef = await navigateur.newContext(options);
    const contexteStatique = await navigateur.newContext(options);
    await remplirAppareil(contexteApp, adresse(app));
    const contextePlancher = await navigateur.newContext(options);
    await remplirAppareil(contextePlancher, adresse(plancher));
    const contexteVide = await navigateur.newContext(options);
    await remplirAppareil(contexteVide, adresse(app), PRESQUE_VIDE);
    // DEMARRAGE_BRUT=1: the same cache as an earlier build wrote it, which the device keeps until the next synchronisation.
    const contexteBrut = process.env.DEMARRAGE_BRUT ? await navigateur.newContext(options) : undefined;
    if (contexteBrut) await remplirAppareil(contexteBrut, adresse(app), PLEIN, true);
    // DEMARRAGE_AVANT (or BANC_AVANT)=<a built folder> measures an earlier build too, in the same rounds,
    // from the cache as this build writes it (DEMARRAGE_AVANT_BRUT=1: in plain text, as builds before the Latin-1 escapes did).
    const dossierAvant = process.env.DEMARRAGE_AVANT ?? process.env.BANC_AVANT;
    avant = dossierAvant ? await servir(resolve(dossierAvant), PORTS.avant) : undefined;
    const contexteAvant = avant ? await navigateur.newContext(options) : undefined;
    if (avant && contexteAvant) await remplirAppareil(contexteAvant, adresse(avant), PLEIN, !!process.env.DEMARRAGE_AVANT_BRUT);
    const urlApp = `${adresse(app)}/brakka`;
    await visiter(contexteApp, urlApp);
    await visiter(contexteVide, urlApp);
    const cas: { nom: string; contexte: BrowserContext; url: string; condition: string; ms: number[]; scripts: string[] }[] = [
      { nom: 'app', contexte: contexteApp, url: urlApp, condition: TABLEAU_DANS_APERCU, ms: [], scripts: [] },
      { nom: 'relais', contexte: contexteApp, url: urlApp, condition: TABLEAU_APRES_RELAIS, ms: [], scripts: [] },
      { nom: 'plancher', contexte: contextePlancher, url: `${adresse(plancher)}/brakka`, condition: TABLEAU_ENTIER, ms: [], scripts: [] },
      { nom: 'nu', contexte: contexteNu, url: `${origineNu}/brakka`, condition: TABLEAU_ENTIER, ms: [], scripts: [] },
      { nom: 'ref', contexte: contexteRef, url: `${adresse(ref)}/`, condition: "document.querySelectorAll('h1').length >= 1", ms: [], scripts: [] },
      { nom: 'statique', contexte: contexteStatique, url: `${adresse(statique)}/brakka`, condition: TABLEAU_ENTIER, ms: [], scripts: [] },
      { nom: 'vide', contexte: contexteVide, url: urlApp, condition: TABLEAU_ENTIER, ms: [], scripts: [] },
      ...(contexteBrut ? [{ nom: 'brut', contexte: contexteBrut, url: urlApp, condition: TABLEAU_ENTIER, ms: [], scripts: [] }] : []),
      ...(avant && contexteAvant ? [{ nom: 'avant', contexte: contexteAvant, url: `${adresse(avant)}/brakka`, condition: TABLEAU_ENTIER, ms: [], scripts: [] }] : []),
    ];
    // Warm-up: the files are in the HTTP cache, as an installed app has them on the device.
    for (let i = 0; i < 2; i++) for (const c of cas) await ouvrir(c.contexte, c.url, c.condition);
    for (let i = 0; i < TOURS; i++) {
      for (const c of i % 2 ? [...cas].reverse() : cas) {
        const o = await ouvrir(c.contexte, c.url, c.condition);
        c.ms.push(o.ms);
        c.scripts = o.scripts;
      }
    }
    // A tile tapped the moment it shows, with the picture and without it, in rounds of their own.
    const tapes: Record<'avec' | 'sans' | 'avant', Tape[]> = { avec: [], sans: [], avant: [] };
    const urlAvant = avant && `${adresse(avant)}/brakka`;
    if (urlAvant && contexteAvant) await visiter(contexteAvant, urlAvant);
    for (let i = 0; i < TOURS; i++) {
      const cotes: (keyof typeof tapes)[] = ['avec', 'sans', ...(urlAvant ? (['avant'] as const) : [])];
      for (const cote of i % 2 ? [...cotes].reverse() : cotes) {
        const t = cote === 'avant' ? await taper(contexteAvant!, urlAvant!, true) : await taper(contexteApp, urlApp, cote === 'avec');
        if (t) tapes[cote].push(t);
      }
      // The picture-less start may not have kept a new picture yet: the next start has one again.
      await visiter(contexteApp, urlApp);
      if (urlAvant && contexteAvant) await visiter(contexteAvant, urlAvant);
    }
    const m = Object.fromEntries(cas.map((c) => [c.nom, mediane(c.ms)]));
    console.log(`${TOURS} tours alternés, médianes, jusqu’à ce que le tableau de bord soit dessiné en entier`);
    if (m.vide !== undefined) ligne('la même ouverture, cache presque vide (50 prospects), l’app en place', m.vide, m.ref, 'réf.');
    if (m.brut !== undefined) ligne('la même ouverture, cache en texte brut, écrit avant les échappements', m.brut, m.ref, 'réf.');
    if (m.avant !== undefined) ligne('la même ouverture, construction antérieure', m.avant, m.statique, 'statique');
    ligne('ouverture à froid de /brakka, cache plein, hors ligne (×4 CPU, 390 px), aperçu peint', m.app, m.ref, 'réf. (un titre)');
    ligne('  la même, contre le plancher (lit le même cache, dessine les mêmes chiffres)', m.app, m.plancher, 'plancher');
    ligne('  la même, contre le même tableau enregistré en page statique', m.app, m.statique, 'statique', CIBLE_RATIO_STATIQUE);
    ligne('  l’app en place, aperçu retiré, contre la page statique', m.relais, m.statique, 'statique');
    if (m.avant !== undefined) ligne('  l’app en place, contre la construction antérieure', m.relais, m.avant, 'antérieure');
    const tape = (cote: keyof typeof tapes, cle: keyof Tape) => mediane(tapes[cote].map((t) => t[cle]));
    console.log(
      `${'une tuile touchée dès qu’elle paraît : la tuile paraît (aperçu / sans aperçu)'.padEnd(72)} ${tape('avec', 'tuile').toFixed(0).padStart(6)} ms  sans aperçu ${tape('sans', 'tuile').toFixed(0).padStart(5)} ms  (${tapes.avec.length} et ${tapes.sans.length} touches comptées sur ${TOURS})`,
    );
    ligne('  de la touche à l’écran touché peint, avec l’aperçu', tape('avec', 'ecran'), tape('sans', 'ecran'), 'sans aperçu');
    ligne('  du début de la page à l’écran touché peint, avec l’aperçu', tape('avec', 'depuisDebut'), tape('sans', 'depuisDebut'), 'sans aperçu', 1);
    if (urlAvant) ligne('  la même, construction antérieure (aperçu)', tape('avant', 'depuisDebut'), tape('sans', 'depuisDebut'), 'sans aperçu');
    if (urlAvant) ligne('  de la touche à l’écran, construction antérieure (aperçu)', tape('avant', 'ecran'), tape('sans', 'ecran'), 'sans aperçu');
    ligne('le plancher, contre le même tableau enregistré en page statique', m.plancher, m.statique, 'statique', CIBLE_RATIO_STATIQUE);
    ligne('le plancher nu (un script en ligne : lit, analyse, compte, dessine)', m.nu, m.statique, 'statique', CIBLE_RATIO_STATIQUE);
    ligne('  l’app contre le plancher nu', m.app, m.nu, 'plancher nu');
    const ko = koGzip(resolve('dist'), cas[1].scripts, scriptsDeLEntree(resolve('dist')));
    const koRef = koGzip(dossierRef, [], scriptsDeLEntree(dossierRef));
    console.log(
      `${'JavaScript chargé avant que le tableau de bord soit dessiné (gzip)'.padEnd(72)} ${ko.toFixed(1).padStart(6)} Ko  React + routeur ${koRef.toFixed(1)} Ko  (cible ≤ ${CIBLE_KO} Ko : ${ko <= CIBLE_KO ? 'tenue' : 'MANQUÉE'})`,
    );
    if (process.env.BANC_PROFIL) {
      const profils: Profils = new Map();
      const cote = { nom: 'app' as const, reseau: 'hors ligne' as const, apporter: () => {}, origine: adresse(app), dossier: resolve('dist'), contexte: async () => contexteApp };
      const liste: Parameters<typeof entreeProfil>[1] = [];
      const parts: Parts[] = [];
      for (let i = 0; i < 3; i++) await ouvrir(contexteApp, urlApp, TABLEAU_ENTIER, (cdp) => entreeProfil(cdp, liste, parts));
      profils.set('app · ouverture à froid', { cote, profils: liste, parts });
      resumerProfils(profils);
    }
    console.log(charge());
  } finally {
    statique?.close();
    avant?.close();
    await fermer();
  }
}
