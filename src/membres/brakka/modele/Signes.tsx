/*
 * Turns the channel and status codes of messages into an icon, a label and a tint. Each sign first
 * resolves its code through canalDe or statutDe, then picks the icon from a separate table and the
 * colour from CLASSE_TEINTE. An unrecognised code still renders: it becomes its own label in the
 * faint tint, with a default icon.
 */
import { CircleCheck, CircleX, Clock, Mail, MessageCircle, Send, SkipForward, type LucideProps } from 'lucide-react';
import type { ComponentType } from 'react';
import { CANAUX, STATUT_APPROUVE, STATUTS, type StatutMessage, type Teinte } from '../domaine/messages';

/**
 * Keyed by the Teinte type, so a tint added there fails type checking until it has a class here.
 */
export const CLASSE_TEINTE: Record<Teinte, string> = {
  accent: 'text-accent',
  success: 'text-success',
  danger: 'text-danger',
  muted: 'text-ink-muted',
  faint: 'text-ink-faint',
};

/**
 * The few props both lucide's Mail and the hand-drawn mark accept, which lets ICONES_CANAL hold
 * either.
 */
type ProprietesIcone = { size?: number; className?: string; role?: 'img'; 'aria-label'?: string; 'aria-hidden'?: 'true' };

/** The LinkedIn mark, drawn in the current colour: the icon set carries no brand logos. */
export function MarqueLinkedIn({ size = 16, className = '', role, 'aria-label': nom }: ProprietesIcone) {
  // The label decides visibility: with one, the mark is exposed under that name; without one, it
  // hides itself.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      role={role}
      aria-label={nom}
      aria-hidden={nom ? undefined : 'true'}
      className={className}
    >
      <path d="M4.98 3.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5ZM3 9.75h4V21H3V9.75Zm6.5 0h3.83v1.54h.06c.53-1 1.84-2.06 3.8-2.06 4.06 0 4.81 2.67 4.81 6.15V21h-4v-4.97c0-1.19-.02-2.71-1.65-2.71-1.66 0-1.91 1.29-1.91 2.63V21h-4V9.75Z" />
    </svg>
  );
}

/**
 * The string key lets any status be looked up without a type error, so a reader must supply a
 * fallback, as SigneStatut does with Clock.
 */
const ICONES_STATUT: Record<string, ComponentType<LucideProps>> = {
  PENDING: Clock,
  SENT: CircleCheck,
  REPLIED: MessageCircle,
  BOUNCED: CircleX,
  SKIPPED: SkipForward,
  APPROUVE: Send,
};

const ICONES_CANAL: Record<string, ComponentType<ProprietesIcone>> = { EMAIL: Mail, LINKEDIN: MarqueLinkedIn };

/**
 * Shows the raw code as its own label, so an unexpected value stays visible.
 */
const inconnu = (valeur: string): StatutMessage => ({ status: valeur, label: valeur, teinte: 'faint' });

/**
 * STATUT_APPROUVE is tried only after the STATUTS list has no match, and the raw code comes last.
 */
export const statutDe = (status: string): StatutMessage =>
  STATUTS.find((s) => s.status === status) ?? (status === STATUT_APPROUVE.status ? STATUT_APPROUVE : inconnu(status));
export const canalDe = (channel: string): StatutMessage => CANAUX.find((c) => c.status === channel) ?? inconnu(channel);

/** The channel's sign, named for assistive technology; its label shown too with `libelle`. */
export function SigneCanal({ channel, libelle = false }: { channel: string; libelle?: boolean }) {
  const canal = canalDe(channel);
  // An unknown channel borrows the mail icon, but its label remains the code itself.
  const Icone = ICONES_CANAL[channel] ?? Mail;
  const teinte = CLASSE_TEINTE[canal.teinte];
  // In a row, the sign alone: one element fewer for each of the list's rows.
  if (!libelle) return <Icone size={16} role="img" aria-label={canal.label} className={`mt-0.5 shrink-0 ${teinte}`} />;
  return (
    <span className={`inline-flex shrink-0 items-center gap-1.5 ${teinte}`}>
      <Icone size={16} aria-hidden="true" />
      <span className="font-medium">{canal.label}</span>
    </span>
  );
}

/** The status's sign; its label shows from 40rem up, always with `libelle`. */
export function SigneStatut({ status, libelle = false }: { status: string; libelle?: boolean }) {
  const statut = statutDe(status);
  const Icone = ICONES_STATUT[status] ?? Clock;
  return (
    <span className={`inline-flex shrink-0 items-center gap-1.5 text-xs font-medium ${CLASSE_TEINTE[statut.teinte]}`}>
      <Icone size={15} aria-hidden="true" />
      <span className={libelle ? undefined : 'sr-only sm:not-sr-only'}>{statut.label}</span>
    </span>
  );
}
