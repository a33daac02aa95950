import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuProspects } from './ContenuProspects';
import { COMMANDES_BRAKKA } from '../commande';

/** "/brakka/prospects": the whole wallet. */
export default function PageProspects() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuProspects contexte={contexte} partiel={membreTarvin.cachePartiel()} />} />;
}
