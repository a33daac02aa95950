// Side-by-side measurement: each case and its baseline run interleaved in one process, so the
// ratio holds even on a busy machine where bare times do not.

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
