/*
 * Adapts a set of actions to the shape useSuiteAppels takes, unwrapping the undo steps where an
 * action returns them. The object is built once and keeps its identity, while a ref refreshed at
 * each render lets its functions call the latest actions.
 */
import { useMemo, useRef } from 'react';
import type * as actionsTarvin from '../../actions';
import type { PasAnnulable } from '../../actions';
import type { ArgumentsSuite } from './useSuiteAppels';

export type ActionsAppel = Pick<typeof actionsTarvin, 'noterAppel' | 'prevoirRappel' | 'annulerGeste'> &
  Partial<Pick<typeof actionsTarvin, 'reecrireNoteAppel' | 'changerEtapeAnnulable' | 'corrigerContactProspect'>>;

/** A call's outcome and what its sheet does, through the actions: each change shows at once in the store's view, and leaves on its own. */
export function useOperationsAppel(actions: ActionsAppel): Omit<ArgumentsSuite, 'apres'> {
  const dernier = useRef(actions);
  dernier.current = actions;
  return useMemo(() => {
    const a = () => dernier.current;
    return {
      noter: async (id: string, texte: string) => {
        const { pas } = await a().noterAppel(id, texte);
        // Throwing sends enregistrer to its catch, which returns false: no sheet opens on a call
        // that was not queued.
        if (pas.length === 0) throw new Error('note non mise en file');
        return pas;
      },
      prevoirRappel: async (id: string, rappel: string) => (await a().prevoirRappel(id, rappel)).pas,
      annuler: async (pas: readonly PasAnnulable[]) => {
        const r = await a().annulerGeste(pas);
        return r.ok ? { ok: true as const } : { ok: false as const, motif: r.motif };
      },
      suite: {
        reecrireNote: async (id, pas, texte) => {
          const reecrire = a().reecrireNoteAppel;
          // Without the action the steps come back unchanged, because the caller stores what is
          // returned as the way to undo the call.
          return reecrire ? (await reecrire(id, pas, texte)).pas : pas;
        },
        changerEtape: async (id, etape) => {
          const changer = a().changerEtapeAnnulable;
          // An empty list makes the sheet's changerEtape answer false and offer no undo.
          return changer ? (await changer(id, etape)).pas : [];
        },
        corrigerContact: async (id, valeurs) => {
          const corriger = a().corrigerContactProspect;
          if (!corriger) return { ok: false, motif: 'Correction indisponible ici.' };
          return corriger(id, valeurs);
        },
      },
    };
  }, []);
}
