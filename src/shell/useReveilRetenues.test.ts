/*
 * Checks that `prochainDepart` picks the earliest moment still to come and passes over entries
 * that are free to leave or given up.
 */
import { describe, expect, it } from 'vitest';
import type { EntreeFile } from '../data/file';
import { prochainDepart } from './useReveilRetenues';

const e = (partApres?: string, etat: EntreeFile['etat'] = 'en_attente'): EntreeFile => ({
  clientId: partApres ?? 'x',
  libelle: 'x',
  chemin: '/x',
  methode: 'PATCH',
  faitLe: '2025-01-01T00:00:00.000Z',
  essais: 0,
  etat,
  ...(partApres ? { partApres } : {}),
});

/**
 * Second 5 is "now" for the table: second 4 is past, and of 9 and 7 the later-listed 7 wins.
 */
const T = Date.parse('2025-01-01T00:00:05.000Z');

describe('prochainDepart', () => {
  it.each([
    { nom: 'nothing held', file: [e(), e('2025-01-01T00:00:04.000Z')], attendu: undefined },
    { nom: 'the earliest of those to come', file: [e('2025-01-01T00:00:09.000Z'), e('2025-01-01T00:00:07.000Z'), e()], attendu: Date.parse('2025-01-01T00:00:07.000Z') },
    { nom: 'a given-up entry waits for nothing', file: [e('2025-01-01T00:00:07.000Z', 'echec')], attendu: undefined },
  ])('$nom', ({ file, attendu }) => {
    expect(prochainDepart(file, T)).toBe(attendu);
  });
});
