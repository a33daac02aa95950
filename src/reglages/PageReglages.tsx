import { useEffect, useState } from 'react';
import { membreOstral } from '../data/membres';
import { lireVue, type Vue } from '../device/session';
import { Ecran } from '../shell/Ecran';
import { EspacePersonnel } from './espace/EspacePersonnel';
import { PanneauDemonstration } from './PanneauDemonstration';
import { ReglagesMembre } from './ReglagesMembre';
import type { Volet } from './volets';

const DEMONSTRATION: readonly Volet[] = [
  { id: 'demonstration', label: 'Démonstration', description: "Montrer l'app sans montrer vos clients", content: <PanneauDemonstration /> },
];

/** "/reglages": the hub's settings for staff, the personal space for a client. */
export default function PageReglages() {
  const [vue, setVue] = useState<Vue | undefined>(undefined);
  useEffect(() => setVue(lireVue()), []);
  if (!vue) return null;
  if (vue.porte === 'espace') return <Ecran membre={membreOstral} rendre={(contexte) => <EspacePersonnel vue={contexte.vue} />} />;
  return <ReglagesMembre membre={membreOstral} panesSup={DEMONSTRATION} />;
}
