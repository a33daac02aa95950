import { membreTarvin } from '../../../data/membres';
import { ReglagesMembre } from '../../../reglages/ReglagesMembre';
import type { Volet } from '../../../reglages/volets';
import { COMMANDES_BRAKKA } from '../commande';
import { EtatChasse } from './EtatChasse';
import { LienReglagesOrlo } from './LienReglagesOrlo';

const CHASSE: readonly Volet[] = [{ id: 'chasse', label: 'Chasse', description: 'Budget Serper et rotation des battues', content: <EtatChasse /> }];

/** "/brakka/reglages": the prospecting member's settings, with its campaign pane and a way to the hub's. */
export default function PageReglages() {
  return <ReglagesMembre membre={membreTarvin} panesSup={CHASSE} lignesSup={<LienReglagesOrlo />} commandes={COMMANDES_BRAKKA} />;
}
