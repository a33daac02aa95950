/*
 * Drives the idle-time runner by hand: the stubbed `requestIdleCallback` only queues callbacks in
 * `enFile`, and each `inactif` call releases one. The queue is emptied before each test and the
 * real globals return after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tourATourInactif } from './quandInactif';

// Idle moments handed out one at a time by the test.
let enFile: (() => void)[] = [];
const inactif = async () => {
  // The zero timeout lets the promise chain after the step run out, so the next request is queued
  // before this returns.
  const rappel = enFile.shift();
  rappel?.();
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  enFile = [];
  // `push` returns the new length, which serves as the handle: handle 1 is slot 0. This holds as
  // long as nothing is shifted between a request and its cancellation.
  vi.stubGlobal('requestIdleCallback', (f: () => void) => enFile.push(f));
  vi.stubGlobal('cancelIdleCallback', (n: number) => {
    enFile[n - 1] = () => undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('tourATourInactif', () => {
  it('runs one step per idle moment, in order, waits for a step to settle and goes on past a failure', async () => {
    const faits: string[] = [];
    let livrer: () => void = () => undefined;
    tourATourInactif([
      () => faits.push('a'),
      () => new Promise<void>((r) => (livrer = r)).then(() => faits.push('b')),
      () => Promise.reject(new Error('module absent')),
      () => {
        throw new Error('raté');
      },
      () => faits.push('e'),
    ]);
    expect(faits).toEqual([]);
    await inactif();
    expect(faits).toEqual(['a']);
    await inactif();
    // Step b is still pending, so no further idle moment has been requested.
    expect(enFile).toHaveLength(0);
    livrer();
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < 3; i++) await inactif();
    expect(faits).toEqual(['a', 'b', 'e']);
  });

  it('runs nothing more once cancelled', async () => {
    const faits: number[] = [];
    const annuler = tourATourInactif([() => faits.push(1), () => faits.push(2)]);
    await inactif();
    annuler();
    await inactif();
    expect(faits).toEqual([1]);
  });
});
