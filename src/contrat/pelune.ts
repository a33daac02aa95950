// The publishing member's wire contract: its snapshot. Its records are kept whole, read by id.

import { compte, liste, objet, texte, type TypeDe } from './forme';
import { fiche } from './fiche';

export const SNAPSHOT_PELUNE = objet({
  servedAt: texte(),
  aValider: compte(),
  totalPosts: compte(),
  posts: liste(fiche()),
  mesures: liste(fiche()),
  connaissances: liste(fiche()),
});

export type SnapshotPelune = TypeDe<typeof SNAPSHOT_PELUNE>;
