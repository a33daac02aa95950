/*
 * Checks the walk through the day's calls: how its order is built, which prospect follows, how the
 * place is written and which note is the latest. The ids are plain letters, so each expected order
 * can be read directly.
 */
import { describe, expect, it } from 'vitest';
import { derniereNote, lienEnchainer, parcoursDe, position, suivantDe } from './parcours';

describe('the walk through the day’s calls', () => {
  // In the last case the walk x, y is dropped because it lacks z, and z goes first because the
  // list lacks it too.
  it.each([
    ['the list as it is', ['a', 'b', 'c'], 'b', undefined, ['a', 'b', 'c']],
    ['the walk under way, the newcomers at its end', ['c', 'd'], 'b', ['a', 'b', 'c'], ['a', 'b', 'c', 'd']],
    ['the prospect shown first once the list lost it', ['c'], 'b', undefined, ['b', 'c']],
    ['a walk that never held it starts again', ['a', 'b'], 'z', ['x', 'y'], ['z', 'a', 'b']],
  ])('%s', (_cas, appels, courant, enCours, attendu) => {
    expect(parcoursDe(appels, courant, enCours)).toEqual(attendu);
  });

  // The search starts after the current prospect and never wraps round to earlier ones.
  it.each([
    ['the next one', 'a', [], 'b'],
    ['past those already called', 'a', ['b'], 'c'],
    ['none after the last', 'c', [], undefined],
    ['none when all that follow were called', 'a', ['b', 'c'], undefined],
  ])('%s', (_cas, courant, faits, attendu) => {
    expect(suivantDe(['a', 'b', 'c'], courant, new Set(faits))).toBe(attendu);
  });

  it('says where one stands, and writes the place in the address as a path without dots', () => {
    expect(position(['a', 'b', 'c'], 'c')).toBe('3 / 3');
    expect(lienEnchainer('p 1/é.x')).toBe('/brakka/appels?enchainer=p%201%2F%C3%A9.x');
  });

  it('the last note is the latest one of that prospect', () => {
    const n = (id: string, prospectId: string, createdAt: string) => ({ id, prospectId, company: '', content: id, createdAt });
    // Dates are compared as text, so they must share one format. Note 3 wins although note 4
    // stands after it, and b's later note is ignored.
    expect(derniereNote([n('1', 'a', '2027-01-02'), n('2', 'b', '2027-01-09'), n('3', 'a', '2027-01-04'), n('4', 'a', '2027-01-03')], 'a')?.id).toBe('3');
    expect(derniereNote([], 'a')).toBeUndefined();
  });
});
