// The go-ahead of a waiting message, queued: its approval (an e-mail leaves from the server, a
// LinkedIn message sent by hand is marked as sent), its skip, and the draft of an edit. Each shows
// in the store's view at once; a text the server would refuse for good is never queued.

import { caractereRefuse } from '../../../saisie';
import { nouvelId } from '../../../data/membre';
import type { PasAnnulable } from './gestes';
import type { MessageSortant, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { enc, type MembreTarvin, type OutilsActions, type Resultat } from './commun';
import { MOTIF_CORPS_INVISIBLE, MOTIF_DEJA_PARTI, MOTIF_MESSAGE_ABSENT, MOTIF_MESSAGE_VIDE, MOTIF_NON_GARDE, MOTIF_OBJET_LIGNE, MOTIF_PARTI, motifMessageTropLong, motifObjetTropLong } from '../../../data/motifs';

import { MESSAGE_CORPS_MAX, MESSAGE_OBJET_MAX } from '../../../contrat/tarvin';

/** The longest body and subject the prospecting server takes. */
export { MESSAGE_CORPS_MAX, MESSAGE_OBJET_MAX };

/** The text of a message as the user edits it; LinkedIn carries no subject. */
export interface TexteMessage {
  subject?: string;
  body: string;
}

/** The server path of a message's changes: what its queued entries carry. */
export const cheminMessage = (id: string): string => `/mobile/messages/${enc(id)}`;

export const estLinkedIn = (m: Pick<MessageSortant, 'channel'>): boolean => m.channel === 'LINKEDIN';

/** Why the server would refuse this text for good, or null when it takes it. */
export function motifTexte(texte: TexteMessage, linkedin: boolean): string | null {
  if (texte.body.trim() === '') return MOTIF_MESSAGE_VIDE;
  if (texte.body.length > MESSAGE_CORPS_MAX) return motifMessageTropLong(MESSAGE_CORPS_MAX);
  if (caractereRefuse(texte.body, true)) return MOTIF_CORPS_INVISIBLE;
  if (!linkedin && texte.subject !== undefined) {
    const objet = texte.subject.trim();
    if (objet.length > MESSAGE_OBJET_MAX) return motifObjetTropLong(MESSAGE_OBJET_MAX);
    if (caractereRefuse(objet)) return MOTIF_OBJET_LIGNE;
  }
  return null;
}

/** The request body for this text: the subject trimmed as the server keeps it, never on LinkedIn. */
function champsTexte(texte: TexteMessage, linkedin: boolean): TexteMessage {
  return linkedin || texte.subject === undefined ? { body: texte.body } : { subject: texte.subject.trim(), body: texte.body };
}

/** True when the edit keeps the text the device holds (the server trims the subject). */
export function texteInchange(m: Pick<MessageSortant, 'subject' | 'body' | 'channel'>, texte: TexteMessage): boolean {
  const objetPareil = estLinkedIn(m) || texte.subject === undefined || texte.subject.trim() === (m.subject ?? '');
  return objetPareil && texte.body === m.body;
}

export type ResultatMessage = Resultat<{ snapshot: SnapshotTarvin; clientId: string }>;

/**
 * How an approval is taken back: out of the queue until the e-mail has left, then too late;
 * `garder` keeps what the go-ahead carried (its edited text) once it is taken back.
 */
export function pasApprobation(clientId: string, garder?: () => Promise<unknown>): PasAnnulable {
  return garder ? { clientId, parti: MOTIF_PARTI, garder } : { clientId, parti: MOTIF_PARTI };
}
export type ResultatLot = Resultat<{ snapshot: SnapshotTarvin; clientIds: string[] }>;

export function actionsMessages(membre: MembreTarvin, { mettreEnFile }: OutilsActions) {
  /** The waiting message as the device holds it, or why nothing can be done with it. */
  function enAttente(id: string): { ok: true; message: MessageSortant } | { ok: false; motif: string } {
    const message = membre.lireVue().messages.find((m) => m.id === id);
    if (!message) return { ok: false, motif: MOTIF_MESSAGE_ABSENT };
    if (message.status !== 'PENDING') return { ok: false, motif: MOTIF_DEJA_PARTI };
    return { ok: true, message };
  }

  /** Queues one change of a waiting message; refused when the queue could not keep it. */
  async function enFile(libelle: string, id: string, corps: Record<string, unknown>, partApres?: string): Promise<ResultatMessage> {
    const clientId = nouvelId();
    const snapshot = await mettreEnFile(libelle, cheminMessage(id), 'PATCH', corps, clientId, partApres ? { partApres } : {});
    return snapshot ? { ok: true, snapshot, clientId } : { ok: false, motif: MOTIF_NON_GARDE };
  }

  /**
   * The go-ahead, one queued entry carrying the text as edited: an e-mail leaves from the server
   * once `retenirMs` has passed (the time "Annuler" is offered, wherever the user goes meanwhile);
   * a LinkedIn message, which the user has sent by hand, is marked as sent. Taken back, the edit
   * it carried stays as a draft (`pasApprobation`).
   */
  async function approuverMessage(id: string, texte: TexteMessage, retenirMs = 0): Promise<ResultatMessage> {
    const lu = enAttente(id);
    if (!lu.ok) return lu;
    const linkedin = estLinkedIn(lu.message);
    const motif = motifTexte(texte, linkedin);
    if (motif) return { ok: false, motif };
    const champs = champsTexte(texte, linkedin);
    const corps = linkedin ? { ...champs, status: 'SENT', envoiManuel: true } : { ...champs, status: 'SENT' };
    const partApres = retenirMs > 0 ? new Date(Date.now() + retenirMs).toISOString() : undefined;
    return enFile('Message approuvé', id, corps, partApres);
  }

  async function ignorerMessage(id: string): Promise<ResultatMessage> {
    const lu = enAttente(id);
    if (!lu.ok) return lu;
    return enFile('Message ignoré', id, { status: 'SKIPPED' });
  }

  /** Keeps an edit of a waiting message; the same text as held queues nothing. */
  async function enregistrerMessage(id: string, texte: TexteMessage): Promise<Resultat<{ snapshot: SnapshotTarvin }>> {
    const lu = enAttente(id);
    if (!lu.ok) return lu;
    const linkedin = estLinkedIn(lu.message);
    const motif = motifTexte(texte, linkedin);
    if (motif) return { ok: false, motif };
    if (texteInchange(lu.message, texte)) return { ok: true, snapshot: membre.lireVue() };
    const champs = champsTexte(texte, linkedin);
    const r = await enFile('Brouillon du message', id, { ...champs });
    return r.ok ? { ok: true, snapshot: r.snapshot } : r;
  }

  /** The go-ahead of several waiting e-mails, one queued entry each, in the order given. */
  async function approuverMessages(ids: readonly string[]): Promise<ResultatLot> {
    const clientIds: string[] = [];
    let snapshot = membre.lireVue();
    for (const id of ids) {
      const message = snapshot.messages.find((m) => m.id === id);
      // LinkedIn cannot leave from the server; a message no longer waiting is left as it is.
      if (!message || message.status !== 'PENDING' || estLinkedIn(message)) continue;
      const r = await approuverMessage(id, { subject: message.subject ?? '', body: message.body });
      if (!r.ok) return clientIds.length > 0 ? { ok: true, snapshot, clientIds } : r;
      snapshot = r.snapshot;
      clientIds.push(r.clientId);
    }
    return { ok: true, snapshot, clientIds };
  }

  return { approuverMessage, ignorerMessage, enregistrerMessage, approuverMessages };
}
