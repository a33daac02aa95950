// The client-support member's snapshot.

import { fondreSelon, parId, reponse } from '../fusion';
import { SNAPSHOT_TEMVO, type SnapshotTemvo } from '../../contrat/temvo';

export { type SnapshotTemvo } from '../../contrat/temvo';

export const snapshotTemvoVide = (): SnapshotTemvo => SNAPSHOT_TEMVO.vide();

/**
 * The two counts fall back on 0; the two lists go by id but on different dates, updatedAt for
 * tickets and createdAt for retours.
 */
export const fondreTemvo = fondreSelon<SnapshotTemvo>(snapshotTemvoVide(), {
  servedAt: reponse(''),
  ouverts: reponse(0),
  sansReponse: reponse(0),
  tickets: parId('updatedAt'),
  retours: parId('createdAt'),
});
