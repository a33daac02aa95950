/*
 * Covers the path of the evolution figures: a period is cut into slices, dated facts are counted
 * into them, and two totals are compared. Many cases sit on edges such as slice bounds, exact
 * halves and clock changes. Expected times are mostly built from local dates, so the first groups
 * hold in whatever zone the tests run, while the last group sets its own zone and puts the old one
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrondiDemiHaut,
  comparer,
  etiquettesAffichees,
  periodePar,
  repartir,
  repartirRetenu,
  tranches,
  tranchesPrecedentes,
  type Fait,
} from './evolution';

// Local times: the slices are cut in the device's time zone.
const local = (...p: [number, number, number?, number?, number?, number?, number?]) => new Date(...(p as [number, number])).getTime();
/**
 * Months count from 0, so this is 14 March 2025 at 15:30.
 */
const MARS = local(2025, 2, 14, 15, 30);

describe('slices', () => {
  it('"1 an" in March runs from April of the year before to March, by calendar month', () => {
    const t = tranches(periodePar('1a'), MARS);
    expect(t.map((s) => s.label)).toEqual(['avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.', 'janv.', 'févr.', 'mars']);
    // Month index 2 less 11 is -9, which Date rolls back to April 2024.
    expect(t[0].debut).toBe(local(2024, 3, 1));
    expect(t[11].debut).toBe(local(2025, 2, 1));
    expect(t[11].fin).toBe(local(2025, 3, 1));
    // After `slice(1)`, index i points at the slice before s, so this checks that the months join
    // without gap or overlap.
    t.slice(1).forEach((s, i) => expect(s.debut).toBe(t[i].fin));
  });

  it.each([
    // Fixed-length steps back from tomorrow's midnight, whatever clock change lies between.
    ['7j', 7, local(2025, 2, 15) - 7 * 86_400_000, local(2025, 2, 15), ['8', '9', '10', '11', '12', '13', '14']],
    ['30j', 30, local(2025, 2, 15) - 30 * 86_400_000, local(2025, 2, 15), null],
    ['3m', 13, local(2025, 2, 15) - 13 * 604_800_000, local(2025, 2, 15), null],
    ['6m', 26, local(2025, 2, 15) - 26 * 604_800_000, local(2025, 2, 15), null],
    ['inconnu', 30, local(2025, 2, 15) - 30 * 86_400_000, local(2025, 2, 15), null],
  ])('%s: %i slices from %i to %i', (id, n, debut, fin, labels) => {
    const t = tranches(periodePar(id), MARS);
    // The end is midnight after the current day, so the day under way is counted whole as the last
    // slice.
    expect([t.length, t[0].debut, t[t.length - 1].fin]).toEqual([n, debut, fin]);
    if (labels) expect(t.map((s) => s.label)).toEqual(labels);
  });

  it('labels a week with its first day and month', () => {
    const t = tranches(periodePar('3m'), MARS);
    // The last week ends at midnight opening 15 March and so starts on the 8th; its label names
    // the start, not the end.
    expect(t[12].label).toBe('8 mars');
    expect(t[11].label).toBe('1 mars');
    expect(t[10].label).toBe('22 févr.');
  });

  it('the period before ends where the current one begins', () => {
    for (const id of ['7j', '30j', '3m', '6m', '1a']) {
      const p = periodePar(id);
      const courantes = tranches(p, MARS);
      const avant = tranchesPrecedentes(p, courantes);
      expect(avant[avant.length - 1].fin).toBe(courantes[0].debut);
      expect(avant).toHaveLength(courantes.length);
    }
    const annee = tranchesPrecedentes(periodePar('1a'), tranches(periodePar('1a'), MARS));
    // One millisecond before April 2024 falls in March 2024, so the twelve months before run from
    // April 2023 to March 2024.
    expect([annee[0].label, annee[11].label, annee[0].debut]).toEqual(['avr.', 'mars', local(2023, 3, 1)]);
  });
});

