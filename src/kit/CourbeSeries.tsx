/*
 * Draws several series as smoothed SVG lines over one row of labels. The values become points
 * first, all against one common peak, and those points then feed the line, the optional filled
 * area and the dots. The labels sit in an HTML grid below the drawing, so their text doesn't scale
 * with it.
 */
import { useId } from 'react';
import { LARGEUR, points, sommet, tracer, tracerAire } from './courbe';

export interface Serie {
  nom: string;
  valeurs: readonly number[];
  /**
   * Any CSS colour: it goes through `style`, for the stroke, the dots and the gradient alike.
   */
  couleur: string;
  /**
   * Fills under the line with a gradient that fades from 18% opacity at the top to nothing.
   */
  aire?: boolean;
}

export interface ProprietesCourbeSeries {
  labels: readonly string[];
  series: readonly Serie[];
  /**
   * The tooltip of one dot, asked by position: `(1, 0)` is the second series at the first label.
   */
  titrePoint?: (serie: number, point: number) => string;
  /**
   * In viewBox units, not pixels: the drawing scales with its width, so the height on screen
   * follows.
   */
  hauteur?: number;
  className?: string;
}

/** Smoothed line chart, one value per slice, scaled to the full width. */
export function CourbeSeries({ labels, series, titrePoint, hauteur = 120, className = '' }: ProprietesCourbeSeries) {
  // SVG references are global to the page: every chart names its gradients after its own id.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The labels set the number of slices, for the points as for the grid's columns.
  const c = labels.length;
  // A line needs two points: with a single label, or no series, nothing is drawn.
  if (c < 2 || series.length === 0) return null;
  // One peak for all the series keeps their heights comparable; a peak for each would draw 10 and
  // 1000 equally high.
  const haut = sommet(
    series.map((s) => s.valeurs),
    c,
  );
  // Same order as `series`: the drawing below pairs the two by index.
  const traces = series.map((s) => points(s.valeurs, c, haut, hauteur));

  return (
    <div className={className}>
      <svg
        viewBox={`0 0 ${LARGEUR} ${hauteur}`}
        width="100%"
        role="img"
        aria-label={series.map((s) => s.nom).join(' · ')}
        className="block h-auto w-full overflow-visible"
      >
        <defs>
          {series.map((s, i) =>
            s.aire ? (
              <linearGradient key={i} id={`courbe-${id}-${i}`} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" style={{ stopColor: s.couleur, stopOpacity: 0.18 }} />
                <stop offset="100%" style={{ stopColor: s.couleur, stopOpacity: 0 }} />
              </linearGradient>
            ) : null,
          )}
        </defs>
        {series.map((s, i) => (
          <g key={i}>
            {s.aire && <path d={tracerAire(traces[i], hauteur)} fill={`url(#courbe-${id}-${i})`} stroke="none" />}
            <path
              d={tracer(traces[i])}
              fill="none"
              style={{ stroke: s.couleur }}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
            {traces[i].map((p, k) => (
              <circle key={k} cx={p.x} cy={p.y} r={2.5} style={{ fill: s.couleur }}>
                {titrePoint && <title>{titrePoint(i, k)}</title>}
              </circle>
            ))}
          </g>
        ))}
      </svg>
      <div aria-hidden className="mt-1.5 grid" style={{ gridTemplateColumns: `repeat(${c}, minmax(0, 1fr))` }}>
        {labels.map((l, i) => (
          // A flex cell centres a label wider than its column instead of pushing it to the right.
          <span key={i} className="flex justify-center text-xs whitespace-nowrap text-ink-faint [font-variant-caps:all-small-caps]">
            {l}
          </span>
        ))}
      </div>
    </div>
  );
}
