/*
 * Renders the mail accounts page inside the shell's Ecran, which hands its context to
 * ContenuComptes. The boxes come from the context's cache, the Gmail return message from the
 * address's query, and the server actions go down to CourrierComptes as props. Whether fetching is
 * offered depends on the current view, and both the retry hook and the form follow that same
 * answer.
 */
import { useSearchParams } from 'react-router';
import { IMAP_HOTE } from '../../../config';
import { offert } from '../domaine/portes';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { membreTarvin } from '../../../data/membres';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente, PageHeader } from '../../../kit';
import { Ecran, type ContexteEcran } from '../../../shell/Ecran';
import { ajouterBoiteImap, lienConnexionGoogle, releverCourrier, retirerBoite } from '../actions';
import { compteConnectees, lireRetourGoogle } from './comptes';
import { CourrierComptes } from './CourrierComptes';
import { useReessaiBoites } from '../modele/useReessaiBoites';
import { COMMANDES_BRAKKA } from '../commande';

/** "/brakka/courrier/comptes": the mail boxes Brakka fetches for the inbox. */
export default function PageComptes() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuComptes contexte={contexte} />} />;
}

export function ContenuComptes({ contexte }: { contexte: ContexteEcran<SnapshotTarvin> }) {
  const [query] = useSearchParams();
  const { cache, attente, vue } = contexte;
  // Without courrier in the cache the page still draws, with an empty list and a count of 0.
  const comptes = cache.courrier?.comptes ?? [];
  const textes = TARVIN.courrierComptes;

  // Where the view doesn't offer 'relever' the hook gets undefined, matching the prop passed
  // below.
  useReessaiBoites(comptes, offert(vue, 'relever') ? releverCourrier : undefined);

  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={textes.title} count={compteConnectees(comptes.length)} />
      <FileEnAttente entrees={attente} />
      <CourrierComptes
        comptes={comptes}
        retourGoogle={lireRetourGoogle(query)}
        hote={IMAP_HOTE}
        connecterGoogle={lienConnexionGoogle}
        ajouterImap={ajouterBoiteImap}
        retirer={retirerBoite}
        relever={offert(vue, 'relever') ? releverCourrier : undefined}
      />
    </div>
  );
}
