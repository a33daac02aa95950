import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuHistorique } from './ContenuHistorique';
import { COMMANDES_BRAKKA } from '../commande';

/** "/brakka/historique": everything the hunt produced. */
export default function PageHistorique() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuHistorique contexte={contexte} />} />;
}
