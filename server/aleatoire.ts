// A seeded pseudo-random generator (mulberry32): the same seed gives the same demo agency.

export interface Tirage {
  /** A number in [0, 1). */
  reel(): number;
  /** A whole number in [min, max]. */
  entier(min: number, max: number): number;
  choisir<T>(liste: readonly T[]): T;
  vrai(probabilite: number): boolean;
}

export function creerTirage(graine: number): Tirage {
  let etat = graine >>> 0;
  const reel = () => {
    etat = (etat + 0x6d2b79f5) >>> 0;
    let t = etat;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    reel,
    entier: (min, max) => min + Math.floor(reel() * (max - min + 1)),
    choisir: (liste) => liste[Math.floor(reel() * liste.length)],
    vrai: (p) => reel() < p,
  };
}
