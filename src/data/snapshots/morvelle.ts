// The design member's snapshot: projects and jobs merged by id, reference lists kept when none comes.

import { fondreSelon, parId, reponse, reponseNonVide } from '../fusion';
import { SNAPSHOT_MORVELLE, type SnapshotMorvelle } from '../../contrat/morvelle';

export { type SnapshotMorvelle } from '../../contrat/morvelle';

export const snapshotMorvelleVide = (): SnapshotMorvelle => SNAPSHOT_MORVELLE.vide();

export const fondreMorvelle = fondreSelon<SnapshotMorvelle>(snapshotMorvelleVide(), {
  servedAt: reponse(''),
  projets: parId('updatedAt'),
  jobs: parId('createdAt'),
  clients: reponseNonVide(),
  modeles: reponseNonVide(),
  features: reponseNonVide(),
  references: reponseNonVide(),
});
