// Small records for the dashboard's tests.

import type { MessageSortant, NoteProspect, Prospect, Recherche } from '../../../constants/membres/brakka/modele';
import { snapshotTarvinVide, type SnapshotTarvin } from '../../../data/snapshots/tarvin';

/**
 * One counter serves every builder that makes ids, so a prospect followed by a note gives p1 and
 * n2. It is not reset between tests: pass an explicit id wherever a number matters.
 */
let n = 0;

export function prospect(champs: Partial<Prospect> = {}): Prospect {
  n++;
  return {
    id: `p${n}`,
    company: `Société ${n}`,
    score: 85,
    status: 'DETECTE',
    contactEmail: `contact${n}@exemple.fr`,
    createdAt: '2025-03-01T08:00:00.000Z',
    updatedAt: '2025-03-01T08:00:00.000Z',
    ...champs,
  };
}

/**
 * The default prospectId is p1, as in the message builder. It matches a built prospect only if
 * that one was the first record made, so link the two explicitly.
 */
export function note(champs: Partial<NoteProspect> = {}): NoteProspect {
  n++;
  return { id: `n${n}`, prospectId: 'p1', company: 'Société 1', content: 'Rappeler jeudi', createdAt: '2025-03-01T08:00:00.000Z', ...champs };
}

export function message(champs: Partial<MessageSortant> = {}): MessageSortant {
  n++;
  return {
    id: `m${n}`,
    prospectId: 'p1',
    company: 'Société 1',
    body: 'Bonjour, …',
    status: 'PENDING',
    channel: 'EMAIL',
    step: 1,
    createdAt: '2025-03-01T08:00:00.000Z',
    ...champs,
  };
}

export function recherche(champs: Partial<Recherche> = {}): Recherche {
  n++;
  return { id: `r${n}`, status: 'DONE', startedAt: '2025-03-01T08:00:00.000Z', found: 0, scored: 0, ...champs };
}

/**
 * The overrides are spread last and win. The default servedAt does not parse as a date.
 */
export function snapshot(champs: Partial<SnapshotTarvin> = {}): SnapshotTarvin {
  return { ...snapshotTarvinVide(), servedAt: 'x', ...champs };
}
