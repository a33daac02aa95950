/*
 * Runs each gesture of both lists through `offert` for the staff door and the client door, then
 * checks that an unrecognised door is refused an agency gesture.
 */
import { describe, expect, it } from 'vitest';
import { GESTES_AGENCE, GESTES_CLIENT, offert } from './portes';

describe('offert', () => {
  it.each([
    ...GESTES_CLIENT.map((g) => [g, true, true] as const),
    ...GESTES_AGENCE.map((g) => [g, true, false] as const),
  ])('%s: staff %s, a client %s', (geste, equipe, client) => {
    expect([offert({ porte: 'corps' }, geste), offert({ porte: 'espace' }, geste)]).toEqual([equipe, client]);
  });

  it('a door that is neither offers only what a client may do', () => {
    expect(offert({ porte: 'inconnue' }, 'contacter')).toBe(false);
  });
});
