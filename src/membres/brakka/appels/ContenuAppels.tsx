import { useCallback, useRef } from 'react';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente } from '../../../kit/FileEnAttente';
import { PageHeader } from '../../../kit/PageHeader';
import type { ContexteEcran } from '../../../shell/Ecran';
import * as actionsTarvin from '../actions';
import { lienFiche } from '../prospects/liens';
import { noteRetenue } from '../prospects/notes';
import { AppelsDuJour } from './AppelsDuJour';

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente' | 'reconcilier' | 'rafraichir'>;

/** "/brakka/appels": the server's call list for today, in its order. */
export function ContenuAppels({ contexte, actions = actionsTarvin }: { contexte: Contexte; actions?: Pick<typeof actionsTarvin, 'noter'> }) {
  const dernier = useRef({ contexte, actions });
  dernier.current = { contexte, actions };
  const noter = useCallback(async (id: string, texte: string) => {
    const { contexte: c, actions: a } = dernier.current;
    const avant = c.cache;
    const apres = await a.noter(id, texte);
    await c.rafraichir(apres);
    void c.reconcilier();
    if (!noteRetenue(avant, apres, id, texte)) throw new Error('note non mise en file');
  }, []);
  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={TARVIN.appels.title} />
      <FileEnAttente entrees={contexte.attente} />
      <AppelsDuJour appels={contexte.cache.appels} noter={noter} lienFiche={lienFiche} />
    </div>
  );
}
