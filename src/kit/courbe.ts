// Geometry of the evolution chart: a 600-unit-wide drawing with an 8-unit margin.

export const LARGEUR = 600;
const MARGE = 8;

export interface Point {
  x: number;
  y: number;
}

const dixieme = (v: number) => Math.round(v * 10) / 10;
const ecrire = (v: number) => v.toFixed(1);

/** Top of the scale: the largest value of all series, at least 1. */
export function sommet(series: readonly (readonly number[])[], c: number): number {
  let max = 1;
  for (const s of series) for (let i = 0; i < Math.min(c, s.length); i++) if (s[i] > max) max = s[i];
  return max;
}

/** The first c values of a series as points; a missing value sits on the bottom line. */
export function points(valeurs: readonly number[], c: number, haut: number, hauteur: number): Point[] {
  return Array.from({ length: c }, (_, i) => {
    const v = Number.isFinite(valeurs[i]) ? valeurs[i] : 0;
    return {
      x: dixieme(MARGE + (i / (c - 1)) * (LARGEUR - 2 * MARGE)),
      y: dixieme(MARGE + (1 - v / haut) * (hauteur - 2 * MARGE)),
    };
  });
}

/** Straight segments under three points, else a smooth curve through every point. */
export function tracer(p: readonly Point[]): string {
  if (p.length === 0) return '';
  let d = `M${ecrire(p[0].x)} ${ecrire(p[0].y)}`;
  if (p.length < 3) {
    for (let i = 1; i < p.length; i++) d += ` L${ecrire(p[i].x)} ${ecrire(p[i].y)}`;
    return d;
  }
  for (let i = 0; i < p.length - 1; i++) {
    const avant = p[i - 1] ?? p[i];
    const apres = p[i + 2] ?? p[i + 1];
    const c1 = { x: p[i].x + (p[i + 1].x - avant.x) / 6, y: p[i].y + (p[i + 1].y - avant.y) / 6 };
    const c2 = { x: p[i + 1].x - (apres.x - p[i].x) / 6, y: p[i + 1].y - (apres.y - p[i].y) / 6 };
    d += ` C${ecrire(c1.x)} ${ecrire(c1.y)} ${ecrire(c2.x)} ${ecrire(c2.y)} ${ecrire(p[i + 1].x)} ${ecrire(p[i + 1].y)}`;
  }
  return d;
}

/** The line closed down to the bottom margin, under the last and then the first point. */
export function tracerAire(p: readonly Point[], hauteur: number): string {
  if (p.length === 0) return '';
  const bas = ecrire(hauteur - MARGE);
  return `${tracer(p)} L${ecrire(p[p.length - 1].x)} ${bas} L${ecrire(p[0].x)} ${bas} Z`;
}
