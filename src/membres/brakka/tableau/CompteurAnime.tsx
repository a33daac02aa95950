import { useLayoutEffect, useRef, useState } from 'react';
import { formaterEntier } from './format';

export interface ProprietesCompteur {
  value: number;
  /** Writes the shown whole number. */
  format?: (n: number) => string;
  durationMs?: number;
  from?: number;
}

const DELAI_MS = 120;

function mouvementReduit(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function pageCachee(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** A number that runs up to its value, easing out; jumps there when motion would be wasted. */
export function CompteurAnime({ value, format, durationMs = 1200, from = 0 }: ProprietesCompteur) {
  const [affiche, setAffiche] = useState(from);
  // The last value an animation fully reached: where the next one starts.
  const atteint = useRef(from);

  // Before paint, so that a jump to the value never flashes the starting number first.
  useLayoutEffect(() => {
    const depart = atteint.current;
    if (depart === value || mouvementReduit() || pageCachee() || !(durationMs > 0)) {
      atteint.current = value;
      setAffiche(value);
      return;
    }
    let image = 0;
    const minuterie = window.setTimeout(() => {
      const debut = performance.now();
      const pas = () => {
        const u = Math.min((performance.now() - debut) / durationMs, 1);
        setAffiche(depart + (value - depart) * (1 - (1 - u) ** 3));
        if (u >= 1) atteint.current = value;
        else image = requestAnimationFrame(pas);
      };
      image = requestAnimationFrame(pas);
    }, DELAI_MS);
    return () => {
      window.clearTimeout(minuterie);
      cancelAnimationFrame(image);
    };
  }, [value, durationMs]);

  const entier = Math.round(affiche);
  return <span className="tabular-nums">{format ? format(entier) : formaterEntier(entier)}</span>;
}
