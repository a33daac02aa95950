// The design member's snapshot: projects and jobs merged by id, reference lists kept when none comes.

import { fondreSelon, parId, reponse, reponseNonVide, type Fiche } from '../fusion';

export interface SnapshotMorvelle {
  servedAt: string;
  projets: Fiche[];
  jobs: Fiche[];
  clients: Fiche[];
  modeles: Fiche[];
  features: Fiche[];
  references: Fiche[];
}

export function snapshotMorvelleVide(): SnapshotMorvelle {
  return { servedAt: '', projets: [], jobs: [], clients: [], modeles: [], features: [], references: [] };
}

export const fondreMorvelle = fondreSelon<SnapshotMorvelle>(snapshotMorvelleVide(), {
  servedAt: reponse(''),
  projets: parId('updatedAt'),
  jobs: parId('createdAt'),
  clients: reponseNonVide(),
  modeles: reponseNonVide(),
  features: reponseNonVide(),
  references: reponseNonVide(),
});