describe('bucketing', () => {
  const semaine = tranches(periodePar('7j'), MARS);
  const fait = (t: number | string, ...valeurs: number[]): Fait => ({ at: typeof t === 'number' ? new Date(t).toISOString() : t, valeurs });

  it.each([
    ['exactly at the start of the first slice counts', [fait(semaine[0].debut, 1)], [1, 0, 0, 0, 0, 0, 0], 1],
    ['exactly at the end of the last slice does not', [fait(semaine[6].fin, 1)], [0, 0, 0, 0, 0, 0, 0], 0],
    ['just before the first slice does not', [fait(semaine[0].debut - 1, 1)], [0, 0, 0, 0, 0, 0, 0], 0],
    ['a boundary belongs to the later slice', [fait(semaine[3].debut, 2)], [0, 0, 0, 2, 0, 0, 0], 2],
    ['an unreadable date is ignored', [fait('pas une date', 1), fait(semaine[6].debut, 1)], [0, 0, 0, 0, 0, 0, 1], 1],
    ['values add up', [fait(semaine[6].debut + 5, 2), fait(semaine[6].fin - 1, 3)], [0, 0, 0, 0, 0, 0, 5], 5],
  ])('%s', (_, faits, compteurs, total) => {
    // Slices include their start and exclude their end, so a fact on a shared bound is counted
    // once, in the later slice.
    const r = repartir(faits, 1, semaine);
    expect(r.compteurs[0]).toEqual(compteurs);
    expect(r.totaux[0]).toBe(total);
  });

  it('takes 0 for a missing value of a quantity', () => {
    const r = repartir([fait(semaine[2].debut, 4)], 2, semaine);
    expect(r.totaux).toEqual([4, 0]);
  });

  it('puts a fact into its calendar month', () => {
    const an = tranches(periodePar('1a'), MARS);
    // The last minute of 28 February lands in index 10 and the first instant of 1 March in index
    // 11.
    const r = repartir([fait(local(2024, 3, 1), 1), fait(local(2025, 1, 28, 23, 59), 1), fait(local(2025, 2, 1), 1)], 1, an);
    expect(r.compteurs[0]).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1]);
  });
});

describe('counts kept for a list of facts', () => {
  const semaine = tranches(periodePar('7j'), MARS);
  const mois = tranches(periodePar('30j'), MARS);
  const faits: Fait[] = [{ at: new Date(semaine[6].debut).toISOString(), valeurs: [2, 1] }];

  it('gives the same counts again for the same facts and cut, and counts anew for another cut, quantity or list', () => {
    const r = repartirRetenu(faits, 1, semaine);
    expect(r).toEqual(repartir(faits, 1, semaine));
    // A minute later on the same day gives the same slice bounds and so the same key. `toBe`
    // checks that the kept object itself comes back, not an equal copy.
    expect(repartirRetenu(faits, 1, tranches(periodePar('7j'), MARS + 60_000))).toBe(r);
    const autres = [
      repartirRetenu(faits, 2, semaine),
      repartirRetenu(faits, 1, mois),
      repartirRetenu(faits, 1, tranchesPrecedentes(periodePar('7j'), semaine)),
      repartirRetenu([...faits, { at: new Date(semaine[6].debut).toISOString(), valeurs: [1] }], 1, semaine),
    ];
    // The list is keyed by identity, so the copied array with one more fact starts its own counts.
    for (const a of autres) expect(a).not.toBe(r);
    expect(autres.map((a) => a.totaux)).toEqual([[2, 1], [2], [0], [3]]);
  });
});

describe('labels under the chart', () => {
  // Gives the positions whose label is kept; hidden ones come back as empty strings, so the array
  // keeps its length.
  const montres = (n: number) =>
    etiquettesAffichees(Array.from({ length: n }, (_, i) => `L${i}`))
      .map((l, i) => (l ? i : -1))
      .filter((i) => i >= 0);

  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [12, [1, 3, 5, 7, 9, 11]],
    [13, [0, 2, 4, 6, 8, 10, 12]],
    [26, [1, 5, 9, 13, 17, 21, 25]],
    [30, [4, 9, 14, 19, 24, 29]],
  ])('%i slices show %j', (n, attendu) => {
    // With 30 slices, k is 30 / 7 rounded up, so 5; counting back from 29 gives 24, 19, 14, 9 and
    // 4. The last slice is labelled whatever the count.
    expect(montres(n)).toEqual(attendu);
  });
});

