import { useCallback, useMemo, useRef } from 'react';
import { useSearchParams } from 'react-router';
import type { Jour } from '../../../data/jours';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente } from '../../../kit/FileEnAttente';
import { PageHeader } from '../../../kit/PageHeader';
import type { ContexteEcran } from '../../../shell/Ecran';
import * as actionsTarvin from '../actions';
import { lienFiche } from '../prospects/liens';
import type { Annulable, PasAnnulable } from '../actions';
import { AppelsDuJour } from './AppelsDuJour';
import { CLE_ENCHAINER } from './enchainer/parcours';
import { EnchainerAppels, LienEnchainer } from './enchainer/EnchainerAppels';
import type { OperationsSuite } from './issue/useSuiteAppels';

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente' | 'reconcilier' | 'rafraichir'>;

export type ActionsAppels = Pick<typeof actionsTarvin, 'noterAppel' | 'prevoirRappel' | 'annulerGeste'> &
  Partial<Pick<typeof actionsTarvin, 'reecrireNoteAppel' | 'changerEtapeAnnulable' | 'corrigerContactProspect'>>;

/** "/brakka/appels": the server's call list for today, in its order. */
export function ContenuAppels({ contexte, actions = actionsTarvin }: { contexte: Contexte; actions?: ActionsAppels }) {
  const dernier = useRef({ contexte, actions });
  dernier.current = { contexte, actions };
  // Each change shows at once, then leaves with the reconciliation.
  const montrer = useCallback(async <R extends { snapshot: SnapshotTarvin }>(r: R): Promise<R> => {
    const c = dernier.current.contexte;
    await c.rafraichir(r.snapshot);
    void c.reconcilier();
    return r;
  }, []);
  const noter = useCallback(
    async (id: string, texte: string) => {
      const { pas } = await montrer<Annulable>(await dernier.current.actions.noterAppel(id, texte));
      if (pas.length === 0) throw new Error('note non mise en file');
      return pas;
    },
    [montrer],
  );
  const prevoirRappel = useCallback(
    async (id: string, jour: Jour) => (await montrer<Annulable>(await dernier.current.actions.prevoirRappel(id, jour))).pas,
    [montrer],
  );
  const annuler = useCallback(
    async (pas: readonly PasAnnulable[]) => {
      const r = await montrer(await dernier.current.actions.annulerGeste(pas));
      return r.ok ? { ok: true as const } : { ok: false as const, motif: r.motif };
    },
    [montrer],
  );
  // The outcome sheet's moves.
  const suite = useMemo<OperationsSuite>(
    () => ({
      reecrireNote: async (id, pas, texte) => {
        const r = await dernier.current.actions.reecrireNoteAppel?.(id, pas, texte);
        return r ? (await montrer<Annulable>(r)).pas : pas;
      },
      changerEtape: async (id, etape) => {
        const r = await dernier.current.actions.changerEtapeAnnulable?.(id, etape);
        return r ? (await montrer<Annulable>(r)).pas : [];
      },
      corrigerContact: async (id, valeurs) => {
        const r = (await dernier.current.actions.corrigerContactProspect?.(id, valeurs)) ?? { ok: false as const, motif: 'Indisponible' };
        if (r.ok) void dernier.current.contexte.reconcilier();
        return r;
      },
    }),
    [montrer],
  );
  const [recherche] = useSearchParams();
  const enchaine = recherche.get(CLE_ENCHAINER);
  if (enchaine !== null) {
    return (
      <EnchainerAppels
        appels={contexte.cache.appels}
        prospects={contexte.cache.prospects}
        notes={contexte.cache.notes}
        courant={enchaine}
        noter={noter}
        prevoirRappel={prevoirRappel}
        annuler={annuler}
        suite={suite}
      />
    );
  }
  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={TARVIN.appels.title} />
      <FileEnAttente entrees={contexte.attente} />
      <AppelsDuJour
        appels={contexte.cache.appels}
        noter={noter}
        lienFiche={lienFiche}
        prevoirRappel={prevoirRappel}
        annuler={annuler}
        suite={suite}
        enchainer={<LienEnchainer appels={contexte.cache.appels} />}
      />
    </div>
  );
}
