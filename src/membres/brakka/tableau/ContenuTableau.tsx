import type { ContexteEcran } from '../../../shell/Ecran';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { offert } from '../domaine/portes';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { RACINE_BRAKKA, lienProspect } from '../ecrans';
import { lienRecherchePour } from '../liens';
import { BlocAujourdhui } from './aujourdhui/BlocAujourdhui';
import { TableauProspection } from './TableauProspection';
import { ToutesLesPages } from './ToutesLesPages';
import { useSuite } from './useSuite';
import { useApercuTableau } from '../../../shell/apercu';

/** The dashboard's content, drawn from the frame's snapshot and view. */
export function ContenuTableau({ contexte }: { contexte: Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'vue'> }) {
  const { cache, vue } = contexte;
  // The header and the indicators draw first; the panels and the pages' list follow, after the first frame.
  const suite = useSuite();
  useApercuTableau(suite);
  return (
    <div className="flex flex-col gap-8">
      <TableauProspection
        prospects={cache.prospects ?? []}
        notes={cache.notes ?? []}
        messages={cache.messages ?? []}
        recherches={cache.recherches ?? []}
        totaux={cache.totaux}
        base={RACINE_BRAKKA}
        lienRecherche={lienRecherchePour(vue)}
        // Messages are written by the agency's gesture: a client's space has none to prepare.
        offreMessage={offert(vue, 'contacter')}
        lienFiche={lienProspect}
        textes={TARVIN.chasse}
        complet={suite}
        aujourdhui={<BlocAujourdhui donnees={{ prospects: cache.prospects ?? [], appels: cache.appels ?? [], notes: cache.notes ?? [], messages: cache.messages ?? [] }} />}
      />
      {suite && <ToutesLesPages cle="tarvin" vue={vue} />}
    </div>
  );
}
