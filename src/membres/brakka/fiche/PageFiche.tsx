/*
 * Mounts the prospect card inside the shell's `Ecran`, which supplies the context that
 * `ContenuFiche` turns into operations.
 */
import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuFiche } from './ContenuFiche';
import { COMMANDES_BRAKKA } from '../commande';

/** "/brakka/prospects/detail/?id=": the prospect card. */
export default function PageFiche() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuFiche contexte={contexte} />} />;
}
