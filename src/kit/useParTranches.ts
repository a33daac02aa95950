import { startTransition, useEffect, useState } from 'react';
import { apresPeinture } from './apresPeinture';

/**
 * A long list draws its first rows, paints them, then adds the next ones a slice per frame, each
 * addition giving way to a key or a tap: the screen shows before the rows below it are built, and a
 * keystroke paints its first rows at once. A new `cle` (a search, a filter, a sort, a page) starts
 * again from the top. Where frames cannot be awaited, every row is drawn at once.
 */
export function useParTranches(total: number, cle: string, premiere: number, pas = premiere) {
  const [tranche, setTranche] = useState({ cle, n: premiere });
  if (tranche.cle !== cle) setTranche({ cle, n: premiere });
  const parImages = typeof requestAnimationFrame === 'function';
  const montrees = parImages ? Math.min(total, tranche.cle === cle ? tranche.n : premiere) : total;
  useEffect(() => {
    if (montrees >= total) return;
    return apresPeinture(() => startTransition(() => setTranche({ cle, n: montrees + pas })));
  }, [cle, montrees, total, pas]);
  return { montrees, reste: total - montrees };
}
