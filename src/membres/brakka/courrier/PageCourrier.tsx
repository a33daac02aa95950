import { useCallback, useState } from 'react';
import { useLocation } from 'react-router';
import { offert } from '../../../constants/membres/brakka/portes';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { membreTarvin } from '../../../data/membres';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente, PageHeader } from '../../../kit';
import { Ecran, type ContexteEcran } from '../../../shell/Ecran';
import { marquerMail, releverCourrier, supprimerMails } from '../actions';
import { initiauxCourrier, type EtatTriage } from './boite';
import { CourrierBoite } from './CourrierBoite';

export const LIEN_COMPTES = '/brakka/courrier/comptes';
export const lienMail = (id: string): string => `/brakka/courrier/detail/?id=${encodeURIComponent(id)}`;

const LIBELLES: Record<EtatTriage, string> = { TRAITE: 'Mail traité', ARCHIVE: 'Mail archivé', A_TRAITER: 'Mail rouvert' };

/** The inbox's content, wired to the prospecting actions. */
export function ContenuCourrier({ contexte }: { contexte: ContexteEcran<SnapshotTarvin> }) {
  const { cache, attente, vue, rafraichir, reconcilier } = contexte;
  const location = useLocation();
  // Read once at opening: the list then keeps its state in the address itself.
  const [initiaux] = useState(() => initiauxCourrier(location.search));

  const changerEtat = useCallback(
    async (id: string, etat: EtatTriage) => {
      await rafraichir(await marquerMail(id, { etat }, LIBELLES[etat]));
      void reconcilier();
    },
    [rafraichir, reconcilier],
  );

  const relever = useCallback(async () => {
    const r = await releverCourrier();
    if (r.ok) void reconcilier();
    return r;
  }, [reconcilier]);

  const supprimer = useCallback(
    async (ids: string[]) => {
      const r = await supprimerMails(ids);
      if (r.ok) {
        await rafraichir(membreTarvin.lireCache());
        void reconcilier();
      }
      return r;
    },
    [rafraichir, reconcilier],
  );

  const courrier = cache.courrier;
  return (
    // The shell's own width, as its sister page "Mes messages": the tabs between them do not jump.
    <div className="flex w-full flex-col gap-5">
      <PageHeader title={TARVIN.courrier.title} count={`${courrier.aTraiter} à traiter`} />
      <FileEnAttente entrees={attente} />
      <CourrierBoite
        courrier={courrier}
        lienFiche={lienMail}
        lienComptes={LIEN_COMPTES}
        changerEtat={changerEtat}
        relever={offert(vue, 'relever') ? relever : undefined}
        supprimer={offert(vue, 'courrier') ? supprimer : undefined}
        initiaux={initiaux}
        partiel={membreTarvin.cachePartiel()}
      />
    </div>
  );
}

/** "/brakka/courrier": the mail inbox. */
export default function PageCourrier() {
  return <Ecran membre={membreTarvin} rendre={(contexte) => <ContenuCourrier contexte={contexte} />} />;
}
