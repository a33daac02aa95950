// Where a measured gesture's time goes (BANC_PROFIL=1): Chromium's CPU profile of the page over
// the gesture, its self time summed by function and by module, named through the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Page } from 'playwright-core';
import type { Cote } from './ecrans';
import { sessionDe, type Profileur } from './navigateur';

interface NoeudProfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface ProfilCpu {
  nodes: NoeudProfil[];
  samples: number[];
  timeDeltas: number[];
}

/** The profiles taken, by side and measure. */
export type Profils = Map<string, { cote: Cote; profils: ProfilCpu[] }>;

/** Profiles each gesture measured for `cote` under its measure's name. */
export function profileur(profils: Profils, cote: Cote): (nom: string) => Profileur {
  return (nom) => ({
    async debut(page: Page) {
      const cdp = sessionDe(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    async fin(page: Page) {
      const { profile } = (await sessionDe(page).send('Profiler.stop')) as unknown as { profile: ProfilCpu };
      const cle = `${cote.nom} · ${nom}`;
      if (!profils.has(cle)) profils.set(cle, { cote, profils: [] });
      profils.get(cle)!.profils.push(profile);
    },
  });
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
  const source = p?.source ? module(p.source) : new URL(f.url).pathname;
  const nom = p?.name ?? (f.functionName || '(anonyme)');
  return { fonction: `${nom} · ${source}${p?.line ? `:${p.line}` : ''}`, module: source };
}

function premiers(totaux: Map<string, number>, n: number): [string, number][] {
  return [...totaux].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/** Prints, per side and measure, the mean self time per gesture of the costliest functions and modules. */
export function resumerProfils(profils: Profils, n = 14): void {
  for (const [cle, { cote, profils: liste }] of profils) {
    const parFonction = new Map<string, number>();
    const parModule = new Map<string, number>();
    let total = 0;
    for (const profil of liste) {
      const noeuds = new Map(profil.nodes.map((x) => [x.id, x]));
      const nommes = new Map<number, { fonction: string; module: string }>();
      profil.samples.forEach((id, i) => {
        const noeud = noeuds.get(id)!;
        if (noeud.callFrame.functionName === '(idle)') return;
        let nom = nommes.get(id);
        if (!nom) nommes.set(id, (nom = nommer(cote.dossier, noeud.callFrame)));
        const ms = (profil.timeDeltas[i + 1] ?? 0) / 1000;
        total += ms;
        parFonction.set(nom.fonction, (parFonction.get(nom.fonction) ?? 0) + ms);
        parModule.set(nom.module, (parModule.get(nom.module) ?? 0) + ms);
      });
    }
    const k = liste.length;
    console.log(`\nprofil · ${cle} (${k} geste${k > 1 ? 's' : ''}, ${(total / k).toFixed(0)} ms échantillonnés par geste, CPU ralenti)`);
    console.log('  par module :');
    for (const [nom, ms] of premiers(parModule, 8)) console.log(`    ${(ms / k).toFixed(1).padStart(7)} ms  ${nom}`);
    console.log('  par fonction (temps propre) :');
    for (const [nom, ms] of premiers(parFonction, n)) console.log(`    ${(ms / k).toFixed(1).padStart(7)} ms  ${nom}`);
  }
}
