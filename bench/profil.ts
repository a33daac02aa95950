// Where a measured gesture's time goes (BANC_PROFIL=1), at full speed in rounds of their own:
// the main thread's self time by kind of work from Chromium's trace (scripts, styles, layout,
// paint…), and the CPU profile's self time by function and by module, named through the build's
// source maps. "(program)" is the browser's own work; query, evaluate, elementsFromPoint and
// InjectedScript are the driver's checks before its tap.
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

/** The main thread's self time by kind of work over one gesture, from Chromium's trace, ms. */
export type Parts = Map<string, number>;

/** The profiles taken, by side and measure. */
export type Profils = Map<string, { cote: Cote; profils: ProfilCpu[]; parts: Parts[] }>;

interface EvenementTrace {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Starts Chromium's trace of the page's work; the function it gives stops it and sums the main thread's self time by event. */
async function tracer(cdp: CDPSession): Promise<() => Promise<Parts>> {
  const evenements: EvenementTrace[] = [];
  const recevoir = (d: { value: unknown[] }) => void evenements.push(...(d.value as EvenementTrace[]));
  cdp.on('Tracing.dataCollected', recevoir);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel,v8', transferMode: 'ReportEvents' });
  return async () => {
    const fini = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await fini;
    cdp.off('Tracing.dataCollected', recevoir);
    // The page's main thread: of the renderers' main threads, the busiest.
    const principaux = new Set(evenements.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    const parFil = new Map<string, EvenementTrace[]>();
    for (const e of evenements) {
      const cle = `${e.pid}:${e.tid}`;
      if (e.ph !== 'X' || !principaux.has(cle)) continue;
      if (!parFil.has(cle)) parFil.set(cle, []);
      parFil.get(cle)!.push(e);
    }
    const fil = [...parFil.values()].sort((a, b) => b.length - a.length)[0] ?? [];
    fil.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const parts: Parts = new Map();
    const pile: { e: EvenementTrace; enfants: number }[] = [];
    const clore = (x: { e: EvenementTrace; enfants: number }) => {
      const nom = /RunTask$/.test(x.e.name) ? '(tâche, hors événements)' : x.e.name;
      parts.set(nom, (parts.get(nom) ?? 0) + (x.e.dur! - x.enfants) / 1000);
    };
    for (const e of fil) {
      while (pile.length && pile[pile.length - 1].e.ts + pile[pile.length - 1].e.dur! <= e.ts) clore(pile.pop()!);
      if (pile.length) pile[pile.length - 1].enfants += e.dur!;
      pile.push({ e, enfants: 0 });
    }
    while (pile.length) clore(pile.pop()!);
    return parts;
  };
}

/** Profiles each gesture measured for `cote` under its measure's name. */
export function profileur(profils: Profils, cote: Cote): (nom: string) => Profileur {
  return (nom) => {
    let trace: () => Promise<Parts>;
    return {
      async debut(page: Page) {
        const cdp = sessionDe(page);
        // At full speed: at 4× the slowdown's pauses fall in the samples as "(program)".
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        // The trace starts after the profiler, whose start it would count as the page's work.
        trace = await tracer(cdp);
      },
      async fin(page: Page) {
        const cdp = sessionDe(page);
        const parts = await trace();
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: ProfilCpu };
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
        const cle = `${cote.nom}${cote.reseau === "en ligne" ? " en ligne" : ""} · ${nom}`;
        if (!profils.has(cle)) profils.set(cle, { cote, profils: [], parts: [] });
        const entree = profils.get(cle)!;
        entree.profils.push(profile);
        entree.parts.push(parts);
      },
    };
  };
}

/** Starts Chromium's profiler and trace on a session; the function it gives stops them and keeps what they found. */
export async function profilerSession(cdp: CDPSession, profils: ProfilCpu[], parts: Parts[]): Promise<() => Promise<void>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const trace = await tracer(cdp);
  return async () => {
    parts.push(await trace());
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: ProfilCpu };
    profils.push(profile);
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

export function nommer(dossier: string, f: NoeudProfil['callFrame']): { fonction: string; module: string } {
  if (!f.url) return { fonction: f.functionName || '(natif)', module: f.functionName.startsWith('(') ? f.functionName : '(natif)' };
  if (!f.url.startsWith('http')) return { fonction: f.functionName || '(anonyme)', module: f.url };
  const c = carte(dossier, f.url);
  const p = c ? originalPositionFor(c, { line: f.lineNumber + 1, column: f.columnNumber }) : undefined;
  // A source is named relative to its map, which sits beside the built file.
  // No source for a position at the head of a built file: the module's own evaluation, once loaded.
  if (!p?.source) return { fonction: `(chargement du module) · ${new URL(f.url).pathname}`, module: '(chargement des modules)' };
  const source = module(resolve(dirname(join(dossier, new URL(f.url).pathname)), p.source));
  const nom = p.name ?? (f.functionName || '(anonyme)');
  return { fonction: `${nom} · ${source}${p.line ? `:${p.line}` : ''}`, module: source };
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
    console.log(`\nprofil · ${cle} (${k} geste${k > 1 ? 's' : ''}, ${(total / k).toFixed(0)} ms de script et de travail du navigateur échantillonnés par geste, à pleine vitesse)`);
    if (parts.length > 0) {
      const somme: Parts = new Map();
      for (const p of parts) for (const [nom, ms] of p) somme.set(nom, (somme.get(nom) ?? 0) + ms);
      const liste = premiers(somme, 9).map(([nom, ms]) => `${nom} ${(ms / parts.length).toFixed(1)}`);
      console.log(`  fil principal par geste (trace, temps propre, ms) : ${liste.join(' · ')}`);
    }
    console.log('  par module :');
    for (const [nom, ms] of premiers(parModule, 8)) console.log(`    ${(ms / k).toFixed(1).padStart(7)} ms  ${nom}`);
    console.log('  par fonction (temps propre) :');
    for (const [nom, ms] of premiers(parFonction, n)) console.log(`    ${(ms / k).toFixed(1).padStart(7)} ms  ${nom}`);
    console.log('  par fonction de nos sources, avec ce qu’elle appelle :');
    for (const [nom, ms] of premiers(parPropre, 10)) console.log(`    ${(ms / k).toFixed(1).padStart(7)} ms  ${nom}`);
  }
}
