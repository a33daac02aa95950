import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuTableau } from './ContenuTableau';
import { COMMANDES_BRAKKA } from '../commande';

/** "/brakka": the prospecting member's home. */
export default function PageTableau() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuTableau contexte={contexte} />} />;
}
