import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creerRelance, type Relance } from './relance';

// The background tries, driven by a reconciliation that fails or not as the test says.

let relance: Relance;
let tries: number[];
let debut: number;
let issue: 'echec' | 'reussite';

/**
 * The outcome is reported before the promise settles, while the try still counts as a background
 * one; reported later, the failure would not lengthen the wait.
 */
function reconcilier(): Promise<void> {
  tries.push(Date.now() - debut);
  if (issue === 'echec') relance.echec();
  else relance.reussite();
  return Promise.resolve();
}

const visibilite = (etat: 'visible' | 'hidden') => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(etat);
  document.dispatchEvent(new Event('visibilitychange'));
};

// Fake timers come first, so that debut is read from the clock the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  debut = Date.now();
  tries = [];
  issue = 'echec';
  relance = creerRelance();
  relance.brancher(reconcilier);
});
// Without debrancher, this instance's listeners would still answer the next case's events and add
// tries.
afterEach(() => {
  relance.debrancher();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('background tries', () => {
  it('start 5 s after a failed start, then double up to a minute while they fail', async () => {
    relance.echec();
    // The fifth wait would be 80 s but is capped at 60 s: 75 + 60 = 135 s.
    await vi.advanceTimersByTimeAsync(5_000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000);
    expect(tries).toEqual([5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
  });

  it('stop once a try gets through', async () => {
    relance.echec();
    issue = 'reussite';
    await vi.advanceTimersByTimeAsync(600_000);
    expect(tries).toEqual([5_000]);
  });

  it('are not pushed back by the failure of a gesture’s reconciliation', async () => {
    relance.echec();
    await vi.advanceTimersByTimeAsync(3_000);
    // A timer is already pending, so this second failure plans nothing: the try stays at 5 s
    // instead of moving to 8 s.
    relance.echec();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(tries).toEqual([5_000]);
  });

  it.each([
    { nom: 'the network back', remettre: () => window.dispatchEvent(new Event('online')) },
    { nom: 'the server answering', remettre: () => relance.repondu() },
  ])('start over from 5 s with $nom', async ({ remettre }) => {
    relance.echec();
    await vi.advanceTimersByTimeAsync(5_000 + 10_000 + 20_000);
    expect(tries).toHaveLength(3);
    // A 40 s wait is pending here; it is replaced by one of 5 s.
    remettre();
    // The try under way failed too: the next wait is the first one again.
    relance.echec();
    debut = Date.now();
    tries = [];
    await vi.advanceTimersByTimeAsync(5_000);
    expect(tries).toEqual([5_000]);
  });

  it('wait while the screen is hidden, and run at once when it is shown again', async () => {
    relance.echec();
    visibilite('hidden');
    // The timer fires at 5 s, finds the screen hidden and leaves no other timer behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries).toEqual([]);
    visibilite('visible');
    expect(tries).toEqual([60_000]);
  });

  it('run at once when the screen is shown while one waits', async () => {
    relance.echec();
    // Stops at 45 s, 10 s into the 40 s wait that would end at 75 s.
    await vi.advanceTimersByTimeAsync(5_000 + 10_000 + 20_000 + 10_000);
    visibilite('visible');
    expect(tries).toEqual([5_000, 15_000, 35_000, 45_000]);
    // Started over: the next one comes 10 s later (the one shown counts as a failed try).
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tries.at(-1)).toBe(55_000);
  });
});
