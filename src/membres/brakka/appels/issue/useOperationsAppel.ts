/*
 * Wraps the call actions so that a returned snapshot is displayed before the caller gets its
 * result, with the reconciliation started but not awaited. The returned object stays the same
 * across renders and reads the latest tools and actions from a ref. Correcting a contact is the
 * exception: it displays no snapshot itself and reconciles only on success.
 */
import { useMemo, useRef } from 'react';
import type { SnapshotTarvin } from '../../../../data/snapshots/tarvin';
import type { ContexteEcran } from '../../../../shell/Ecran';
import type * as actionsTarvin from '../../actions';
import type { Annulable, PasAnnulable } from '../../actions';
import type { ArgumentsSuite } from './useSuiteAppels';

type Outils = Pick<ContexteEcran<SnapshotTarvin>, 'reconcilier' | 'rafraichir'>;

export type ActionsAppel = Pick<typeof actionsTarvin, 'noterAppel' | 'prevoirRappel' | 'annulerGeste'> &
  Partial<Pick<typeof actionsTarvin, 'reecrireNoteAppel' | 'changerEtapeAnnulable' | 'corrigerContactProspect'>>;

/** A call's outcome and what its sheet does, through the actions: each change shows at once, then leaves with the reconciliation. */
export function useOperationsAppel(outils: Outils, actions: ActionsAppel): Omit<ArgumentsSuite, 'apres'> {
  const dernier = useRef({ outils, actions });
  dernier.current = { outils, actions };
  // The empty dependency list keeps one stable object for the component's life; this is sound only
  // because everything that may change is read through `dernier` at call time.
  return useMemo(() => {
    async function montrer<R extends { snapshot: SnapshotTarvin }>(r: R): Promise<R> {
      const o = dernier.current.outils;
      await o.rafraichir(r.snapshot);
      void o.reconcilier();
      return r;
    }
    const a = () => dernier.current.actions;
    return {
      noter: async (id: string, texte: string) => {
        const { pas } = await montrer<Annulable>(await a().noterAppel(id, texte));
        // An empty list of steps is turned into a rejection, so a caller never takes an unqueued
        // note for a saved one.
        if (pas.length === 0) throw new Error('note non mise en file');
        return pas;
      },
      prevoirRappel: async (id: string, rappel: string) => (await montrer<Annulable>(await a().prevoirRappel(id, rappel))).pas,
      annuler: async (pas: readonly PasAnnulable[]) => {
        // The snapshot is displayed whether or not the undo succeeded; only then is the result
        // reduced to `ok` and, on failure, its reason.
        const r = await montrer(await a().annulerGeste(pas));
        return r.ok ? { ok: true as const } : { ok: false as const, motif: r.motif };
      },
      suite: {
        reecrireNote: async (id, pas, texte) => {
          const reecrire = a().reecrireNoteAppel;
          // Without the optional action the note stays as it was, so the steps received are handed
          // back and can still undo it.
          return reecrire ? (await montrer<Annulable>(await reecrire(id, pas, texte))).pas : pas;
        },
        changerEtape: async (id, etape) => {
          const changer = a().changerEtapeAnnulable;
          return changer ? (await montrer<Annulable>(await changer(id, etape))).pas : [];
        },
        corrigerContact: async (id, valeurs) => {
          const corriger = a().corrigerContactProspect;
          if (!corriger) return { ok: false, motif: 'Correction indisponible ici.' };
          const r = await corriger(id, valeurs);
          if (r.ok) void dernier.current.outils.reconcilier();
          return r;
        },
      },
    };
  }, []);
}
