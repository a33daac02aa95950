// The site-monitoring member's snapshot.

import { fondreSelon, parId, reponse, reponseNonVide, reponseSiPresente, type Fiche } from '../fusion';

/**
 * sessionCourante and sauvegardes are unknown, so a reader has to narrow them first; null means
 * there is none.
 */
export interface SnapshotOrmic {
  servedAt: string;
  horsService: number;
  sites: Fiche[];
  actifs: Fiche[];
  groupes: Fiche[];
  sessions: Fiche[];
  sessionCourante: unknown;
  sauvegardes: unknown;
  constats: Fiche[];
  rapports: Fiche[];
}

export function snapshotOrmicVide(): SnapshotOrmic {
  return {
    servedAt: '',
    horsService: 0,
    sites: [],
    actifs: [],
    groupes: [],
    sessions: [],
    sessionCourante: null,
    sauvegardes: null,
    constats: [],
    rapports: [],
  };
}

/**
 * sites keeps its cached records when the answer holds an empty list, while actifs, groupes and
 * sessions become empty. Likewise sessionCourante falls back to null when omitted, but sauvegardes
 * keeps its last value.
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
