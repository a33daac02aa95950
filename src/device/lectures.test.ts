/*
 * Tests the store of mail bodies kept for offline reading, first its eviction rule as a pure
 * function, then the real database behind it. Times are passed in as arguments, so the order of
 * openings does not depend on the clock. The last test reloads the module without IndexedDB and
 * expects quiet failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LECTURES_MAX, aEvincer, effacerLectures, garderLecture, lireLecture } from './lectures';

const corps = (n: number) => ({ corps: `corps ${n}`, piecesJointes: [{ nom: `p${n}.pdf`, taille: n }] });
const a = (minute: number) => new Date(Date.UTC(2025, 2, 12, 9, minute));

beforeEach(() => effacerLectures());
afterEach(() => vi.unstubAllGlobals());

describe('the eviction rule', () => {
  it.each([
    ['under the cap', ['a', 'b'], 3, 'b', []],
    ['at the cap', ['a', 'b', 'c'], 3, 'c', []],
    ['one over: the oldest leaves', ['a', 'b', 'c', 'd'], 3, 'd', ['a']],
    ['never the one just kept, even if it reads oldest', ['d', 'a', 'b', 'c'], 3, 'd', ['a']],
    ['far over: the oldest first', ['a', 'b', 'c', 'd', 'e'], 2, 'e', ['a', 'b', 'c']],
  ])('%s', (_cas, ordre, max, gardee, partants) => {
    // In the row d, a, b, c with a cap of 3, one key must go: d is set aside as the one just kept,
    // so a leaves although d reads older.
    expect(aEvincer(ordre, max, gardee)).toEqual(partants);
  });
});

describe('kept mail bodies', () => {
  it('gives back the body and when it was read, to this person only', async () => {
    expect(await garderLecture('m1', 'u-alice', corps(1), a(0))).toBe(true);
    // Opening at minute 5 moves the eviction mark, not gardeLe, which stays at minute 0.
    expect(await lireLecture('m1', 'u-alice', a(5))).toEqual({ contenu: corps(1), gardeLe: a(0).toISOString() });
    expect(await lireLecture('m1', 'u-bruno')).toBeUndefined();
    expect(await lireLecture('absent', 'u-alice')).toBeUndefined();
  });

  it(`never holds more than ${LECTURES_MAX}; the least recently opened leave first, an opening offline counts`, async () => {
    // One second apart, so the 200 openings have distinct times and end before minute 4, well
    // ahead of the reopening at minute 30.
    for (let i = 0; i < LECTURES_MAX; i++) await garderLecture(`m${i}`, 'u', corps(i), new Date(a(0).getTime() + i * 1000));
    // Opened again (from the device): m0 is now among the most recent.
    expect(await lireLecture('m0', 'u', a(30))).toBeDefined();
    // The 201st record puts the store one over. m0 was reopened, so m1 is now the oldest and
    // leaves; the next write removes m2.
    await garderLecture('nouveau-1', 'u', corps(1), a(31));
    await garderLecture('nouveau-2', 'u', corps(2), a(32));
    expect(await lireLecture('m0', 'u')).toBeDefined();
    expect(await lireLecture('m1', 'u')).toBeUndefined();
    expect(await lireLecture('m2', 'u')).toBeUndefined();
    expect(await lireLecture('m3', 'u')).toBeDefined();
    expect(await lireLecture('nouveau-2', 'u')).toBeDefined();
    const restants = await Promise.all(Array.from({ length: LECTURES_MAX }, (_, i) => lireLecture(`m${i}`, 'u')));
    // 200 bodies less m1 and m2 is 198, which with the two new ones makes 200 again.
    expect(restants.filter(Boolean)).toHaveLength(LECTURES_MAX - 2);
  });

  it('are all removed together', async () => {
    await garderLecture('m1', 'u', corps(1));
    await effacerLectures();
    expect(await lireLecture('m1', 'u')).toBeUndefined();
  });

  it('without an object store: nothing kept, nothing read, nothing thrown', async () => {
    vi.stubGlobal('indexedDB', undefined);
    vi.resetModules();
    const l = await import('./lectures');
    expect(await l.garderLecture('m1', 'u', corps(1))).toBe(false);
    expect(await l.lireLecture('m1', 'u')).toBeUndefined();
    await expect(l.effacerLectures()).resolves.toBeUndefined();
  });
});
