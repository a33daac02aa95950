// What the browser benches share: the built pages served as a phone reads them with every server out
// of reach, a probe in every page that times a gesture from its input event to the painted result
// and to the end of the main-thread work it starts, and the figures of interleaved rounds.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

/**
 * The ports the benches' own servers take, one per role, so that no two benches of one run collide;
 * `BANC_PORTS` moves the five of them, so that two runs on one machine do not either.
 */
const DEBUT = Number(process.env.BANC_PORTS) || 4815;
// BANC_PORTS=0: every server on a free port the system picks, for a machine shared by several runs.
const libre = process.env.BANC_PORTS === '0';
const port = (decalage: number) => (libre ? 0 : DEBUT + decalage);
export const PORTS = { app: port(0), plancher: port(1), statique: port(2), reference: port(3), avant: port(4) } as const;

/** A phone: 390 × 844 at three device pixels per CSS pixel, touch, French. */
export const TELEPHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
  serviceWorkers: 'block' as const,
};

/** The CPU slowdown of a mid-range phone against this machine. */
export const RALENTI = 4;

export function cheminChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export function lancerChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: cheminChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The header a context with the network sends with every request (the others stay out of reach). */
export const EN_TETE_RESEAU = 'x-banc-reseau';

/** What the stand-in answers on a server path, when it answers it; else the path is out of reach. */
export type ReponseEnLigne = (
  chemin: string,
  parametres: URLSearchParams,
  entetes: Record<string, string | string[] | undefined>,
) => { statut: number; corps: string; entetes?: Record<string, string> } | undefined;

/**
 * Serves a built folder on `port`; the servers' paths answer 503, as a server out of reach would.
 * `pages` gives another page to the paths under a prefix (a second page on the same port).
 */
