import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { bienForme } from '../../../texte';

const compter = (s: SnapshotTarvin, prospectId: string, texte: string) =>
  s.notes.reduce((n, x) => n + Number(x.prospectId === prospectId && x.content === texte), 0);

/**
 * Whether the snapshot handed back by `noter` holds one more such note than before: a queue that
 * refused the entry hands the cache back unchanged, and the gesture must not look recorded.
 */
export function noteRetenue(avant: SnapshotTarvin, apres: SnapshotTarvin, prospectId: string, texte: string): boolean {
  // The note is kept as the queue sent it, well formed.
  const garde = bienForme(texte);
  return compter(apres, prospectId, garde) > compter(avant, prospectId, garde);
}
