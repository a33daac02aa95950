// The publishing member's snapshot.

import { fondreSelon, parId, reponse, type Fiche } from '../fusion';

/**
 * aValider and totalPosts are the answer's figures, not counts made over posts.
 */
export interface SnapshotPelune {
  servedAt: string;
  aValider: number;
  totalPosts: number;
  posts: Fiche[];
  mesures: Fiche[];
  connaissances: Fiche[];
}

export function snapshotPeluneVide(): SnapshotPelune {
  return { servedAt: '', aValider: 0, totalPosts: 0, posts: [], mesures: [], connaissances: [] };
}

/**
 * The three lists build up without a cap. posts and connaissances move up when updated, while
 * mesures stay ordered by recordedAt.
 */
export const fondrePelune = fondreSelon<SnapshotPelune>(snapshotPeluneVide(), {
  servedAt: reponse(''),
  aValider: reponse(0),
  totalPosts: reponse(0),
  posts: parId('updatedAt'),
  mesures: parId('recordedAt'),
  connaissances: parId('updatedAt'),
});
