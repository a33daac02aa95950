import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuFiche } from './ContenuFiche';

/** "/brakka/prospects/detail/?id=": the prospect card. */
export default function PageFiche() {
  return <Ecran membre={membreTarvin} rendre={(contexte) => <ContenuFiche contexte={contexte} />} />;
}
