// The floor's texts: the same fields the bar looks in, folded the same way, one text per record.
import type { SnapshotTarvin } from '../../../src/data/snapshots/tarvin';
import { plier } from '../../../src/texte';

export interface TexteNu {
  texte: string;
  label: string;
  chemin: string;
}

const joint = (...parties: (string | null | undefined)[]) => plier(parties.map((p) => p ?? '').join(' '));

export function textesNus(s: SnapshotTarvin): TexteNu[] {
  return [
    ...s.prospects.map((p) => ({ texte: joint(p.company, p.contactName, p.zone, p.phone?.replace(/\D/g, '')), label: p.company, chemin: `/p/${p.id}` })),
    ...s.courrier.mails.map((m) => ({ texte: joint(m.sujet, m.deNom, m.de), label: m.sujet, chemin: `/m/${m.id}` })),
    ...s.messages.map((m) => ({ texte: joint(m.subject, m.company), label: m.subject ?? m.company, chemin: `/s/${m.id}` })),
  ];
}

export const plierRequete = (q: string): string => plier(q).trim();
