/*
 * Pins down what annoncesRappels announces for a given list and a given "now", and how titreResume
 * words a summary. Each case builds records with prospect, then compares the id, title and time of
 * each announcement through resume, order included. Summary times are built with the local Date
 * constructor and timed follow-ups with UTC instants, matching the two clocks used by the code.
 */
import { describe, expect, it } from 'vitest';
import type { Prospect } from '../data/snapshots/tarvin';
import { annoncesRappels, titreResume } from './rappels';

/**
 * The spread comes last, so a case overrides the defaults.
 */
const prospect = (champs: Partial<Prospect> & { id: string }): Prospect => ({
  company: `Société ${champs.id}`,
  score: 85,
  status: 'DETECTE',
  createdAt: '2030-01-01T08:00:00.000Z',
  updatedAt: '2030-01-01T08:00:00.000Z',
  ...champs,
});

const resume = (s: Parameters<typeof annoncesRappels>[0], maintenant: number) =>
  annoncesRappels(s, maintenant, '/brakka/appels').map((r) => [r.prospectId, r.titre, r.le.getTime()]);

describe('follow-ups to ring', () => {
  it('one summary per day for those without an hour, at 9:00, the soonest first; none once 9:00 has passed', () => {
    // Months count from 0: this is 7 January, 9:30 local time, so that day's 9:00 summary is
    // already past.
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
    // Two records share 8 January, hence the "jour:" key; Bêta, alone on its day, keeps its own
    // id.
    expect(resume(s, maintenant)).toEqual([
      ['jour:2030-01-08', "2 rappels aujourd'hui · Alpha, Gamma", new Date(2030, 0, 8, 9).getTime()],
      ['b', "À rappeler aujourd'hui · Bêta", new Date(2030, 0, 9, 9).getTime()],
    ]);
  });

  it('one each at its hour, Paris time, beside the summary of that day; an hour past rings no more', () => {
    // 11:00 in Paris in winter: the 12:00 follow-up (11:00 UTC) is still ahead, the 09:00 one
    // (08:00 UTC) is gone.
    const maintenant = Date.parse('2030-01-08T10:00:00.000Z');
    const s = {
      prospects: [
        prospect({ id: 'midi', company: 'Café Lune', rappelLe: '2030-01-08T12:00' }),
        prospect({ id: 'passe', company: 'Passé', rappelLe: '2030-01-08T09:00' }),
        prospect({ id: 'lendemain', company: 'Boulangerie Morel', rappelLe: '2030-01-09' }),
        prospect({ id: 'l2', company: 'Atelier Roux', rappelLe: '2030-01-09' }),
        prospect({ id: 'l3', company: 'Zinc', rappelLe: '2030-01-09' }),
        prospect({ id: 'l4', company: 'Garage', rappelLe: '2030-01-09T08:30' }),
      ],
      appels: [],
    };
    // The last two hold in this order only where 9:00 local falls after 07:30 UTC, as in Paris
    // (08:00 UTC).
    expect(resume(s, maintenant)).toEqual([
      ['midi', 'À rappeler à 12 h · Café Lune', Date.parse('2030-01-08T11:00:00.000Z')],
      ['l4', 'À rappeler à 8 h 30 · Garage', Date.parse('2030-01-09T07:30:00.000Z')],
      ['jour:2030-01-09', "3 rappels aujourd'hui · Atelier Roux, Boulangerie Morel, …", new Date(2030, 0, 9, 9).getTime()],
    ]);
  });

  it.each([
    [['Boulangerie Morel'], "À rappeler aujourd'hui · Boulangerie Morel"],
    [['Boulangerie Morel', 'Café Lune'], "2 rappels aujourd'hui · Boulangerie Morel, Café Lune"],
  ])('%j: « %s »', (noms, titre) => expect(titreResume(noms)).toBe(titre));
});
