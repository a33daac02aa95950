/*
 * Checks the undo-offer store on a fake clock: an offer expires by its own timer, listeners hear
 * real changes only, and each member gets a separate store. The fake clock drives both
 * `Date.now()` and `setTimeout`, which the store compares to decide expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DUREE_OFFRE_MS, offrir, type EtatAnnulation } from './annulation';
import { creerMagasinAnnulation, creerReserveAnnulations } from './magasinAnnulation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const geste = { quoi: 'Message approuvé', annuler: async () => ({ ok: true as const }) };
const offre = (e: EtatAnnulation<string>) => offrir(e, geste, Date.now());

describe('the kept offer', () => {
  it('goes on time with no one drawing it, and tells its listeners of each change only', () => {
    const magasin = creerMagasinAnnulation<string>();
    const ecoute = vi.fn();
    const retirer = magasin.ecouter(ecoute);
    magasin.changer(offre);
    // Returning the same state object is no change, so the count stays at 1.
    magasin.changer((e) => e);
    expect(ecoute).toHaveBeenCalledTimes(1);
    retirer();
    vi.advanceTimersByTime(DUREE_OFFRE_MS - 1);
    expect(magasin.lire().phase).toBe('offerte');
    vi.advanceTimersByTime(1);
    expect(magasin.lire().phase).toBe('rien');
    // Still 1 although the expiry changed the state: the listener was removed before it.
    expect(ecoute).toHaveBeenCalledTimes(1);
  });

  it('a timer that wakes before the end waits again instead of keeping the offer for good', () => {
    const magasin = creerMagasinAnnulation<string>();
    magasin.changer(offre);
    // Moves the clock back without touching the pending timer, which then fires with 1 ms of the
    // offer left.
    vi.setSystemTime(Date.now() - 1);
    vi.advanceTimersByTime(DUREE_OFFRE_MS);
    expect(magasin.lire().phase).toBe('offerte');
    vi.advanceTimersByTime(1);
    expect(magasin.lire().phase).toBe('rien');
  });

  it('one offer per member, the same one each time it is asked for', () => {
    const reserve = creerReserveAnnulations<string>();
    reserve.pour('tarvin').changer(offre);
    expect(reserve.pour('tarvin').lire().phase).toBe('offerte');
    expect(reserve.pour('ducrin').lire().phase).toBe('rien');
  });
});
