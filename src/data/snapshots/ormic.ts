// The site-monitoring member's snapshot.

import { fondreSelon, parId, reponse, reponseNonVide, reponseSiPresente, type Fiche } from '../fusion';
import { SNAPSHOT_ORMIC, type SnapshotOrmic } from '../../contrat/ormic';

export { type SnapshotOrmic } from '../../contrat/ormic';

export const snapshotOrmicVide = (): SnapshotOrmic => SNAPSHOT_ORMIC.vide();

/**
 * An empty list in the answer leaves sites as cached but clears actifs, groupes and sessions.
 * Sauvegardes outlives an answer without it, while constats and rapports accumulate by id, each
 * ordered by its own date.
 */
export const fondreOrmic = fondreSelon<SnapshotOrmic>(snapshotOrmicVide(), {
  servedAt: reponse(''),
  horsService: reponse(0),
  sites: reponseNonVide(),
  actifs: reponse<Fiche[]>([]),
  groupes: reponse<Fiche[]>([]),
  sessions: reponse<Fiche[]>([]),
  sessionCourante: reponse<unknown>(null),
  sauvegardes: reponseSiPresente(),
  constats: parId('checkedAt'),
  rapports: parId('createdAt'),
});
