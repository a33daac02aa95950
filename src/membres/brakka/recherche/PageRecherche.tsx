import { BUREAU_URL } from '../../../config';
import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuRecherche } from './ContenuRecherche';

/** "/brakka/recherche": launch a search and follow it. */
export default function PageRecherche() {
  return <Ecran membre={membreTarvin} rendre={(contexte) => <ContenuRecherche contexte={contexte} bureauUrl={BUREAU_URL} />} />;
}
