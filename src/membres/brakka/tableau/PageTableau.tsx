import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuTableau } from './ContenuTableau';

/** "/brakka": the prospecting member's home. */
export default function PageTableau() {
  return <Ecran membre={membreTarvin} rendre={(contexte) => <ContenuTableau contexte={contexte} />} />;
}
