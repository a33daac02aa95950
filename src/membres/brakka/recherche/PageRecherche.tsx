import { BUREAU_URL } from '../../../config';
import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuRecherche } from './ContenuRecherche';
import { COMMANDES_BRAKKA } from '../commande';

/** "/brakka/recherche": launch a search and follow it. */
export default function PageRecherche() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuRecherche contexte={contexte} bureauUrl={BUREAU_URL} />} />;
}
