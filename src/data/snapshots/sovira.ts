// The memos member's snapshot.

import { fondreSelon, parId, reponse, reponseNonVide, type Fiche } from '../fusion';

export interface SnapshotSovira {
  servedAt: string;
  captures: Fiche[];
  categories: Fiche[];
  documents: Fiche[];
  tickets: Fiche[];
}

export function snapshotSoviraVide(): SnapshotSovira {
  return { servedAt: '', captures: [], categories: [], documents: [], tickets: [] };
}

/**
 * captures, documents and tickets are ordered by createdAt, so a record that is changed later
 * keeps its place. An empty categories list in the answer leaves the cached one.
 */
export const fondreSovira = fondreSelon<SnapshotSovira>(snapshotSoviraVide(), {
  servedAt: reponse(''),
  captures: parId('createdAt'),
  categories: reponseNonVide(),
  documents: parId('createdAt'),
  tickets: parId('createdAt'),
});
