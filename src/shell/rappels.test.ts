/*
 * Feeds one mixed list of prospects through annoncesRappels and compares the identifiers, names
 * and ring times in order. That single run covers duplicates, unreadable or absent days, a moment
 * already past and a tie.
 */
import { describe, expect, it } from 'vitest';
import type { Prospect } from '../data/snapshots/tarvin';
import { annoncesRappels } from './rappels';

/**
 * The given fields are spread last, so they override the defaults.
 */
const prospect = (champs: Partial<Prospect> & { id: string }): Prospect => ({
  company: `Société ${champs.id}`,
  score: 85,
  status: 'DETECTE',
  createdAt: '2030-01-01T08:00:00.000Z',
  updatedAt: '2030-01-01T08:00:00.000Z',
  ...champs,
});

describe('follow-ups to ring', () => {
  it('one per prospect with a day to come, at 9:00 that day, the soonest first; none once 9:00 has passed', () => {
    // Half past nine, so today's 9:00 is already gone. Built from local parts like the expected
    // times, which keeps the test independent of the time zone.
    const maintenant = new Date(2030, 0, 7, 9, 30).getTime();
    const s = {
      prospects: [
        prospect({ id: 'b', company: 'Bêta', rappelLe: '2030-01-09' }),
        prospect({ id: 'a', company: 'Alpha', rappelLe: '2030-01-08' }),
        prospect({ id: 'aujourdhui', rappelLe: '2030-01-07' }),
        prospect({ id: 'sans', rappelLe: null }),
        prospect({ id: 'illisible', rappelLe: '8 janvier' }),
      ],
      // The day's list repeats a prospect of the wallet: rung once, from the wallet's version.
      appels: [prospect({ id: 'a', company: 'Alpha', rappelLe: '2030-02-01' }), prospect({ id: 'c', company: 'Gamma', rappelLe: '2030-01-08' })],
    };
    // Alpha and Gamma ring at the same moment, so their identifiers decide the order.
    expect(annoncesRappels(s, maintenant, '/brakka/appels').map((r) => [r.prospectId, r.company, r.le.getTime()])).toEqual([
      ['a', 'Alpha', new Date(2030, 0, 8, 9).getTime()],
      ['c', 'Gamma', new Date(2030, 0, 8, 9).getTime()],
      ['b', 'Bêta', new Date(2030, 0, 9, 9).getTime()],
    ]);
  });
});
