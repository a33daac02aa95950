/*
 * Checks that the count shown for a search equals the number of rows the prospects list opens for
 * it. Both sides are computed from the same prospects, one by `avecTrouves` and the other by the
 * list's real configuration, so a change to either filter alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { deriverListe } from '../../../kit/liste-etat';
import { configurationProspects, valeursDistinctes } from '../prospects/liste';
import { prospect, recherche } from './fixture.test-utils';
import { avecTrouves } from './trouves';

const PROSPECTS = [
  ...Array.from({ length: 3 }, (_, i) => prospect({ company: `Fini ${i}`, rechercheId: 'r-fini' })),
  prospect({ company: 'En cours', rechercheId: 'r-cours' }),
  prospect({ company: 'Sans recherche' }),
];

describe('what a search found', () => {
  // The server said 16 for the first, 14 for the running one, 9 for the one whose prospects are gone.
  it.each([
    ['a finished search', recherche({ id: 'r-fini', found: 16 }), 3],
    ['a running search, as its prospects arrive', recherche({ id: 'r-cours', status: 'RUNNING', found: 14 }), 1],
    ['a search none of whose prospects the device holds', recherche({ id: 'r-vide', found: 9 }), 0],
  ])('%s says as many as its row opens in the list', (_cas, r, n) => {
    const [vue] = avecTrouves([r], PROSPECTS);
    // Only the `recherche` key gets a value; every other key reads null.
    const ouverts = deriverListe(PROSPECTS, configurationProspects(valeursDistinctes(PROSPECTS), { id: r.id, label: 'x' }), {
      get: (cle) => (cle === 'recherche' ? r.id : null),
    }).rows.length;
    expect([vue.found, ouverts]).toEqual([n, n]);
  });

  // `toBe` compares identity: an unchanged search must be the same object, not an equal copy.
  it('keeps a search as it is when the count already agrees', () => {
    const r = recherche({ id: 'r-fini', found: 3 });
    expect(avecTrouves([r], PROSPECTS)[0]).toBe(r);
  });
});
