import { useCallback, useRef, type ReactNode } from 'react';
import { useAnnulation } from '../../../shell/BarreAnnulation';
import * as actionsTarvin from '../actions';
import type { PasAnnulable } from '../actions';

interface Outils {
  annulerGeste?: typeof actionsTarvin.annulerGeste;
}

/**
 * Offers "Annuler" in the undo bar for a gesture's steps: the store's view shows the state before
 * at once, and the reverse change leaves on its own; `surRetour` puts the screen's own state back.
 */
export function useProposerAnnulation({ annulerGeste = actionsTarvin.annulerGeste }: Outils = {}) {
  const offrir = useAnnulation();
  const dernier = useRef(annulerGeste);
  dernier.current = annulerGeste;
  return useCallback(
    (quoi: ReactNode, pas: readonly PasAnnulable[], surRetour?: () => void) => {
      if (pas.length === 0) return;
      offrir({
        quoi,
        annuler: async () => {
          const r = await dernier.current(pas);
          if (!r.ok) return { ok: false, motif: r.motif };
          surRetour?.();
          return { ok: true };
        },
      });
    },
    [offrir],
  );
}
