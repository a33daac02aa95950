// The publishing member's snapshot.

import { fondreSelon, parId, reponse } from '../fusion';
import { SNAPSHOT_PELUNE, type SnapshotPelune } from '../../contrat/pelune';

export { type SnapshotPelune } from '../../contrat/pelune';

export const snapshotPeluneVide = (): SnapshotPelune => SNAPSHOT_PELUNE.vide();

/**
 * The counters aValider and totalPosts come from the answer and are not recounted from the merged
 * lists. Posts, mesures and connaissances accumulate by id with no plafond.
 */
export const fondrePelune = fondreSelon<SnapshotPelune>(snapshotPeluneVide(), {
  servedAt: reponse(''),
  aValider: reponse(0),
  totalPosts: reponse(0),
  posts: parId('updatedAt'),
  mesures: parId('recordedAt'),
  connaissances: parId('updatedAt'),
});