export function servir(dossier: string, port = 0, pages: Record<string, string> = {}, enLigne?: ReponseEnLigne): Promise<Server> {
  const racine = resolve(dossier);
  const serveur = createServer((requete, reponse) => {
    const chemin = decodeURIComponent((requete.url ?? '/').split('?')[0]);
    if (chemin.startsWith('/api/') || chemin.startsWith('/membres/') || chemin.startsWith('/tarvin/api/')) {
      // A page of a context that has the network reaches the stand-in, for what it answers.
      const r = requete.headers[EN_TETE_RESEAU] === 'en-ligne' ? enLigne?.(chemin, new URLSearchParams((requete.url ?? '').split('?')[1] ?? ''), requete.headers) : undefined;
      if (r) {
        reponse.writeHead(r.statut, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', Maintenant: new Date().toISOString(), ...r.entetes }).end(r.corps);
        return;
      }
      reponse.writeHead(503, { 'Content-Type': 'application/json' }).end('{"code":"indisponible","message":"Hors service"}');
      return;
    }
    let fichier = resolve(racine, `.${chemin}`);
    if (!fichier.startsWith(racine) || !existsSync(fichier) || extname(fichier) === '') {
      const prefixe = Object.keys(pages).find((p) => chemin.startsWith(p));
      fichier = prefixe ? pages[prefixe] : join(racine, 'index.html');
    }
    reponse.writeHead(200, {
      'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream',
      // As an installed app has them: the hashed files kept, the page asked again.
      'Cache-Control': chemin.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    reponse.end(readFileSync(fichier));
  });
  return new Promise((ok, echec) => {
    serveur.once('error', echec);
    serveur.listen(port, '127.0.0.1', () => ok(serveur));
  });
}

export const adresseDe = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

// The probe, put in every page before its own scripts. `__banc.armer(condition)` watches for the
// next click or key press; from that event's time stamp it measures `peint`, the end of the first
// frame painted once `condition` holds. The long tasks (over 50 ms) are kept for the bench to read.
const SONDE = `(() => {
  if (window.__banc) return;
  // The bench's own functions, compiled by tsx, call this helper when evaluated in the page.
  window.__name = (f) => f;
  const banc = (window.__banc = { longues: [] });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) banc.longues.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  // Each interaction's input-to-next-paint, as the browser reports it (Event Timing).
  banc.evenements = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) banc.evenements.push([e.startTime, e.duration, e.name]); })
      .observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  let arme = null;
  const marquer = (e) => { if (arme && arme.t0 === undefined) { arme.t0 = e.timeStamp; arme.verifier(); } };
  addEventListener('click', marquer, true);
  addEventListener('keydown', marquer, true);
  banc.longuesEntre = (debut, fin) => banc.longues.filter(([d, t]) => d + t > debut && d < fin).map(([, t]) => t);
  banc.armer = (source) => {
    const pret = new Function('return (' + source + ');');
    const a = { t0: undefined };
    arme = a;
    banc.resultat = new Promise((resoudre, rejeter) => {
      let vu = false;
      const obs = new MutationObserver(() => a.verifier());
      a.verifier = () => {
        if (vu || a.t0 === undefined) return;
        let ok = false;
        try { ok = !!pret(); } catch { ok = false; }
        if (!ok) return;
        vu = true;
        obs.disconnect();
        if (arme === a) arme = null;
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => resoudre({ t0: a.t0, peint: performance.now() });
          c.port2.postMessage(0);
        });
      };
      obs.observe(document, { subtree: true, childList: true, characterData: true });
      setTimeout(() => { if (!vu) rejeter(new Error('jamais vu : ' + source)); }, 30000);
    });
    banc.resultat.catch(() => {});
  };
  // A gesture that has no input event of its own: its time is the call's.
  banc.declencher = (source) => { arme.t0 = performance.now(); new Function(source)(); arme.verifier(); };
})();`;

export interface Attente {
  /** From the input event to the end of the frame that shows the result. */
  peint: number;
  /** From the input event to the end of the main-thread work it started (at least `peint`). */
  fin: number;
  /** The longest task over 50 ms in between, 0 when none. */
  longueMax: number;
}

const sessions = new WeakMap<Page, CDPSession>();
const ralentis = new WeakMap<Page, number>();

/** A new page with the probe, its CPU slowed down `ralenti` times. */
export async function nouvellePage(contexte: BrowserContext, ralenti = RALENTI): Promise<Page> {
  const page = await contexte.newPage();
  await page.addInitScript({ content: SONDE });
  const cdp = await contexte.newCDPSession(page);
  if (ralenti > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralenti });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  sessions.set(page, cdp);
  ralentis.set(page, ralenti);
  return page;
}

export const sessionDe = (page: Page): CDPSession => sessions.get(page)!;

/** Main-thread task time grown beyond this between two readings, per unit of slowdown, is work (a reading costs less). */
const SEUIL_TRAVAIL_MS = 1;
/** The main thread is quiet once it has done no work for this long. */
const CALME_MS = 150;

interface Releve {
  /** Page time of the reading, ms. */
  t: number;
  /** The main thread's task time so far, the readings' own left out, ms. */
  travail: number;
}

async function relever(page: Page): Promise<Releve> {
  const { metrics } = (await sessionDe(page).send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const v = (nom: string) => (metrics.find((m) => m.name === nom)?.value ?? 0) * 1000;
  return { t: v('Timestamp') - v('NavigationStart'), travail: v('TaskDuration') - v('DevToolsCommandDuration') };
}

/**
 * From `avant`, reads the page's main-thread task time every few milliseconds until the thread has
 * done no work for a while; gives the page time of the last reading that found work. Task time
 * does not grow while the thread waits, so a busy machine delaying the page does not pass for work.
 */
async function suivreTravail(page: Page, avant: Releve): Promise<Releve> {
  const seuil = SEUIL_TRAVAIL_MS * (ralentis.get(page) ?? 1);
  let dernierTravail = avant;
  const limite = avant.t + 20_000;
  for (;;) {
    const r = await relever(page);
    if (r.travail - avant.travail > seuil) dernierTravail = r;
    avant = r;
    if (r.t - dernierTravail.t >= CALME_MS || r.t > limite) return dernierTravail;
    await new Promise((fin) => setTimeout(fin, 12));
  }
}

/** Waits for the page's main thread to be quiet: before a gesture, nothing of the last one runs. */
export async function calmer(page: Page): Promise<void> {
  await suivreTravail(page, await relever(page));
}

/** Opens `url` in the page and waits for `pret` (a condition in page script) and a quiet thread. */
export async function charger(page: Page, url: string, pret: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(pret, undefined, { timeout: 60_000, polling: 50 });
  await calmer(page);
}

type Banc = { __banc: { armer(s: string): void; declencher(s: string): void; resultat: Promise<{ t0: number; peint: number }>; longuesEntre(d: number, f: number): number[] } };

/**
 * Measures one gesture: arms the probe with `pret`, runs `geste` (a real click or key press through
 * the browser's input, or a script given to `declencher`), follows the main thread's work, and
 * gives the figures from the gesture's input event.
 */
export async function mesurer(page: Page, pret: string, geste: (() => Promise<unknown>) | { script: string }, profil?: Profileur): Promise<Attente> {
  await page.evaluate((source) => (window as unknown as Banc).__banc.armer(source), pret);
  await profil?.debut(page);
  // Read before the gesture, and again only once it has painted: readings while the gesture runs
  // would add their own work to it.
  const avant = await relever(page);
  if (typeof geste === 'function') await geste();
  else await page.evaluate((s) => (window as unknown as Banc).__banc.declencher(s), geste.script);
  const { t0, peint } = await page.evaluate(() => (window as unknown as Banc).__banc.resultat);
  const dernier = await suivreTravail(page, avant);
  const fin = Math.max(peint, dernier.t);
  await profil?.fin(page);
  const longues = await page.evaluate(([d, f]) => (window as unknown as Banc).__banc.longuesEntre(d, f), [t0, fin]);
  return { peint: peint - t0, fin: fin - t0, longueMax: Math.max(0, ...longues) };
}

// Conditions in page script, shared by the app and its floors.
export const titre = (texte: string) => `document.querySelector('h1')?.textContent.trim() === ${JSON.stringify(texte)}`;
export const auMoins = (selecteur: string, n: number) => `document.querySelectorAll(${JSON.stringify(selecteur)}).length >= ${n}`;
export const exactement = (selecteur: string, n: number) => `document.querySelectorAll(${JSON.stringify(selecteur)}).length === ${n}`;
export const boutons = (texte: string, n: number) =>
  `[...document.querySelectorAll('button')].filter((b) => b.textContent.trim() === ${JSON.stringify(texte)}).length === ${n}`;
/** A live region (a list's count) whose text matches `motif`. */
export const annonce = (motif: string) =>
  `[...document.querySelectorAll('[aria-live=polite]')].some((e) => new RegExp(${JSON.stringify(motif)}).test(e.textContent.trim()))`;
export const et = (...conditions: string[]) => conditions.map((c) => `(${c})`).join(' && ');

export function quantile(valeurs: readonly number[], q: number): number {
  const tri = [...valeurs].sort((a, b) => a - b);
  return tri[Math.min(tri.length - 1, Math.floor(q * tri.length))];
}
export const mediane = (v: readonly number[]) => quantile(v, 0.5);

export interface Serie {
  peint: number[];
  fin: number[];
  longueMax: number[];
}

export const serie = (): Serie => ({ peint: [], fin: [], longueMax: [] });

export function noter(s: Serie, a: Attente): void {
  s.peint.push(a.peint);
  s.fin.push(a.fin);
  s.longueMax.push(a.longueMax);
}

const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;

/**
 * One line: the app's whole wait (to the end of its work) and its painted result against the
 * floor's, medians of the rounds; `cible` is the ratio the whole wait must hold.
 */
export function afficherAttente(nom: string, app: Serie, plancher: Serie, cible?: number, detail = false): number {
  const a = mediane(app.fin);
  const b = mediane(plancher.fin);
  const ratio = a / b;
  const verdict = cible === undefined ? '' : `  (cible ≤ ${cible}× : ${ratio <= cible ? 'tenue' : 'MANQUÉE'})`;
  const parts = (s: Serie) => `(peint ${ms(mediane(s.peint)).trim()})`;
  console.log(`${nom.padEnd(52)} ${ms(a)} ${parts(app)}   plancher ${ms(b)} ${parts(plancher)}   ratio ${ratio.toFixed(2)}×${verdict}`);
  if (detail) {
    console.log(
      `${''.padEnd(52)} p75 ${ms(quantile(app.fin, 0.75)).trim()}, max ${ms(Math.max(...app.fin)).trim()}   plancher p75 ${ms(quantile(plancher.fin, 0.75)).trim()}, max ${ms(Math.max(...plancher.fin)).trim()}`,
    );
  }
  const longue = Math.max(...app.longueMax);
  if (longue > 0) console.log(`${''.padEnd(52)} tâche la plus longue (> 50 ms) : ${ms(longue).trim()} ; plancher ${ms(Math.max(...plancher.longueMax)).trim()}`);
  return ratio;
}

/** The machine's load, printed with each topic: bare times on a busy machine mean little. */
export function charge(): string {
  return `charge de la machine : ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;
}

/** The number of rounds of a browser measure: BANC_TOURS, else the bench's own default. */
export const tours = (defaut: number) => Number(process.env.BANC_TOURS || defaut);

export interface Profileur {
  debut(page: Page): Promise<void>;
  fin(page: Page): Promise<void>;
}
