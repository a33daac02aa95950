import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { membreTarvin } from '../../../data/membres';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente, PageHeader, PanneauEvolution, type Grandeur } from '../../../kit';
import { Ecran, type ContexteEcran } from '../../../shell/Ecran';
import * as actionsTarvin from '../actions';
import { ECRANS_BRAKKA, lienMessage } from '../ecrans';
import type { ApprouverLot } from './BarreLot';
import { ListeMessages } from './ListeMessages';
import { faitsMessages, ligneChargement } from '../domaine/messages';
import { COMMANDES_BRAKKA } from '../commande';
import { retenu } from '../modele/retenu';

// Once per list of messages, across visits: the same facts keep the chart's buckets too.
const faitsDe = retenu(faitsMessages);

const GRANDEURS: readonly Grandeur[] = [
  { nom: 'Envoyés', couleur: 'var(--color-ink-faint)' },
  { nom: 'Réponses', couleur: 'var(--color-accent)', aire: true },
];

/** "/brakka/sequences": the sequences' outgoing messages and their replies; the waiting e-mails' go-ahead in a batch. */
export default function PageSequences() {
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuSequences contexte={contexte} />} />;
}

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente' | 'vue'>;

export function ContenuSequences({
  contexte,
  actions = actionsTarvin,
}: {
  contexte: Contexte;
  actions?: Pick<typeof actionsTarvin, 'approuverMessages'>;
}) {
  const { cache, attente, vue } = contexte;
  const messages = useMemo(() => cache.messages ?? [], [cache.messages]);
  const total = cache.messagesTotal ?? 0;
  const textes = TARVIN.messages;
  const [query] = useSearchParams();
  // The list state is read from the address once, at load; the list keeps it there afterwards.
  const [initiaux] = useState(() => Object.fromEntries(query));
  const faits = faitsDe(messages);
  const approuverLot = useMemo<ApprouverLot | undefined>(() => {
    // The go-ahead is the agency's: a client's door reads the messages only.
    if (vue.porte !== 'corps') return undefined;
    return async (ids) => {
      const r = await actions.approuverMessages(ids);
      if (!r.ok) return r;
      return { ok: true, n: r.clientIds.length };
    };
  }, [vue.porte, actions]);

  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={textes.title} count={`${total} messages`} />
      <FileEnAttente entrees={attente} />
      <PanneauEvolution titre="Envoyés et réponses" faits={faits} grandeurs={GRANDEURS} defaut="3m" />
      <ListeMessages
        messages={messages}
        lienMessage={lienMessage}
        lienProspects={ECRANS_BRAKKA.prospects}
        initiaux={initiaux}
        textes={textes}
        approuverLot={approuverLot}
      />
      {total > messages.length && <p className="text-center text-xs text-ink-faint">{ligneChargement(messages.length, total)}</p>}
    </div>
  );
}
