// The client-support member's snapshot.

import { fondreSelon, parId, reponse, type Fiche } from '../fusion';

export interface SnapshotTemvo {
  servedAt: string;
  ouverts: number;
  sansReponse: number;
  tickets: Fiche[];
  retours: Fiche[];
}

export function snapshotTemvoVide(): SnapshotTemvo {
  return { servedAt: '', ouverts: 0, sansReponse: 0, tickets: [], retours: [] };
}

/**
 * A ticket moves up when it is updated, while retours keep their order of creation. ouverts comes
 * from the answer and isn't counted over tickets.
 */
export const fondreTemvo = fondreSelon<SnapshotTemvo>(snapshotTemvoVide(), {
  servedAt: reponse(''),
  ouverts: reponse(0),
  sansReponse: reponse(0),
  tickets: parId('updatedAt'),
  retours: parId('createdAt'),
});
