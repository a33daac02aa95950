import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuHistorique } from './ContenuHistorique';

/** "/brakka/historique": everything the hunt produced. */
export default function PageHistorique() {
  return <Ecran membre={membreTarvin} rendre={(contexte) => <ContenuHistorique contexte={contexte} />} />;
}
