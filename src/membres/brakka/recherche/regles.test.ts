import { describe, expect, it } from 'vitest';
import type { Recherche } from '../../../data/snapshots/tarvin';
import { recherchesParDebut, suggestionsCriteres, suiviActif } from './regles';

const MAINTENANT = Date.parse('2025-03-12T10:00:00.000Z');
const il = (minutes: number) => new Date(MAINTENANT - minutes * 60_000).toISOString();
const r = (id: string, status: string, startedAt: string): Recherche => ({ id, status, startedAt, found: 0, scored: 0 });

describe('suiviActif', () => {
  it.each<[string, Recherche[], boolean]>([
    ['a search launched a minute ago runs', [r('a', 'RUNNING', il(1))], true],
    ['every search has ended', [r('a', 'DONE', il(1)), r('b', 'ERROR', il(2))], false],
    ['the only running one is stale', [r('a', 'RUNNING', il(20))], false],
    ['a running one with an unreadable start', [r('a', 'RUNNING', 'hier')], false],
    ['no search at all', [], false],
  ])('%s → %s', (_cas, recherches, attendu) => {
    expect(suiviActif(recherches, MAINTENANT)).toBe(attendu);
  });
});

describe('suggestionsCriteres', () => {
  it('offers each sector and zone once, trimmed, in French order, blanks left out', () => {
    const s = suggestionsCriteres([
      { sector: 'Plomberie', zone: 'Rennes' },
      { sector: ' plomberie ', zone: 'Évreux' },
      { sector: 'Électricité', zone: undefined },
      { sector: '', zone: 'Angers' },
    ]);
    expect(s).toEqual({ secteurs: ['Électricité', 'Plomberie'], zones: ['Angers', 'Évreux', 'Rennes'] });
  });
});

it('orders searches by their start, newest first', () => {
  expect(recherchesParDebut([r('a', 'DONE', il(30)), r('b', 'RUNNING', il(1)), r('c', 'DONE', il(90))]).map((x) => x.id)).toEqual(['b', 'a', 'c']);
});
