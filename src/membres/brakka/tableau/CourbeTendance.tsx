import { useId } from 'react';
import { traceCourbe } from './courbe';

export interface ProprietesCourbe {
  values: readonly number[];
  width?: number;
  height?: number;
  strokeWidth?: number;
  className?: string;
}

/** A small decorative line of a series, in the current colour. */
export function CourbeTendance({ values, width = 120, height = 32, strokeWidth = 1.5, className }: ProprietesCourbe) {
  const id = `tendance-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const trace = traceCourbe(values, width, height, strokeWidth);
  if (!trace) return null;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false" className={className}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="currentColor" stopOpacity={0.22} />
          <stop offset="100%" stopColor="currentColor" stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={trace.aire} fill={`url(#${id})`} stroke="none" />
      <path d={trace.ligne} fill="none" stroke="currentColor" strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      <circle cx={trace.dernier.x} cy={trace.dernier.y} r={strokeWidth + 0.5} fill="currentColor" />
    </svg>
  );
}