describe('comparison with the period before', () => {
  it.each([
    [0, 0, null],
    [4, 0, { sens: 'hausse', texte: 'nouveau' }],
    [0, 3, { sens: 'baisse', texte: '-100 %' }],
    [8, 8, { sens: 'stable', texte: 'stable' }],
    [28, 25, { sens: 'hausse', texte: '+12 %' }],
    [1, 8, { sens: 'baisse', texte: '-87 %' }], // -87.5: halves go up
    [201, 200, { sens: 'hausse', texte: '+1 %' }], // 0.5 → 1
    [199, 200, { sens: 'stable', texte: 'stable' }], // -0.5 → 0
    [1001, 1000, { sens: 'stable', texte: 'stable' }],
  ])('%d after %d', (s, p, attendu) => {
    // 28 after 25 is 300 / 25, so +12 %. 1001 after 1000 is 0.1, which rounds to 0 and reads as
    // stable although the totals differ.
    expect(comparer(s, p)).toEqual(attendu);
  });

  it.each([
    [-2.5, -2],
    [2.5, 3],
    [-0.5, 0],
    [12.4, 12],
    [-12.6, -13],
  ])('rounds %d to %d', (x, attendu) => {
    // `toBe` tells 0 from -0, so -0.5 must give a plain 0; Math.round would return -0 here.
    expect(arrondiDemiHaut(x)).toBe(attendu);
  });
});

describe('across a clock change', () => {
  // Paris moves its clocks on 30 March and 26 October 2025: days of 23 and 25 hours.
  const zone = process.env.TZ;
  beforeAll(() => {
    // Node applies a new TZ to dates handled from then on. Constants such as MARS were already
    // turned into timestamps in the earlier zone, so these tests build their own.
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Dates are built inside the tests, once the zone is set.
  it.each([
    ['7j', [2025, 3, 2, 15]],
    ['30j', [2025, 3, 10, 9]],
    ['3m', [2025, 3, 10, 9]],
    ['6m', [2025, 2, 14, 15]],
    ['6m', [2025, 10, 3, 8]],
    ['1a', [2025, 10, 3, 8]],
  ] as const)('%s up to %j: the period before ends where the current one begins', (id, [a, m, j, h]) => {
    const p = periodePar(id);
    const courantes = tranches(p, new Date(a, m, j, h).getTime());
    const avant = tranchesPrecedentes(p, courantes);
    // Both periods must share this exact timestamp, even when the current one starts an hour off
    // local midnight.
    expect(avant[avant.length - 1].fin).toBe(courantes[0].debut);
    avant.slice(1).forEach((s, i) => expect(s.debut).toBe(avant[i].fin));
  });

  it('does not count a fact in both periods', () => {
    const p = periodePar('6m');
    const courantes = tranches(p, new Date(2025, 2, 14, 15, 30).getTime());
    // The current period starts on 14 September 2024 at 01:00, as its 26 weeks are counted back
    // from a winter midnight. Recutting the earlier period on local midnights would end it on the
    // 15th and count this 02:00 fact twice.
    const fait = { at: new Date(courantes[0].debut + 3_600_000).toISOString(), valeurs: [1] };
    const dans = (liste: readonly { debut: number; fin: number; label: string }[]) => repartir([fait], 1, liste).totaux[0];
    expect([dans(courantes), dans(tranchesPrecedentes(p, courantes))]).toEqual([1, 0]);
  });

  it('names each day and week by the day it covers, hours off midnight', () => {
    // The first slice starts on 26 March at 23:00, yet covers the 27th. Reading the label half a
    // day after the start gives the right day.
    expect(tranches(periodePar('7j'), new Date(2025, 3, 2, 15).getTime()).map((s) => s.label)).toEqual([
      '27', '28', '29', '30', '31', '1', '2',
    ]);
    const semaines = tranches(periodePar('3m'), new Date(2025, 3, 10, 9).getTime()).map((s) => s.label);
    // The week labelled 28 March starts at 23:00 on the 27th, before the change, while the one of
    // 4 April starts at midnight.
    expect(semaines.slice(-4)).toEqual(['14 mars', '21 mars', '28 mars', '4 avr.']);
  });
});
