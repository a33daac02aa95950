import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuProspects } from './ContenuProspects';

/** "/brakka/prospects": the whole wallet. */
export default function PageProspects() {
  return <Ecran membre={membreTarvin} rendre={(contexte) => <ContenuProspects contexte={contexte} partiel={membreTarvin.cachePartiel()} />} />;
}
