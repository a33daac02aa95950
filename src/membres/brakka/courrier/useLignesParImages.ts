import { startTransition, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { apresPeinture } from '../../../kit/apresPeinture';
import { lignesADessiner } from '../domaine/boite';

/**
 * How many of `ids` the list draws now: a search that brings back a hundred rows draws the first
 * screen at once and the rows it had not drawn a slice per frame, so that no keystroke nor first
 * display holds the page for the whole list. Rows already drawn cost nothing to keep.
 */
export function useLignesParImages(ids: readonly string[], premieres: number, budget: number): number {
  const dessinees = useRef<ReadonlySet<string>>(new Set());
  const [, relancer] = useReducer((n: number) => n + 1, 0);
  const parImages = typeof requestAnimationFrame === 'function';
  const n = parImages ? lignesADessiner(ids, dessinees.current, premieres, budget) : ids.length;
  useLayoutEffect(() => {
    dessinees.current = new Set(ids.slice(0, n));
  }, [ids, n]);
  useEffect(() => {
    if (n >= ids.length) return;
    return apresPeinture(() => startTransition(relancer));
  }, [ids, n]);
  return n;
}
