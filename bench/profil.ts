// Where a measured gesture's time goes (BANC_PROFIL=1): Chromium's CPU profile of the page over
// the gesture, taken at full speed in rounds of their own, its self time summed by function and by
// module, named through the build's source maps. "(program)" is the browser's own work (styles,
// layout, paint); query, evaluate, elementsFromPoint and InjectedScript are the driver's checks
// before its tap.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession, Page } from 'playwright-core';
import type { Cote } from './ecrans';
import { RALENTI, sessionDe, type Profileur } from './navigateur';

interface NoeudProfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface ProfilCpu {
  nodes: NoeudProfil[];
  samples: number[];
  timeDeltas: number[];
}

/** The main thread's time by kind over one gesture, from Chromium's own counters, ms. */
interface Parts {
  tache: number;
  script: number;
  style: number;
  mise: number;
}

/** The profiles taken, by side and measure. */
export type Profils = Map<string, { cote: Cote; profils: ProfilCpu[]; parts: Parts[] }>;

async function compteurs(page: Page): Promise<Parts> {
  const { metrics } = (await sessionDe(page).send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const v = (nom: string) => (metrics.find((m) => m.name === nom)?.value ?? 0) * 1000;
  return { tache: v('TaskDuration'), script: v('ScriptDuration'), style: v('RecalcStyleDuration'), mise: v('LayoutDuration') };
}

/** Profiles each gesture measured for `cote` under its measure's name. */
export function profileur(profils: Profils, cote: Cote): (nom: string) => Profileur {
  return (nom) => {
    let avant: Parts;
    return {
      async debut(page: Page) {
        const cdp = sessionDe(page);
        // At full speed: at 4× the slowdown's pauses fall in the samples as "(program)".
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        avant = await compteurs(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      },
      async fin(page: Page) {
        const { profile } = (await sessionDe(page).send('Profiler.stop')) as unknown as { profile: ProfilCpu };
        const apres = await compteurs(page);
        await sessionDe(page).send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
        const cle = `${cote.nom} · ${nom}`;
        if (!profils.has(cle)) profils.set(cle, { cote, profils: [], parts: [] });
        const entree = profils.get(cle)!;
        entree.profils.push(profile);
        entree.parts.push({ tache: apres.tache - avant.tache, script: apres.script - avant.script, style: apres.style - avant.style, mise: apres.mise - avant.mise });
      },
    };
  };
}

/** Starts Chromium's profiler on a session; the function it gives stops it and keeps the profile in `liste`. */
export async function profilerSession(cdp: CDPSession, liste: ProfilCpu[]): Promise<() => Promise<void>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: ProfilCpu };
    liste.push(profile);
  };
}

const cartes = new Map<string, TraceMap | null>();

function carte(dossier: string, url: string): TraceMap | null {
  const chemin = join(dossier, new URL(url).pathname);
  if (!cartes.has(chemin)) cartes.set(chemin, existsSync(`${chemin}.map`) ? new TraceMap(readFileSync(`${chemin}.map`, 'utf8')) : null);
  return cartes.get(chemin)!;
}

/** The module a frame belongs to: a source file of ours, or a package. */
function module(source: string): string {
  const paquet = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (paquet) return paquet[1];
  const i = source.search(/(src|bench)\//);
  return i >= 0 ? source.slice(i) : source;
}

function nommer(dossier: string, f: NoeudProfil['callFrame']): { fonction: string; module: string } {
  if (!f.url) return { fonction: f.functionName || '(natif)', module: f.functionName.startsWith('(') ? f.functionName : '(natif)' };
  if (!f.url.startsWith('http')) return { fonction: f.functionName || '(anonyme)', module: f.url };
  const c = carte(dossier, f.url);
  const p = c ? originalPositionFor(c, { line: f.lineNumber + 1, column: f.columnNumber }) : undefined;
  // A source is named relative to its map, which sits beside the built file.
  const source = p?.source ? module(resolve(dirname(join(dossier, new URL(f.url).pathname)), p.source)) : new URL(f.url).pathname;
  const nom = p?.name ?? (f.functionName || '(anonyme)');
  return { fonction: `${nom} · ${source}${p?.line ? `:${p.line}` : ''}`, module: source };
}

function premiers(totaux: Map<string, number>, n: number): [string, number][] {
  return [...totaux].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/** Prints, per side and measure, the mean self time per gesture of the costliest functions and modules. */
export function resumerProfils(profils: Profils, n = 14): void {
  for (const [cle, { cote, profils: liste, parts }] of profils) {
    const parFonction = new Map<string, number>();
    const parModule = new Map<string, number>();
    // Each sample also goes to the nearest function of our own sources on its stack: what a screen's
    // own code (a component's drawing, a derivation) costs with all it calls.
    const parPropre = new Map<string, number>();
    let total = 0;
    const ajouter = (m: Map<string, number>, cle: string, ms: number) => m.set(cle, (m.get(cle) ?? 0) + ms);
    for (const profil of liste) {
      const noeuds = new Map(profil.nodes.map((x) => [x.id, x]));
      const parents = new Map<number, number>();
      for (const x of profil.nodes) for (const enfant of x.children ?? []) parents.set(enfant, x.id);
      const nommes = new Map<number, { fonction: string; module: string }>();
      const nom = (id: number) => {
        let n = nommes.get(id);
        if (!n) nommes.set(id, (n = nommer(cote.dossier, noeuds.get(id)!.callFrame)));
        return n;
      };
      const propres = new Map<number, string>();
      const propre = (id: number): string => {
        let p = propres.get(id);
        if (p === undefined) {
          const n = nom(id);
          const parent = parents.get(id);
          p = /^(src|bench)\//.test(n.module) ? n.fonction : parent === undefined ? '(hors de nos sources)' : propre(parent);
          propres.set(id, p);
        }
        return p;
      };
      profil.samples.forEach((id, i) => {
        if (noeuds.get(id)!.callFrame.functionName === '(idle)') return;
        const ms = (profil.timeDeltas[i + 1] ?? 0) / 1000;
        total += ms;
        ajouter(parFonction, nom(id).fonction, ms);
        ajouter(parModule, nom(id).module, ms);
        ajouter(parPropre, propre(id), ms);
      });
    }
    const k = liste.length;
    const moyenne = (f: (p: Parts) => number) => (parts.reduce((a, p) => a + f(p), 0) / parts.length).toFixed(0);
    console.log(`\nprofil · ${cle} (${k} geste${k > 1 ? 's' : ''}, ${(total / k).toFixed(0)} ms échantillonnés par geste, CPU ralenti)`);
    if (parts.length > 0) {
      const detail = `dont script ${moyenne((p) => p.script)}, styles ${moyenne((p) => p.style)}, mise en page ${moyenne((p) => p.mise)} ms`;
      console.log(`  fil principal par geste : ${moyenne((p) => p.tache)} ms de tâches, ${detail}`);
    }
    console.log('  par module :');
    for (const [nom, ms] of premiers(parModule, 8)) console.log(`    ${(ms / k).toFixed(1).padStart(7)} ms  ${nom}`);
    console.log('  par fonction (temps propre) :');
    for (const [nom, ms] of premiers(parFonction, n)) console.log(`    ${(ms / k).toFixed(1).padStart(7)} ms  ${nom}`);
    console.log('  par fonction de nos sources, avec ce qu’elle appelle :');
    for (const [nom, ms] of premiers(parPropre, 10)) console.log(`    ${(ms / k).toFixed(1).padStart(7)} ms  ${nom}`);
  }
}
