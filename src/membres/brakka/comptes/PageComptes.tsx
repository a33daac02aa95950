import { useSearchParams } from 'react-router';
import { IMAP_HOTE } from '../../../config';
import { offert } from '../../../constants/membres/brakka/portes';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { membreTarvin } from '../../../data/membres';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente, PageHeader } from '../../../kit';
import { Ecran, type ContexteEcran } from '../../../shell/Ecran';
import { ajouterBoiteImap, lienConnexionGoogle, releverCourrier, retirerBoite, type Resultat } from '../actions';
import { compteConnectees, lireRetourGoogle } from './comptes';
import { CourrierComptes } from './CourrierComptes';
import { useReessaiBoites } from './useReessaiBoites';
import { COMMANDES_BRAKKA } from '../commande';

/** "/brakka/courrier/comptes": the mail boxes Brakka fetches for the inbox. */
export default function PageComptes() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuComptes contexte={contexte} />} />;
}

export function ContenuComptes({ contexte }: { contexte: ContexteEcran<SnapshotTarvin> }) {
  const [query] = useSearchParams();
  const { cache, attente, vue, rafraichir, reconcilier } = contexte;
  const comptes = cache.courrier?.comptes ?? [];
  const textes = TARVIN.courrierComptes;

  const relever = offert(vue, 'relever')
    ? async () => {
        const r = await releverCourrier();
        if (r.ok) void reconcilier();
        return r;
      }
    : undefined;
  useReessaiBoites(comptes, relever);

  // A direct change: the cache may have taken it already; show it, then let the sync bring the rest.
  async function puisRelire(r: Resultat): Promise<Resultat> {
    if (r.ok) {
      await rafraichir(membreTarvin.lireCache());
      void reconcilier();
    }
    return r;
  }

  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={textes.title} count={compteConnectees(comptes.length)} />
      <FileEnAttente entrees={attente} />
      <CourrierComptes
        comptes={comptes}
        retourGoogle={lireRetourGoogle(query)}
        hote={IMAP_HOTE}
        connecterGoogle={lienConnexionGoogle}
        ajouterImap={async (boite) => puisRelire(await ajouterBoiteImap(boite))}
        retirer={async (id) => puisRelire(await retirerBoite(id))}
        relever={relever}
      />
    </div>
  );
}
