// The statuses and channels of an outgoing message, and its date: what other screens read of a
// message without the list's rules.

import type { MessageSortant } from '../../../data/snapshots/tarvin';

export type Teinte = 'accent' | 'success' | 'danger' | 'muted' | 'faint';

export interface StatutMessage {
  status: string;
  label: string;
  teinte: Teinte;
}

export const STATUTS: readonly StatutMessage[] = [
  { status: 'PENDING', label: 'En attente', teinte: 'muted' },
  { status: 'SENT', label: 'Envoyé', teinte: 'accent' },
  { status: 'REPLIED', label: 'Répondu', teinte: 'success' },
  { status: 'BOUNCED', label: 'Bounce', teinte: 'danger' },
  { status: 'SKIPPED', label: 'Ignoré', teinte: 'faint' },
];

/**
 * A message approved on this device whose sending the server has not confirmed yet: marked sent
 * here, without the sending time that only the server gives. Shown apart, never as waiting.
 */
export const STATUT_APPROUVE: StatutMessage = { status: 'APPROUVE', label: 'Approuvé', teinte: 'accent' };

export const enRoute = (m: Pick<MessageSortant, 'status' | 'sentAt'>): boolean => m.status === 'SENT' && !m.sentAt;

/** The status a row and the sheet show: the server's, or approved while the sending is not confirmed. */
export const statutVu = (m: Pick<MessageSortant, 'status' | 'sentAt'>): string => (enRoute(m) ? STATUT_APPROUVE.status : m.status);

export const CANAUX: readonly StatutMessage[] = [
  { status: 'EMAIL', label: 'Email', teinte: 'accent' },
  { status: 'LINKEDIN', label: 'LinkedIn', teinte: 'muted' },
];

/** A message is dated by its sending, or by its making while it was not sent. */
export const dateMessage = (m: MessageSortant): string => m.sentAt || m.createdAt;
