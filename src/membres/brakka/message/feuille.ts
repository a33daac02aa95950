// The message sheet's rules: where it goes back to, what the queue already decided for the message,
// the state the sheet shows, and its lines of text.

import { estObjet } from '../../../device/forme';
import { abandonnee, type EntreeFile } from '../../../data/file';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { cheminMessage, estLinkedIn } from '../actions';
import { enRoute, formaterDate, STATUT_APPROUVE } from '../domaine/messages';
import { ECRANS_BRAKKA } from '../ecrans';

/** The back link: the list the sheet was opened from, with its filters, else the whole list. */
export function retourDe(etat: unknown): string {
  const retour = estObjet(etat) ? etat.retour : undefined;
  const liste = ECRANS_BRAKKA.sequences;
  if (typeof retour !== 'string') return liste;
  // The list's address, with a trailing slash or not, then its query or nothing.
  const avantRequete = retour.split('?', 1)[0];
  return avantRequete === liste || avantRequete === `${liste}/` ? retour : liste;
}

export type Decision = 'SENT' | 'SKIPPED';

/** The latest go-ahead or skip of this message still waiting in the queue (a given-up one counts no more). */
export function decisionEnFile(attente: readonly EntreeFile[], id: string): Decision | undefined {
  const chemin = cheminMessage(id);
  let decision: Decision | undefined;
  for (const e of attente) {
    if (e.chemin !== chemin || abandonnee(e) || !estObjet(e.corps)) continue;
    if (e.corps.status === 'SENT' || e.corps.status === 'SKIPPED') decision = e.corps.status;
  }
  return decision;
}

export const LIGNE_APPROUVE = 'Approuvé · part au prochain envoi';
export const LIGNE_MARQUE = 'Marqué envoyé · noté au prochain envoi';
export const LIGNE_IGNORE = 'Ignoré · noté au prochain envoi';

export type EtatFeuille =
  /** Waiting for the user's go-ahead: editable, with its actions. */
  | { genre: 'a-valider' }
  /** Decided on this device; the server has not confirmed it yet. */
  | { genre: 'decide'; statut: string; ligne: string }
  /** The server's state: read-only. */
  | { genre: 'fige'; statut: string };

/**
 * What the sheet shows: a decision waiting in the queue stands over a record that a merge brought
 * back as waiting; the server's confirmed state stands over an entry not yet read off the queue.
 */
export function etatFeuille(m: MessageSortant, decision: Decision | undefined): EtatFeuille {
  const envoi = (): EtatFeuille => ({ genre: 'decide', statut: STATUT_APPROUVE.status, ligne: estLinkedIn(m) ? LIGNE_MARQUE : LIGNE_APPROUVE });
  if (m.status === 'PENDING') {
    if (decision === 'SENT') return envoi();
    if (decision === 'SKIPPED') return { genre: 'decide', statut: 'SKIPPED', ligne: LIGNE_IGNORE };
    return { genre: 'a-valider' };
  }
  if (enRoute(m)) return envoi();
  if (m.status === 'SKIPPED' && decision === 'SKIPPED') return { genre: 'decide', statut: 'SKIPPED', ligne: LIGNE_IGNORE };
  return { genre: 'fige', statut: m.status };
}

/** What the server's state says of a go-ahead or skip given on this sheet, once it has confirmed it. */
export function ligneConfirmee(m: MessageSortant): string | null {
  if (m.status === 'SKIPPED') return 'Ignoré · il ne partira pas.';
  if (m.status !== 'SENT' && m.status !== 'REPLIED') return null;
  return estLinkedIn(m) ? 'Marqué envoyé.' : 'Parti · le serveur l’a envoyé.';
}

/** What follows the channel in the head: "Étape 1 · premier contact". */
export function ligneEntete(m: MessageSortant): string {
  return [`Étape ${m.step}`, m.category].filter(Boolean).join(' · ');
}

/** "Créé le …", then the sending and the reply when there are. */
export function ligneDates(m: MessageSortant): string {
  const parts = [`Créé le ${formaterDate(m.createdAt)}`];
  if (m.sentAt) parts.push(`Envoyé le ${formaterDate(m.sentAt)}`);
  if (m.repliedAt) parts.push(`Réponse le ${formaterDate(m.repliedAt)}`);
  return parts.join(' · ');
}

export const CONSIGNE_EMAIL = 'Rien ne part sans ton feu vert : relis, corrige si besoin, puis envoie.';
export const CONSIGNE_LINKEDIN = 'Brakka ne poste pas sur LinkedIn : copie le texte, colle-le dans la conversation, et il est marqué envoyé.';
export const AVIS_COPIE = 'Texte copié · colle-le dans LinkedIn.';
export const AVIS_BROUILLON = 'Modifications gardées · rien ne part sans ton feu vert.';
