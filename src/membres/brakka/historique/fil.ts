// The history thread: notes, messages and the hunt's events in one list, newest first.

import type { EvenementTarvin, MessageSortant, NoteProspect } from '../../../data/snapshots/tarvin';

export type GenreEntree = 'note' | 'message' | 'evenement';

export interface EntreeHistorique {
  cle: string;
  genre: GenreEntree;
  titre: string;
  source: string;
  date: string;
  prospectId?: string;
}

const RANG: Record<GenreEntree, number> = { note: 0, message: 1, evenement: 2 };

const LIBELLES_EVENEMENT: Record<string, string> = {
  recherche: 'recherche',
  client: 'client signé',
  transfert: 'transmis à Morvelle',
  reponse: 'réponse reçue',
};

const texte = (v: unknown): string => (typeof v === 'string' ? v : '');
const debut = (t: string, n = 90): string => (t.length > n ? `${t.slice(0, n)}…` : t);

export function filHistorique(
  notes: readonly NoteProspect[],
  messages: readonly MessageSortant[],
  evenements: readonly EvenementTarvin[],
): EntreeHistorique[] {
  const entrees: EntreeHistorique[] = [];
  for (const n of notes) {
    entrees.push({ cle: `n-${n.id}`, genre: 'note', titre: debut(texte(n.content)), source: `note · ${texte(n.company)}`, date: texte(n.createdAt), prospectId: n.prospectId || undefined });
  }
  for (const m of messages) {
    const canal = texte(m.channel).toLowerCase();
    entrees.push({
      cle: `m-${m.id}`,
      genre: 'message',
      titre: texte(m.subject) || debut(texte(m.body)),
      source: [canal || 'message', texte(m.company)].filter(Boolean).join(' · '),
      date: texte(m.repliedAt) || texte(m.sentAt) || texte(m.createdAt),
      prospectId: m.prospectId || undefined,
    });
  }
  for (const e of evenements) {
    const type = texte(e.type);
    const prospectId = texte(e.prospectId);
    entrees.push({
      cle: `e-${e.id}`,
      genre: 'evenement',
      titre: texte(e.label) || 'Événement',
      source: `orlo · ${LIBELLES_EVENEMENT[type] ?? (type || 'événement')}`,
      date: texte(e.occurredAt),
      prospectId: prospectId || undefined,
    });
  }
  // Newest first; on a tie, notes before messages before events, each in its list's order.
  return entrees
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.date < b.e.date ? 1 : a.e.date > b.e.date ? -1 : RANG[a.e.genre] - RANG[b.e.genre] || a.i - b.i))
    .map(({ e }) => e);
}
