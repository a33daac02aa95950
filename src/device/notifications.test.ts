/*
 * Covers alert notifications from permission to posting, along with the stable ids, the link
 * filter and the stored marker. Each test gets a new in-memory plugin with permission granted and
 * a fake Android shell, then changes the permission or adds an operation to `pannes` to make it
 * fail. The order of `plugin.appels` shows how far a call went before it stopped, since an
 * operation is recorded even when it then throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remplacerNatifPourTests } from './natif';
import {
  CANAL_ALERTES,
  CLE_REPERE_ALERTES,
  demanderNotifications,
  etatNotifications,
  idNotification,
  lienInterne,
  notificationsDisponibles,
  posterAlertes,
  poserRepereAlertes,
  repereAlertes,
  sonner,
  testerNotification,
  type Alerte,
} from './notifications';
import { pluginNotificationsMemoire, remplacerPluginNotificationsPourTests, type PluginNotificationsMemoire } from './notificationsLocales';

let plugin: PluginNotificationsMemoire;

function natifAndroid(actif = true) {
  remplacerNatifPourTests(actif ? { estNatif: true, plateforme: 'android' } : { estNatif: false, plateforme: 'web' });
}

beforeEach(() => {
  plugin = pluginNotificationsMemoire('granted');
  remplacerPluginNotificationsPourTests(plugin);
  natifAndroid();
});

afterEach(() => {
  remplacerPluginNotificationsPourTests(undefined);
  remplacerNatifPourTests(undefined);
  // Some tests freeze the clock; real timers must be back before the next one runs.
  vi.useRealTimers();
});

const alerte = (id: string, autres: Partial<Alerte> = {}): Alerte => ({ id, titre: `Titre ${id}`, lignes: ['Première ligne'], ...autres });

describe('idNotification', () => {
  // The hash multiplies by 31 and adds each character code: "abc" is 97·961 + 98·31 + 99 = 96354,
  // and the final +1 gives 96355. An empty id hashes to 0, hence 1.
  it.each([
    ['abc', 96355],
    ['alerte-123', 223975191],
    ['', 1],
  ])('%s gives %i', (id, attendu) => {
    expect(idNotification(id)).toBe(attendu);
  });

  it('stays within 1..2147483644 for long and unusual ids, never the test id', () => {
    for (const id of ['x'.repeat(500), 'é😀€'.repeat(40), 'alerte-test-2026-12-24T11:00:00.000Z', '\uffff'.repeat(9)]) {
      const n = idNotification(id);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(1);
      // The remainder is at most 2147483643, so after the +1 the highest id is 2147483644, one
      // below the test notification's.
      expect(n).toBeLessThanOrEqual(2147483644);
      expect(idNotification(id)).toBe(n);
    }
  });
});

describe('outside the native shell', () => {
  it('answers unsupported, false and 0 without touching the plugin', async () => {
    natifAndroid(false);
    expect(notificationsDisponibles()).toBe(false);
    expect(await etatNotifications()).toBe('unsupported');
    expect(await demanderNotifications()).toBe(false);
    expect(await testerNotification()).toBe(false);
    expect(await sonner([alerte('a')])).toBe(0);
    expect(plugin.appels).toEqual([]);
  });

  it('keeps the marker as plain text under its own key', () => {
    natifAndroid(false);
    // A missing key reads as null, which is turned into undefined. No other test in this suite
    // writes the marker, so it starts absent here.
    expect(repereAlertes()).toBeUndefined();
    poserRepereAlertes('2026-12-24T10:00:00.000Z');
    expect(localStorage.getItem(CLE_REPERE_ALERTES)).toBe('2026-12-24T10:00:00.000Z');
    expect(repereAlertes()).toBe('2026-12-24T10:00:00.000Z');
  });
});

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ])('etatNotifications reads the plugin’s display %s', async (permission, attendu) => {
    plugin.permission = permission;
    expect(await etatNotifications()).toBe(attendu);
  });

  it('reads a failing permission check as not asked yet', async () => {
    // A name in `pannes` makes that operation throw. The state then falls back to "prompt", which
    // leaves the user able to ask.
    plugin.pannes.add('lirePermission');
    expect(await etatNotifications()).toBe('prompt');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('demanderNotifications answered %s gives %s and creates the channel', async (reponse, attendu) => {
    // The request overwrites this starting permission with `reponse`, as the user's answer would.
    plugin.permission = 'prompt';
    plugin.reponse = reponse;
    expect(await demanderNotifications()).toBe(attendu);
    // The channel is created whatever the answer, even "denied"; only the returned boolean depends
    // on it.
    expect(plugin.appels).toEqual(['demanderPermission', 'creerCanal']);
    expect(plugin.canaux).toEqual([CANAL_ALERTES]);
  });

  it('a failing request gives false; a failing channel is ignored', async () => {
    // The channel failure stays in `pannes` for the second request too, but that one already stops
    // at the permission request.
    plugin.pannes.add('creerCanal');
    expect(await demanderNotifications()).toBe(true);
    plugin.pannes.add('demanderPermission');
    expect(await demanderNotifications()).toBe(false);
  });
});

describe('testerNotification', () => {
  it('schedules the test notification two seconds ahead on the alerts channel', async () => {
    // The schedule is computed from `Date.now()` plus 2000 ms, so a frozen clock makes the exact
    // date comparable: 10:00:00 becomes 10:00:02.
    vi.useFakeTimers({ now: new Date('2026-12-24T10:00:00.000Z') });
    expect(await testerNotification()).toBe(true);
    expect(plugin.appels).toEqual(['lirePermission', 'creerCanal', 'programmer']);
    expect(plugin.programmations).toEqual([
      [
        {
          id: 2147483645,
          title: 'Ovelia',
          body: "Le corps sait vous joindre. C'était un test.",
          channelId: 'ovelia-alertes',
          schedule: { at: new Date('2026-12-24T10:00:02.000Z'), allowWhileIdle: true },
          isExactNotification: false,
          autoCancel: true,
        },
      ],
    ]);
  });

  it.each([
    ['permission refused', 'denied', undefined],
    ['not asked', 'prompt', undefined],
    ['scheduling fails', 'granted', 'programmer' as const],
    ['permission unreadable', 'granted', 'lirePermission' as const],
  ])('gives false when %s', async (_cas, permission, panne) => {
    plugin.permission = permission;
    if (panne) plugin.pannes.add(panne);
    expect(await testerNotification()).toBe(false);
    // Without the permission the test stops after reading it: no channel is created and nothing is
    // scheduled.
    if (!panne) expect(plugin.appels).toEqual(['lirePermission']);
  });
});

describe('sonner', () => {
  it('posts one notification per alert in a single request, with the first non-blank line as body', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-24T10:00:00.000Z') });
    // "abc" skips its two blank lines and takes the third as body; the other two have no usable
    // line and are still posted, with an empty body.
    const n = await sonner([
      alerte('abc', { lignes: ['   ', '', 'Le prospect a répondu', 'suite'], lien: '/brakka/prospects/detail/?id=p1' }),
      alerte('vide', { lignes: [' ', '\t'] }),
      alerte('rien', { lignes: [] }),
    ]);
    expect(n).toBe(3);
    expect(plugin.appels).toEqual(['lirePermission', 'creerCanal', 'programmer']);
    expect(plugin.programmations).toHaveLength(1);
    const [a, b, c] = plugin.programmations[0];
    expect(a).toEqual({
      id: 96355,
      title: 'Titre abc',
      body: 'Le prospect a répondu',
      channelId: 'ovelia-alertes',
      schedule: { at: new Date('2026-12-24T10:00:02.000Z'), allowWhileIdle: true },
      isExactNotification: false,
      autoCancel: true,
      extra: { lien: '/brakka/prospects/detail/?id=p1' },
    });
    expect(b.body).toBe('');
    expect(c.body).toBe('');
    // `toEqual` would let an `extra` set to undefined pass, so the absence of the key is checked
    // on its own.
    expect(b).not.toHaveProperty('extra');
  });

  // One leading slash is required, not followed by a slash or a backslash. A lone "/" passes
  // because nothing follows it.
  it.each([
    ['/brakka', true],
    ['/', true],
    ['/brakka/courrier/detail/?id=m1#haut', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['https://evil.example/brakka', false],
    ['javascript:alert(1)', false],
    ['brakka/prospects', false],
    ['', false],
  ])('lien %s rides along: %s', async (lien, garde) => {
    expect(lienInterne(lien)).toBe(garde);
    await sonner([alerte('a', { lien })]);
    // A refused link only drops `extra`; the notification itself is still scheduled.
    expect(plugin.programmations[0][0].extra).toEqual(garde ? { lien } : undefined);
  });

  it('posts nothing for an empty list or without the permission', async () => {
    // An empty list returns before the plugin is touched, whereas a refused permission is known
    // only after one read.
    expect(await sonner([])).toBe(0);
    expect(plugin.appels).toEqual([]);
    plugin.permission = 'denied';
    expect(await sonner([alerte('a')])).toBe(0);
    expect(plugin.appels).toEqual(['lirePermission']);
  });

  it('still schedules when the channel cannot be created', async () => {
    // Channel creation swallows its own error, so scheduling goes ahead and the alert counts as
    // posted.
    plugin.pannes.add('creerCanal');
    expect(await sonner([alerte('a')])).toBe(1);
    expect(plugin.programmations).toHaveLength(1);
  });

  it('tells a plugin failure from nothing to post', async () => {
    plugin.pannes.add('programmer');
    expect(await posterAlertes([alerte('a')])).toEqual({ ok: false });
    // `sonner` turns a failure into 0, the same number as nothing to post; only `posterAlertes`
    // keeps the two apart.
    expect(await sonner([alerte('a')])).toBe(0);
    plugin.pannes.clear();
    plugin.pannes.add('lirePermission');
    expect(await posterAlertes([alerte('a')])).toEqual({ ok: false });
    plugin.pannes.clear();
    // A refusal is an answer, not a failure: the result is ok with 0 posted, so the caller has no
    // reason to read the feed again.
    plugin.permission = 'denied';
    expect(await posterAlertes([alerte('a')])).toEqual({ ok: true, nombre: 0 });
  });
});
