import { useCallback, useRef } from 'react';
import type { Jour } from '../../../data/jours';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente } from '../../../kit/FileEnAttente';
import { PageHeader } from '../../../kit/PageHeader';
import type { ContexteEcran } from '../../../shell/Ecran';
import * as actionsTarvin from '../actions';
import { lienFiche } from '../prospects/liens';
import type { PasAnnulable } from '../actions';
import { AppelsDuJour } from './AppelsDuJour';

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente'>;

export type ActionsAppels = Pick<typeof actionsTarvin, 'noterAppel' | 'prevoirRappel' | 'annulerGeste'>;

/** "/brakka/appels": the server's call list for today, in its order. */
export function ContenuAppels({ contexte, actions = actionsTarvin }: { contexte: Contexte; actions?: ActionsAppels }) {
  const dernier = useRef(actions);
  dernier.current = actions;
  // Each change shows at once in the store's view, and leaves on its own.
  const noter = useCallback(async (id: string, texte: string) => {
    const { pas } = await dernier.current.noterAppel(id, texte);
    if (pas.length === 0) throw new Error('note non mise en file');
    return pas;
  }, []);
  const prevoirRappel = useCallback(async (id: string, jour: Jour) => (await dernier.current.prevoirRappel(id, jour)).pas, []);
  const annuler = useCallback(async (pas: readonly PasAnnulable[]) => {
    const r = await dernier.current.annulerGeste(pas);
    return r.ok ? { ok: true as const } : { ok: false as const, motif: r.motif };
  }, []);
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
      />
    </div>
  );
}
