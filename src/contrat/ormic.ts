// The site-monitoring member's wire contract: its snapshot. Its records are kept whole, read by id.

import { compte, libre, liste, nul, objet, texte, type TypeDe } from './forme';
import { fiche } from './fiche';

export const SNAPSHOT_ORMIC = objet({
  servedAt: texte(),
  horsService: compte(),
  sites: liste(fiche()),
  actifs: liste(fiche()),
  groupes: liste(fiche()),
  sessions: liste(fiche()),
  sessionCourante: nul(libre()),
  sauvegardes: nul(libre()),
  constats: liste(fiche()),
  rapports: liste(fiche()),
});

export type SnapshotOrmic = TypeDe<typeof SNAPSHOT_ORMIC>;
