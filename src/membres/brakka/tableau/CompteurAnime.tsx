import { useLayoutEffect, useRef } from 'react';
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

/**
 * A number that runs up to its value, easing out; jumps there when motion would be wasted. Each
 * frame writes the number into its element: an update of the screen's state at every frame would
 * throw away, frame after frame, the drawing of the next screen when the user leaves meanwhile.
 */
export function CompteurAnime({ value, format, durationMs = 1200, from = 0 }: ProprietesCompteur) {
  const element = useRef<HTMLSpanElement>(null);
  // The number on show, and the last value an animation fully reached: where the next one starts.
  const affiche = useRef(from);
  const atteint = useRef(from);
  const montrer = useRef((n: number) => void n);

  // Every drawing writes the number on show in that drawing's format.
  useLayoutEffect(() => {
    montrer.current = (n: number) => {
      affiche.current = n;
      const entier = Math.round(n);
      const texte = format ? format(entier) : formaterEntier(entier);
      if (element.current && element.current.textContent !== texte) element.current.textContent = texte;
    };
    montrer.current(affiche.current);
  });

  // Before paint, so that a jump to the value never flashes the starting number first.
  useLayoutEffect(() => {
    const depart = atteint.current;
    if (depart === value || mouvementReduit() || pageCachee() || !(durationMs > 0)) {
      atteint.current = value;
      montrer.current(value);
      return;
    }
    let image = 0;
    const minuterie = window.setTimeout(() => {
      const debut = performance.now();
      const pas = () => {
        const u = Math.min((performance.now() - debut) / durationMs, 1);
        montrer.current(depart + (value - depart) * (1 - (1 - u) ** 3));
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

  // The starting text, for the dashboard's picture: a start shows it there as the app first does.
  const depart = format ? format(Math.round(from)) : formaterEntier(Math.round(from));
  return <span ref={element} className="tabular-nums" data-depart={depart} />;
}
