import { membreTarvin } from '../../../data/membres';
import { ReglagesMembre } from '../../../reglages/ReglagesMembre';
import type { Volet } from '../../../reglages/volets';
import { EtatChasse } from './EtatChasse';

const CHASSE: readonly Volet[] = [{ id: 'chasse', label: 'Chasse', description: 'Budget Serper et rotation des battues', content: <EtatChasse /> }];

/** "/brakka/reglages": the prospecting member's settings, with its campaign pane. */
export default function PageReglages() {
  return <ReglagesMembre membre={membreTarvin} panesSup={CHASSE} />;
}
