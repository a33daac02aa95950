/*
 * Mounts the call list inside Ecran for the Tarvin member, handing the context that Ecran supplies
 * straight to ContenuAppels.
 */
import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { ContenuAppels } from './ContenuAppels';
import { COMMANDES_BRAKKA } from '../commande';

/** "/brakka/appels": today's calls. */
export default function PageAppels() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuAppels contexte={contexte} />} />;
}
