import { useEffect } from 'react';
import { abandonnee, departRetenu, type EntreeFile } from '../data/file';

/** When the first held entry of the queue may leave, or nothing when none is held. */
export function prochainDepart(file: readonly EntreeFile[], maintenant: number): number | undefined {
  let prochain: number | undefined;
  for (const e of file) {
    const a = abandonnee(e) ? undefined : departRetenu(e, maintenant);
    if (a !== undefined && (prochain === undefined || a < prochain)) prochain = a;
  }
  return prochain;
}

/**
 * Reconciles once the first held entry may leave (a go-ahead whose undo window ends), whatever
 * screen of the member is on show then: it leaves, and the screens show what came of it.
 */
export function useReveilRetenues(attente: readonly EntreeFile[], reconcilier: () => Promise<void>): void {
  useEffect(() => {
    const a = prochainDepart(attente, Date.now());
    if (a === undefined) return;
    const minuterie = setTimeout(() => void reconcilier(), Math.max(0, a - Date.now()));
    return () => clearTimeout(minuterie);
  }, [attente, reconcilier]);
}
