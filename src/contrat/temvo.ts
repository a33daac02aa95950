// The client-support member's wire contract: its snapshot. Its records are kept whole, read by id.

import { compte, liste, objet, texte, type TypeDe } from './forme';
import { fiche } from './fiche';

export const SNAPSHOT_TEMVO = objet({
  servedAt: texte(),
  ouverts: compte(),
  sansReponse: compte(),
  tickets: liste(fiche()),
  retours: liste(fiche()),
});

export type SnapshotTemvo = TypeDe<typeof SNAPSHOT_TEMVO>;
