// Geometry of the trend line: a path through the values, scaled to the box with a margin.

export interface TraceCourbe {
  ligne: string;
  aire: string;
  dernier: { x: number; y: number };
}

const deux = (v: number): number => Math.round(v * 100) / 100;

/** The line, its filled area and its last point; none for fewer than two values or a flat series. */
export function traceCourbe(values: readonly number[], width = 120, height = 32, strokeWidth = 1.5): TraceCourbe | undefined {
  const n = values.length;
  if (n < 2 || values.some((v) => !Number.isFinite(v))) return undefined;
  let min = values[0];
  let max = values[0];
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (min === max) return undefined;
  const p = strokeWidth + 1;
  const points = values.map((v, i) => ({
    x: deux(p + (i / (n - 1)) * (width - 2 * p)),
    y: deux(p + (1 - (v - min) / (max - min)) * (height - 2 * p)),
  }));
  const ligne = points.map((pt, i) => `${i === 0 ? 'M' : 'L'} ${pt.x} ${pt.y}`).join(' ');
  const bas = deux(height - p);
  const aire = `${ligne} L ${points[n - 1].x} ${bas} L ${points[0].x} ${bas} Z`;
  return { ligne, aire, dernier: points[n - 1] };
}
