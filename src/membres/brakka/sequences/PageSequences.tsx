import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { membreTarvin } from '../../../data/membres';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { PageHeader, PanneauEvolution, type Grandeur } from '../../../kit';
import { Ecran, type ContexteEcran } from '../../../shell/Ecran';
import { ListeMessages } from './ListeMessages';
import { faitsMessages, ligneChargement } from './messages';
import { COMMANDES_BRAKKA } from '../commande';

export const lienFiche = (id: string): string => `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;
export const LIEN_PROSPECTS = '/brakka/prospects';

const GRANDEURS: readonly Grandeur[] = [
  { nom: 'Envoyés', couleur: 'var(--color-ink-faint)' },
  { nom: 'Réponses', couleur: 'var(--color-accent)', aire: true },
];

/** "/brakka/sequences": the sequences' outgoing messages and their replies, read-only. */
export default function PageSequences() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuSequences contexte={contexte} />} />;
}

export function ContenuSequences({ contexte }: { contexte: Pick<ContexteEcran<SnapshotTarvin>, 'cache'> }) {
  const { cache } = contexte;
  const messages = useMemo(() => cache.messages ?? [], [cache.messages]);
  const total = cache.messagesTotal ?? 0;
  const textes = TARVIN.messages;
  const [query] = useSearchParams();
  // The list state is read from the address once, at load; the list keeps it there afterwards.
  const [initiaux] = useState(() => Object.fromEntries(query));
  const faits = useMemo(() => faitsMessages(messages), [messages]);

  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={textes.title} count={`${total} messages`} />
      <PanneauEvolution titre="Envoyés et réponses" faits={faits} grandeurs={GRANDEURS} defaut="3m" />
      <ListeMessages messages={messages} lienFiche={lienFiche} lienProspects={LIEN_PROSPECTS} initiaux={initiaux} textes={textes} />
      {total > messages.length && <p className="text-center text-xs text-ink-faint">{ligneChargement(messages.length, total)}</p>}
    </div>
  );
}
