// The design member's wire contract: its snapshot. Its records are kept whole, read by id.

import { liste, objet, texte, type TypeDe } from './forme';
import { fiche } from './fiche';

export const SNAPSHOT_MORVELLE = objet({
  servedAt: texte(),
  projets: liste(fiche()),
  jobs: liste(fiche()),
  clients: liste(fiche()),
  modeles: liste(fiche()),
  features: liste(fiche()),
  references: liste(fiche()),
});

export type SnapshotMorvelle = TypeDe<typeof SNAPSHOT_MORVELLE>;
