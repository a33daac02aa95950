// Side-by-side measurement: each case and its baseline run interleaved in one process, so the
// ratio holds even on a busy machine where bare times do not.
import type { ListConfig } from '../src/kit/liste-etat';
import { plier } from '../src/texte';

/** A small deterministic generator: the same data set on every run for the same seed. */
export function aleatoire(graine: number): () => number {
  let s = graine >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface Mesure {
  nom: string;
  msParTour: number;
  referenceMsParTour: number;
  ratio: number;
}

function horloge(): number {
  return performance.now();
}

async function unTour(fn: () => unknown | Promise<unknown>): Promise<number> {
  const debut = horloge();
  await fn();
  return horloge() - debut;
}

function mediane(valeurs: number[]): number {
  const tri = [...valeurs].sort((a, b) => a - b);
  return tri[Math.floor(tri.length / 2)];
}

/**
 * Runs `cas` and `reference` alternately `tours` times (after a warm-up) and gives the medians;
 * `entre`, when given, runs after each `cas` outside the measure (work the case leaves for later).
 */
export async function comparer(
  nom: string,
  cas: () => unknown | Promise<unknown>,
  reference: () => unknown | Promise<unknown>,
  tours = 30,
  entre?: () => unknown | Promise<unknown>,
): Promise<Mesure> {
  for (let i = 0; i < 3; i++) {
    await cas();
    await entre?.();
    await reference();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < tours; i++) {
    a.push(await unTour(cas));
    await entre?.();
    b.push(await unTour(reference));
  }
  const msParTour = mediane(a);
  const referenceMsParTour = mediane(b);
  return { nom, msParTour, referenceMsParTour, ratio: msParTour / referenceMsParTour };
}

/** Median time of one function alone, for figures that have no natural baseline. */
export async function chronometrer(fn: () => unknown | Promise<unknown>, tours = 30): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < tours; i++) t.push(await unTour(fn));
  return mediane(t);
}

export function afficher(m: Mesure, cible?: number): void {
  const verdict = cible === undefined ? '' : m.ratio <= cible ? `  (cible ≤ ${cible}× : tenue)` : `  (cible ≤ ${cible}× : MANQUÉE)`;
  console.log(
    `${m.nom.padEnd(58)} ${m.msParTour.toFixed(3).padStart(9)} ms  réf. ${m.referenceMsParTour.toFixed(3).padStart(9)} ms  ratio ${m.ratio.toFixed(2)}×${verdict}`,
  );
}

/**
 * The floor of a list screen's keystroke or filter change, the plain way: the rows it shows,
 * searched in texts folded once for the data set and kept, filtered by the options set, in an
 * order sorted once for each sort and kept. It counts no chip: while one types, the sheet that
 * shows the chips is closed.
 */
export function plancherListe<T>(rows: readonly T[], config: ListConfig<T>): (adresse: URLSearchParams) => T[] {
  const textes = config.searchText ? rows.map((r) => plier(config.searchText!(r))) : [];
  const ordres = new Map<string, number[]>();
  return (adresse) => {
    const q = plier(adresse.get('q') ?? '');
    const tri = adresse.get('tri') ?? config.defaultSortId ?? '';
    let ordre = ordres.get(tri);
    if (!ordre) {
      const def = config.sorts.find((s) => s.id === tri);
      ordre = rows.map((_, i) => i);
      if (def) ordre.sort((a, b) => def.compare(rows[a], rows[b]) || a - b);
      ordres.set(tri, ordre);
    }
    const choisis = config.filters.flatMap((f) => f.options.filter((o) => o.id === adresse.get(f.param)));
    const resultat: T[] = [];
    for (const i of ordre) if ((!q || textes[i].includes(q)) && choisis.every((o) => o.match(rows[i]))) resultat.push(rows[i]);
    return resultat;
  };
}
