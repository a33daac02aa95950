/*
 * Runs follow-up reminders from scheduling to tap against the in-memory plugin, which records each
 * operation and keeps a list of what is still pending. Each test starts with a fresh plugin,
 * permission granted and a fake Android shell. Assertions read the plugin's records, so they cover
 * both what was asked of it and what remains scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remplacerNatifPourTests } from './natif';
import { annulerRappels, idNotification, programmerRappels, sonner, surToucheRappel, type RappelAnnonce } from './notifications';
import { pluginNotificationsMemoire, remplacerPluginNotificationsPourTests, type PluginNotificationsMemoire } from './notificationsLocales';

let plugin: PluginNotificationsMemoire;

beforeEach(() => {
  plugin = pluginNotificationsMemoire('granted');
  remplacerPluginNotificationsPourTests(plugin);
  remplacerNatifPourTests({ estNatif: true, plateforme: 'android' });
});

afterEach(() => {
  remplacerPluginNotificationsPourTests(undefined);
  remplacerNatifPourTests(undefined);
});

const rappel = (prospectId: string, company = `Société ${prospectId}`): RappelAnnonce => ({
  prospectId,
  company,
  le: new Date(2030, 0, 7, 9, 0),
  lien: '/brakka/appels',
});

describe('follow-ups rung on their day', () => {
  it('schedules each one inexact, allowed while idle, with where a tap leads', async () => {
    expect(await programmerRappels([rappel('p1', 'Boulangerie Roux')])).toBe(true);
    expect(plugin.programmations).toEqual([
      [
        {
          id: idNotification('rappel:p1'),
          title: "À rappeler aujourd'hui · Boulangerie Roux",
          body: 'Appels du jour',
          channelId: 'ovelia-alertes',
          schedule: { at: new Date(2030, 0, 7, 9, 0), allowWhileIdle: true },
          isExactNotification: false,
          autoCancel: true,
          extra: { lien: '/brakka/appels', rappel: 'p1' },
        },
      ],
    ]);
  });

  it('cancels the follow-ups no longer wanted, and never an alert', async () => {
    // This alert carries no `extra.rappel`, the mark by which the clean-up recognises a follow-up,
    // so both cancellations below must pass over it.
    await sonner([{ id: 'alerte-1', titre: 'Dupont a répondu', lignes: ['Il rappelle'] }]);
    await programmerRappels([rappel('p1'), rappel('p2')]);
    // Pending are p1, p2 and the alert, and only p2 is wanted: p1 is cancelled, while p2 is
    // scheduled again under the same id and so stays single.
    await programmerRappels([rappel('p2')]);
    expect(plugin.pendantes.map((n) => n.extra?.rappel ?? n.title).sort()).toEqual(['Dupont a répondu', 'p2']);
    await annulerRappels();
    expect(plugin.pendantes.map((n) => n.title)).toEqual(['Dupont a répondu']);
  });

  it.each([
    ['without the permission', () => void (plugin.permission = 'denied')],
    ['when the plugin fails', () => void plugin.pannes.add('programmer')],
  ])('%s says it could not, so that it is tried again', async (_cas, preparer) => {
    preparer();
    expect(await programmerRappels([rappel('p1')])).toBe(false);
  });

  it('outside the native shell touches nothing', async () => {
    remplacerNatifPourTests({ estNatif: false, plateforme: 'web' });
    expect(await programmerRappels([rappel('p1')])).toBe(false);
    // Outside the shell the returned removal is a no-op, and calling it at once shows that it is
    // still callable.
    surToucheRappel(() => {})();
    expect(plugin.appels).toEqual([]);
  });

  it('a tap on a follow-up opens its address; a tap on anything else does nothing', async () => {
    const ouvrir = vi.fn();
    const retirer = surToucheRappel(ouvrir);
    // The plugin hands over its removal through a promise. Waiting lets that settle, so that
    // `retirer` below takes effect at once rather than when the promise resolves.
    await vi.waitFor(() => expect(plugin.appels).toContain('surTouche'));
    // Three taps must be ignored: one without `rappel`, one whose link starts with two slashes,
    // one without extra data. Only the fourth meets both conditions.
    plugin.toucher({ extra: { lien: '/brakka/prospects' } });
    plugin.toucher({ extra: { lien: '//ailleurs.example/appels', rappel: 'p1' } });
    plugin.toucher({});
    plugin.toucher({ extra: { lien: '/brakka/appels', rappel: 'p1' } });
    expect(ouvrir.mock.calls).toEqual([['/brakka/appels']]);
    retirer();
    plugin.toucher({ extra: { lien: '/brakka/appels', rappel: 'p1' } });
    expect(ouvrir).toHaveBeenCalledTimes(1);
  });
});
