import { useEffect, useRef, useState } from 'react';
import type { CompteMail } from '../../../data/snapshots/tarvin';
import { prochainEssai } from '../domaine/reessai';

/** A due fetch is asked a moment after the screen opens, not in the middle of its first drawing. */
const PLANCHER_MS = 1_000;

/**
 * While the screen is open, the fetch that a failed box announced is asked when it is due; a try
 * that fails again waits the announced delay once more. Without `relever` (a door that may not ask
 * it), nothing is tried.
 */
export function useReessaiBoites(comptes: readonly CompteMail[], relever: (() => Promise<unknown>) | undefined): void {
  const [dernierEssai, setDernierEssai] = useState<number | undefined>(undefined);
  const du = relever ? prochainEssai(comptes, dernierEssai) : undefined;
  // The latest callback, so that a screen redrawn with a new one does not put the timer back.
  const demander = useRef(relever);
  useEffect(() => {
    demander.current = relever;
  }, [relever]);

  useEffect(() => {
    if (du === undefined) return;
    const minuteur = setTimeout(() => {
      setDernierEssai(Date.now());
      void demander.current?.();
    }, Math.max(PLANCHER_MS, du - Date.now()));
    return () => clearTimeout(minuteur);
  }, [du]);
}
