/*
 * Finds one message by id in the device's cache and shows its sheet, or an empty state when it
 * isn't there. The cached record and the decision still waiting in the queue go through
 * etatFeuille, whose result sets the status in the head and what BlocMessage displays. User
 * actions take the other way: the memoised operations wrap the queued actions, and an approval
 * that was accepted also offers its undo. Operations exist only when the view's door is 'corps'.
 */
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { copierTexte } from '../../../device/presse-papiers';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { MarquesDe } from '../../../kit/MarqueEnregistrement';
import { BandeauDemonstration, FileEnAttente } from '../../../kit';
import type { ContexteEcran } from '../../../shell/Ecran';
import { EmptyState } from '../../../kit/EmptyState';
import * as actionsTarvin from '../actions';
import type { Resultat, TexteMessage } from '../actions';
import { BlocMessage, type OperationsMessage } from './BlocMessage';
import { EnTeteMessage } from './EnTeteMessage';
import { ECRANS_BRAKKA, lienProspect } from '../ecrans';
import { suivreLien } from '../liens';
import { decisionEnFile, etatFeuille, retourDe } from './feuille';
import { DUREE_OFFRE_MS } from '../../../shell/annulation';
import { Discret } from '../../../kit';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';

/**
 * Taken from the actions module's own types, so a replacement passed as a prop must keep the same
 * signatures. texteInchange and pasApprobation are not in this set: they are called straight from
 * the module even when actions is replaced.
 */
export type ActionsMessage = Pick<typeof actionsTarvin, 'approuverMessage' | 'ignorerMessage' | 'enregistrerMessage'>;

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente' | 'vue'>;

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
  // attente serves three readers below: the decision lookup, the waiting-queue banner and the
  // record's marks.
  const { cache, attente, vue } = contexte;
  const { state } = useLocation();
  // Router state can hold anything, so it goes through retourDe: a state without a usable list
  // address still gives the plain list.
  const retour = retourDe(state);
  // One router hook for the sheet's links, which are plain anchors: it opens as fast as a bare page.
  const naviguer = useNavigate();
  // Undefined when the device doesn't hold the message. The hooks below still have to run on that
  // render, so the "introuvable" return waits until after them.
  const message = cache.messages.find((m) => m.id === id);
  const decision = decisionEnFile(attente, id);
  const proposerAnnulation = useProposerAnnulation();
  const company = message?.company ?? '';

  // Kept stable between renders until a dependency changes. message is among them because
  // approuver compares the typed text with it; without it, a merged record would be compared in
  // its old form.
  const operations = useMemo<OperationsMessage | undefined>(() => {
    // The go-ahead is the agency's: a client's door reads the message only.
    if (vue.porte !== 'corps') return undefined;
    // Reduces a success to ok alone, so details such as the queue's clientId stay here, and hands
    // a refusal on whole with its reason.
    const seul = (r: Resultat): Resultat => (r.ok ? { ok: true } : r);
    return {
      approuver: async (texte: TexteMessage) => {
        // The go-ahead leaves once "Annuler" has had its time, wherever the user goes meanwhile.
        const edite = message !== undefined && !actionsTarvin.texteInchange(message, texte);
        // The delay goes with the queued entry, so no timer in this component has to survive for
        // the message to leave.
        const r = await actions.approuverMessage(id, texte, delaiEnvoiMs);
        // A refused approval stops here, before any undo is offered: the offer needs the clientId
        // that only a success carries.
        if (!r.ok) return r;
        // The undo is tied to this approval by its clientId. If the user had changed the text, a
        // callback that saves it through enregistrerMessage goes along; for unchanged text there
        // is nothing to save and undefined is passed.
        proposerAnnulation(
          <>
            Message approuvé · <Discret>{company}</Discret>
          </>,
          [actionsTarvin.pasApprobation(r.clientId, edite ? () => actions.enregistrerMessage(id, texte) : undefined)],
        );
        return { ok: true };
      },
      ignorer: async () => seul(await actions.ignorerMessage(id)),
      enregistrer: async (texte: TexteMessage) => seul(await actions.enregistrerMessage(id, texte)),
      copier,
    };
  }, [vue.porte, id, company, message, actions, copier, proposerAnnulation, delaiEnvoiMs]);

  if (!message) {
    return (
      <EmptyState
        className="mt-6 wide:mx-auto wide:w-full wide:max-w-2xl"
        title="Message introuvable"
        description="Il n’est pas sur cet appareil · peut-être plus ancien que les messages gardés en poche, ou retiré avec son prospect."
        actionLabel="Retour à Mes messages"
        actionHref={ECRANS_BRAKKA.sequences}
      />
    );
  }

  // The decision can outrank the cached status. With a PENDING record and a queued SENT, etat is
  // 'decide' with the approved status, and the head shows that instead of PENDING. Only
  // 'a-valider' has no statut of its own, hence the fallback to message.status below.
  const etat = etatFeuille(message, decision);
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
        <MarquesDe attente={attente} id={message.id} />
        <EnTeteMessage message={message} statut={etat.genre === 'a-valider' ? message.status : etat.statut} lienProspect={lienProspect(message.prospectId)} naviguer={naviguer} />
        {/* A new message starts its editor afresh. */}
        <BlocMessage key={message.id} message={message} etat={etat} operations={operations} />
      </article>
    </div>
  );
}

