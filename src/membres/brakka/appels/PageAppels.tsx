import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuAppels } from './ContenuAppels';

/** "/brakka/appels": today's calls. */
export default function PageAppels() {
  return <Ecran membre={membreTarvin} rendre={(contexte) => <ContenuAppels contexte={contexte} />} />;
}
