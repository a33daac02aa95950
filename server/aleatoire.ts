// A small seeded generator: the demo data must come out identical for one seed on every machine.

export interface Alea {
  /** A number in [0, 1). */
  nombre(): number;
  /** A whole number in [min, max], both included. */
  entier(min: number, max: number): number;
  choisir<T>(liste: readonly T[]): T;
  chance(probabilite: number): boolean;
}

export function creerAlea(graine: number): Alea {
  // mulberry32: tiny, fast and well spread for demo data (not for secrets).
  let etat = graine >>> 0;
  const nombre = () => {
    etat = (etat + 0x6d2b79f5) >>> 0;
    let t = etat;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    nombre,
    entier: (min, max) => min + Math.floor(nombre() * (max - min + 1)),
    choisir: (liste) => liste[Math.floor(nombre() * liste.length)],
    chance: (p) => nombre() < p,
  };
}
