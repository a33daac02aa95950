/*
 * Checks the order of the day's calls and the plural of the noted-calls count, on fixture
 * prospects and a fixed day.
 */
import { describe, expect, it } from 'vitest';
import { prospect } from './fixture.test-utils';
import { compteAppelsNotes, ordreAppels } from './appels';

describe('the day’s calls in their order', () => {
  it('late follow-ups first, the oldest first, the rest as the server listed them', () => {
    // Against 12 January only "avant" and "hier" are late; "jour" is due that same day and "b"
    // later, so both keep their listed places around "a".
    const appels = [
      prospect({ id: 'jour', rappelLe: '2027-01-12T09:00' }),
      prospect({ id: 'a' }),
      prospect({ id: 'hier', rappelLe: '2027-01-11T16:00' }),
      prospect({ id: 'b', rappelLe: '2027-02-01' }),
      prospect({ id: 'avant', rappelLe: '2027-01-05' }),
    ];
    expect(ordreAppels(appels, '2027-01-12').map((p) => p.id)).toEqual(['avant', 'hier', 'jour', 'a', 'b']);
  });

  it.each([
    [1, '1 appel noté'],
    [4, '4 appels notés'],
  ])('%i : « %s »', (n, texte) => expect(compteAppelsNotes(n)).toBe(texte));
});
