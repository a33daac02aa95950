/*
 * Checks follow-ups from their stored text to an instant: strict reading, writing back, ordering,
 * the spoken hour and the conversion from Paris time.
 */
import { describe, expect, it } from 'vitest';
import { comparerEcheances, ecrireEcheance, heureDite, instantParis, lireEcheance } from './echeance';

describe('follow-ups as the server keeps them', () => {
  it.each([
    ['2027-01-05', { jour: '2027-01-05' }],
    ['2027-01-05T14:00', { jour: '2027-01-05', heure: '14:00' }],
    ['2027-01-05T09:30', { jour: '2027-01-05', heure: '09:30' }],
    ['2027-02-30', undefined],
    ['2027-01-05T24:00', undefined],
    ['2027-01-05T9:00', undefined],
    ['2027-01-05T14:00:00', undefined],
    ['2027-01-05T14:00T1', undefined],
    ['5 janvier', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (texte, attendu) => {
    expect(lireEcheance(texte)).toEqual(attendu);
    // What was read must be written back to the very same text, so a round trip never alters the
    // server's value.
    if (attendu) expect(ecrireEcheance(attendu)).toBe(texte);
  });

  it('orders by day, then hour, the whole day first', () => {
    const liste = ['2027-01-06', '2027-01-05T14:00', '2027-01-05', '2027-01-05T09:00'].map((t) => lireEcheance(t)!);
    expect(liste.sort(comparerEcheances).map(ecrireEcheance)).toEqual(['2027-01-05', '2027-01-05T09:00', '2027-01-05T14:00', '2027-01-06']);
  });

  it.each([
    ['14:00', '14 h'],
    ['09:30', '9 h 30'],
  ])('%s is said « %s »', (h, dit) => expect(heureDite(h)).toBe(dit));

  // Paris is one hour ahead of UTC in winter and two in summer. By noon on 28 March the change has
  // happened, so 12:00 gives 10:00 UTC; on 31 October it gives 11:00.
  it.each([
    ['2027-01-05', '09:00', '2027-01-05T08:00:00.000Z'],
    ['2027-07-05', '09:00', '2027-07-05T07:00:00.000Z'],
    // The night summer time starts, and the one it ends.
    ['2027-03-28', '12:00', '2027-03-28T10:00:00.000Z'],
    ['2027-10-31', '12:00', '2027-10-31T11:00:00.000Z'],
  ])('%s at %s in Paris is %s', (jour, heure, iso) => {
    expect(new Date(instantParis(jour, heure)).toISOString()).toBe(iso);
  });
});
