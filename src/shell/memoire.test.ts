/*
 * Checks which storage keys count as snapshots, then runs the wipe against the environment's
 * localStorage and the coffre. A mock stands in for the page reload, so the tests can read what is
 * left afterwards and count the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ecrireCoffre, lireCoffre } from '../device/coffre';
import { estCleSnapshot, oublierSnapshots, viderMemoireEtRecharger } from './memoire';

describe('snapshot keys', () => {
  // In "ovelia.snapshot" the prefix and the suffix share one dot, so both end checks pass and only
  // the length, 15 where more than 16 is needed, refuses it.
  it.each([
    ['ovelia.tarvin.snapshot', true],
    ['ovelia.espace.snapshot', true],
    ['ovelia.x.snapshot', true],
    ['ovelia..snapshot', false],
    ['ovelia.snapshot', false],
    ['ovelia.session.jeton', false],
    ['ovelia.tarvin.snapshot.old', false],
    ['autre.tarvin.snapshot', false],
    ['ovelia:alertes:depuis', false],
  ])('%s: %s', (cle, attendu) => {
    expect(estCleSnapshot(cle)).toBe(attendu);
  });
});

describe('memory wipe', () => {
  it("removes both snapshots and the dashboard's picture, keeps the queue, the sign-in and the marker, and reloads", async () => {
    // Entries that must come through the wipe unchanged. The last looks like a snapshot key, but
    // nothing stands between its two dots.
    const garder = {
      'ovelia.session.jeton': '"j"',
      'ovelia.session.identite': '{"userId":"u1"}',
      'ovelia.session.vue': '{"porte":"corps"}',
      'ovelia.mobile.dernier-membre': '"tarvin"',
      'ovelia:alertes:depuis': '2025-01-01T00:00:00.000Z',
      'ovelia..snapshot': '{}',
    };
    for (const [k, v] of Object.entries(garder)) localStorage.setItem(k, v);
    localStorage.setItem('ovelia.tarvin.snapshot', '{"schema":15}');
    localStorage.setItem('ovelia.ostral.snapshot', '{"schema":15}');
    localStorage.setItem('ovelia.apercu.snapshot', '{"version":1}');
    await ecrireCoffre('file-attente.tarvin', [{ clientId: 'a1' }]);
    const recharger = vi.fn();

    viderMemoireEtRecharger(recharger);

    expect(localStorage.getItem('ovelia.tarvin.snapshot')).toBeNull();
    expect(localStorage.getItem('ovelia.ostral.snapshot')).toBeNull();
    expect(localStorage.getItem('ovelia.apercu.snapshot')).toBeNull();
    for (const [k, v] of Object.entries(garder)) expect(localStorage.getItem(k)).toBe(v);
    expect(await lireCoffre('file-attente.tarvin')).toEqual([{ clientId: 'a1' }]);
    expect(recharger).toHaveBeenCalledOnce();
  });

  it('still reloads when the storage refuses access', () => {
    // Replaced on the prototype because localStorage inherits the method from there.
    vi.spyOn(Storage.prototype, 'key').mockImplementation(() => {
      throw new Error('refusé');
    });
    const recharger = vi.fn();
    // Called alone first, so a throw would be traced to the removal and not to the reload.
    expect(() => oublierSnapshots()).not.toThrow();
    viderMemoireEtRecharger(recharger);
    expect(recharger).toHaveBeenCalledOnce();
  });
});
