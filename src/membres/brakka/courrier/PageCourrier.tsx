import { useCallback, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { offert } from '../domaine/portes';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { membreTarvin } from '../../../data/membres';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente, PageHeader } from '../../../kit';
import { Ecran, type ContexteEcran } from '../../../shell/Ecran';
import { releverCourrier, supprimerMails, trierMail } from '../actions';
import { COMMANDES_BRAKKA } from '../commande';
import { LIBELLES_TRIAGE, quoiTriage } from '../modele/quoi';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';
import { ECRANS_BRAKKA, lienMail } from '../ecrans';
import { comptesBoite, initiauxCourrier, type EtatTriage } from '../domaine/boite';
import { useReessaiBoites } from '../modele/useReessaiBoites';
import { CourrierBoite } from './CourrierBoite';

/** The inbox's content, wired to the prospecting actions. */
export function ContenuCourrier({ contexte }: { contexte: ContexteEcran<SnapshotTarvin> }) {
  const { cache, attente, vue } = contexte;
  const location = useLocation();
  // Read once at opening: the list then keeps its state in the address itself.
  const [initiaux] = useState(() => initiauxCourrier(location.search));

  const mails = useRef(cache.courrier.mails);
  mails.current = cache.courrier.mails;
  const proposerAnnulation = useProposerAnnulation();
  const changerEtat = useCallback(
    async (id: string, etat: EtatTriage) => {
      const sujet = mails.current.find((m) => m.id === id)?.sujet ?? '';
      const r = await trierMail(id, etat, (e) => LIBELLES_TRIAGE[e]);
      proposerAnnulation(quoiTriage(etat, sujet), r.pas);
    },
    [proposerAnnulation],
  );

  const courrier = cache.courrier;
  useReessaiBoites(courrier.comptes, offert(vue, 'relever') ? releverCourrier : undefined);
  return (
    // The shell's own width, as its sister page "Mes messages": the tabs between them do not jump.
    <div className="flex w-full flex-col gap-5">
      <PageHeader title={TARVIN.courrier.title} count={`${comptesBoite(courrier.mails).aTraiter} à traiter`} />
      <FileEnAttente entrees={attente} />
      <CourrierBoite
        courrier={courrier}
        lienFiche={lienMail}
        lienComptes={ECRANS_BRAKKA.comptes}
        changerEtat={changerEtat}
        relever={offert(vue, 'relever') ? releverCourrier : undefined}
        supprimer={offert(vue, 'courrier') ? supprimerMails : undefined}
        initiaux={initiaux}
        partiel={membreTarvin.cachePartiel()}
      />
    </div>
  );
}

/** "/brakka/courrier": the mail inbox. */
export default function PageCourrier() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuCourrier contexte={contexte} />} />;
}
