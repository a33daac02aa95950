import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { copierTexte } from '../../../device/presse-papiers';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { BandeauDemonstration, FileEnAttente } from '../../../kit';
import type { ContexteEcran } from '../../../shell/Ecran';
import { EmptyState } from '../../../shell/EmptyState';
import * as actionsTarvin from '../actions';
import type { Resultat, TexteMessage } from '../actions';
import { BlocMessage, type OperationsMessage } from './BlocMessage';
import { EnTeteMessage } from './EnTeteMessage';
import { lienFiche, suivreLien } from '../prospects/liens';
import { decisionEnFile, etatFiche, RETOUR_MESSAGES, retourDe } from './fiche';
import { DUREE_OFFRE_MS } from '../../../shell/annulation';
import { Discret } from '../../../kit';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';

export type ActionsMessage = Pick<typeof actionsTarvin, 'approuverMessage' | 'ignorerMessage' | 'enregistrerMessage'>;

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente' | 'vue' | 'reconcilier' | 'rafraichir'>;

export interface ProprietesContenuMessage {
  contexte: Contexte;
  id: string;
  actions?: ActionsMessage;
  copier?: (texte: string) => Promise<boolean>;
  /** How long a go-ahead waits before it leaves: the time "Annuler" is offered. */
  delaiEnvoiMs?: number;
}

/** One outgoing message looked up on the device, wired to the queued go-ahead. */
export function ContenuMessage({ contexte, id, actions = actionsTarvin, copier = copierTexte, delaiEnvoiMs = DUREE_OFFRE_MS }: ProprietesContenuMessage) {
  const { cache, attente, vue, rafraichir, reconcilier } = contexte;
  const { state } = useLocation();
  const retour = retourDe(state);
  // One router hook for the sheet's links, which are plain anchors: it opens as fast as a bare page.
  const naviguer = useNavigate();
  const message = cache.messages.find((m) => m.id === id);
  const decision = decisionEnFile(attente, id);
  const proposerAnnulation = useProposerAnnulation({ rafraichir, reconcilier });

  const operations = useMemo<OperationsMessage | undefined>(() => {
    // The go-ahead is the agency's: a client's door reads the message only.
    if (vue.porte !== 'corps') return undefined;
    const enFile = async (r: Resultat<{ snapshot: SnapshotTarvin }>, envoyer: boolean): Promise<Resultat> => {
      if (!r.ok) return r;
      await rafraichir(r.snapshot);
      if (envoyer) void reconcilier();
      return { ok: true };
    };
    return {
      approuver: async (texte: TexteMessage) => {
        // Held back while "Annuler" is offered: taken back before, nothing leaves, and the edit stays.
        const r = await actions.approuverMessage(id, texte, delaiEnvoiMs);
        const issue = await enFile(r, false);
        if (!r.ok) return issue;
        proposerAnnulation(
          <>
            Message approuvé · <Discret>{r.avant.company}</Discret>
          </>,
          r.pas,
        );
        setTimeout(() => void reconcilier(), delaiEnvoiMs);
        return issue;
      },
      ignorer: async () => enFile(await actions.ignorerMessage(id), true),
      // A draft waits for the next reconciliation, as the mail card's does.
      enregistrer: async (texte: TexteMessage) => enFile(await actions.enregistrerMessage(id, texte), false),
      copier,
    };
  }, [vue.porte, id, actions, copier, rafraichir, reconcilier, proposerAnnulation, delaiEnvoiMs]);

  if (!message) {
    return (
      <EmptyState
        className="mt-6 wide:mx-auto wide:w-full wide:max-w-2xl"
        title="Message introuvable"
        description="Il n’est pas sur cet appareil · peut-être plus ancien que les messages gardés en poche, ou retiré avec son prospect."
        actionLabel="Retour à Mes messages"
        actionHref={RETOUR_MESSAGES}
      />
    );
  }

  const etat = etatFiche(message, decision);
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4">
      <FileEnAttente entrees={attente} />
      <article className="flex flex-col gap-4">
        <BandeauDemonstration />
        <a
          href={retour}
          onClick={(e) => suivreLien(e, () => void naviguer(retour))}
          className="inline-flex min-h-11 w-fit items-center rounded-lg pr-2 text-sm font-medium text-accent hover:text-accent-light"
        >
          ← Mes messages
        </a>
        <EnTeteMessage message={message} statut={etat.genre === 'a-valider' ? message.status : etat.statut} lienProspect={lienFiche(message.prospectId)} naviguer={naviguer} />
        {/* A new message starts its editor afresh. */}
        <BlocMessage key={message.id} message={message} etat={etat} operations={operations} />
      </article>
    </div>
  );
}
