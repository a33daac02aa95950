// What the prospect card shows of a record: its facts, its dates and the labels of its buttons.

import type { MessageSortant, NoteProspect, Prospect, SnapshotTarvin } from '../../../data/snapshots/tarvin';

const dateFiche = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });

/** Day on two digits, short month, hours and minutes; an unreadable date shows as "·". */
export function dateCourte(iso: string | undefined): string {
  const t = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(t) ? '·' : dateFiche.format(t);
}

const renseigne = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export interface Fiche {
  prospect: Prospect;
  notes: NoteProspect[];
  messages: MessageSortant[];
}

/** The prospect of the snapshot with its notes and messages, or none for an unknown or empty id. */
export function ficheDe(s: SnapshotTarvin, id: string | null): Fiche | undefined {
  if (!id) return undefined;
  const prospect = s.prospects.find((p) => p.id === id);
  if (!prospect) return undefined;
  return {
    prospect,
    notes: s.notes.filter((n) => n.prospectId === id),
    messages: s.messages.filter((m) => m.prospectId === id),
  };
}

export const libelleScore = (p: Prospect, enCours: boolean) => (enCours ? 'Ysmar note…' : p.score > 0 ? 'Rescorer' : 'Scorer');

export const libelleEmail = (p: Prospect, enCours: boolean) =>
  enCours ? 'Rédaction et envoi…' : p.status === 'DETECTE' ? 'Premier email' : 'Relancer par email';

export const aUneAdresse = (p: Prospect) => renseigne(p.contactEmail);
export const aUnNumero = (p: Prospect) => renseigne(p.phone);

export const titreMessage = (m: MessageSortant) => (renseigne(m.subject) ? m.subject : `Étape ${m.step}`);

export const statutEnvoi = (objet: string | undefined) => `Envoyé · « ${objet ?? ''} »`;
