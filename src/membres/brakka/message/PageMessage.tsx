/*
 * Takes the message id from the query string and gives it to the sheet, together with the context
 * Ecran supplies.
 */
import { useSearchParams } from 'react-router';
import { membreTarvin } from '../../../data/membres';
import { Ecran } from '../../../shell/Ecran';
import { COMMANDES_BRAKKA } from '../commande';
import { ContenuMessage } from './ContenuMessage';

/** "/brakka/sequences/detail/?id=": one outgoing message, and its go-ahead while it waits. */
export default function PageMessage() {
  const [params] = useSearchParams();
  // A missing parameter becomes an empty string, so the sheet's id is never null.
  const id = params.get('id') ?? '';
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuMessage contexte={contexte} id={id} />} />;
}
