import { useCallback, useRef, type ReactNode } from 'react';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { useAnnulation } from '../../../shell/BarreAnnulation';
import * as actionsTarvin from '../actions';
import type { PasAnnulable } from '../actions';

interface Outils {
  rafraichir: (s: SnapshotTarvin) => Promise<void>;
  reconcilier: () => Promise<void>;
  annulerGeste?: typeof actionsTarvin.annulerGeste;
}

/**
 * Offers "Annuler" in the undo bar for a gesture's steps: the undo shows the state before at
 * once, then leaves with the reconciliation; `surRetour` puts the screen's own state back.
 */
export function useProposerAnnulation({ rafraichir, reconcilier, annulerGeste = actionsTarvin.annulerGeste }: Outils) {
  const offrir = useAnnulation();
  const dernier = useRef({ rafraichir, reconcilier, annulerGeste });
  dernier.current = { rafraichir, reconcilier, annulerGeste };
  return useCallback(
    (quoi: ReactNode, pas: readonly PasAnnulable[], surRetour?: () => void) => {
      if (pas.length === 0) return;
      offrir({
        quoi,
        annuler: async () => {
          const d = dernier.current;
          const r = await d.annulerGeste(pas);
          await d.rafraichir(r.snapshot);
          void d.reconcilier();
          if (!r.ok) return { ok: false, motif: r.motif };
          surRetour?.();
          return { ok: true };
        },
      });
    },
    [offrir],
  );
}
