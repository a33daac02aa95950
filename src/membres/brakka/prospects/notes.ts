import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';

const compter = (s: SnapshotTarvin, prospectId: string, texte: string) =>
  s.notes.reduce((n, x) => n + Number(x.prospectId === prospectId && x.content === texte), 0);

/**
 * Whether the snapshot handed back by `noter` holds one more such note than before: a queue that
 * refused the entry hands the cache back unchanged, and the gesture must not look recorded.
 */
export function noteRetenue(avant: SnapshotTarvin, apres: SnapshotTarvin, prospectId: string, texte: string): boolean {
  return compter(apres, prospectId, texte) > compter(avant, prospectId, texte);
}
