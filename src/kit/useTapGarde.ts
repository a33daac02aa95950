import { useLayoutEffect, useMemo, useRef } from 'react';

// A row that leaves a list puts the next one under the finger: the second tap of a double tap, or
// a tap a moment after, would act on a row the user never aimed at.

/** How long after a row left a tap on the list is taken for the finger's, not the user's aim. */
export const GARDE_TAP_MS = 400;

/** True when a tap at `maintenant` comes late enough after a row left at `parti`. */
export function tapAccepte(parti: number | undefined, maintenant: number, delaiMs = GARDE_TAP_MS): boolean {
  return parti === undefined || maintenant - parti >= delaiMs || maintenant < parti;
}

/** True when one of the rows drawn before is gone from those drawn now. */
export function ligneSortie(avant: ReadonlySet<string>, maintenant: ReadonlySet<string>): boolean {
  for (const id of avant) if (!maintenant.has(id)) return true;
  return false;
}

export interface TapGarde {
  /** A tap on a row: false when a row has just left and this one slid under the finger. */
  accepte(): boolean;
}

/**
 * The guard of a list whose rows can leave on a tap: `ids` are the rows drawn, in any order. The
 * same object for the life of the list, so rows drawn once need not be drawn again for it.
 */
export function useTapGarde(ids: readonly string[], delaiMs = GARDE_TAP_MS): TapGarde {
  const parti = useRef<number | undefined>(undefined);
  const avant = useRef<ReadonlySet<string>>(new Set());
  useLayoutEffect(() => {
    const maintenant = new Set(ids);
    if (ligneSortie(avant.current, maintenant)) parti.current = performance.now();
    avant.current = maintenant;
  }, [ids]);
  return useMemo(() => ({ accepte: () => tapAccepte(parti.current, performance.now(), delaiMs) }), [delaiMs]);
}
