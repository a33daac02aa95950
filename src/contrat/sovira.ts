// The memos member's wire contract: its snapshot. Its records are kept whole, read by id.

import { liste, objet, texte, type TypeDe } from './forme';
import { fiche } from './fiche';

export const SNAPSHOT_SOVIRA = objet({
  servedAt: texte(),
  captures: liste(fiche()),
  categories: liste(fiche()),
  documents: liste(fiche()),
  tickets: liste(fiche()),
});

export type SnapshotSovira = TypeDe<typeof SNAPSHOT_SOVIRA>;
