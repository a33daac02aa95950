// The memos member's snapshot.

import { fondreSelon, parId, reponse, reponseNonVide } from '../fusion';
import { SNAPSHOT_SOVIRA, type SnapshotSovira } from '../../contrat/sovira';

export { type SnapshotSovira } from '../../contrat/sovira';

export const snapshotSoviraVide = (): SnapshotSovira => SNAPSHOT_SOVIRA.vide();

/**
 * snapshotSoviraVide() runs once, when the module loads, so every later merge shares that one
 * empty snapshot; categories, unlike the other lists, has no date key.
 */
export const fondreSovira = fondreSelon<SnapshotSovira>(snapshotSoviraVide(), {
  servedAt: reponse(''),
  captures: parId('createdAt'),
  categories: reponseNonVide(),
  documents: parId('createdAt'),
  tickets: parId('createdAt'),
});
