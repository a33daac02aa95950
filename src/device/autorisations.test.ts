import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demanderAutorisation, lireAutorisation } from './autorisations';
import { remplacerNatifPourTests } from './natif';
import { pluginNotificationsMemoire, remplacerPluginNotificationsPourTests, type PluginNotificationsMemoire } from './notificationsLocales';

let plugin: PluginNotificationsMemoire;

beforeEach(() => {
  plugin = pluginNotificationsMemoire('prompt');
  remplacerPluginNotificationsPourTests(plugin);
});

afterEach(() => {
  remplacerPluginNotificationsPourTests(undefined);
  remplacerNatifPourTests(undefined);
  vi.unstubAllGlobals();
});

const natif = (oui: boolean) => remplacerNatifPourTests(oui ? { estNatif: true, plateforme: 'android' } : { estNatif: false, plateforme: 'web' });

function navigateur({ query, getUserMedia }: { query?: () => Promise<{ state: string }>; getUserMedia?: () => Promise<unknown> }) {
  vi.stubGlobal('navigator', {
    permissions: query ? { query: vi.fn(query) } : undefined,
    mediaDevices: getUserMedia ? { getUserMedia: vi.fn(getUserMedia) } : undefined,
  });
}

function notificationWeb(permission: string | undefined, reponse = 'granted') {
  if (permission === undefined) vi.stubGlobal('Notification', undefined);
  else vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => reponse) });
}

describe('fichiers', () => {
  it.each([true, false])('is "indisponible" to read and to ask (native %s)', async (oui) => {
    natif(oui);
    expect(await lireAutorisation('fichiers')).toBe('indisponible');
    expect(await demanderAutorisation('fichiers')).toBe('indisponible');
  });
});

describe('camera', () => {
  it.each<[string, (() => Promise<{ state: string }>) | undefined, string]>([
    ['no query facility', undefined, 'a_demander'],
    ['granted', async () => ({ state: 'granted' }), 'accordee'],
    ['denied', async () => ({ state: 'denied' }), 'refusee'],
    ['prompt', async () => ({ state: 'prompt' }), 'a_demander'],
    ['a failed query', () => Promise.reject(new TypeError('camera is not a valid name')), 'a_demander'],
  ])('reads %s the same in both forms', async (_cas, query, attendu) => {
    for (const oui of [true, false]) {
      natif(oui);
      navigateur({ query });
      expect(await lireAutorisation('camera')).toBe(attendu);
    }
  });

  it('asks for a video stream, stops every track at once and gives "accordee"', async () => {
    const pistes = [{ stop: vi.fn() }, { stop: vi.fn() }];
    navigateur({ getUserMedia: async () => ({ getTracks: () => pistes }) });
    natif(false);
    expect(await demanderAutorisation('camera')).toBe('accordee');
    expect(pistes.every((p) => p.stop.mock.calls.length === 1)).toBe(true);
  });

  it.each([
    ['a refusal', { getUserMedia: () => Promise.reject(new DOMException('refus', 'NotAllowedError')) }],
    ['no media devices', {}],
  ])('counts %s as refused', async (_cas, facilites) => {
    navigateur(facilites);
    natif(true);
    expect(await demanderAutorisation('camera')).toBe('refusee');
  });
});

describe('notifications on the web', () => {
  beforeEach(() => natif(false));

  it.each<[string | undefined, string]>([
    [undefined, 'indisponible'],
    ['granted', 'accordee'],
    ['denied', 'refusee'],
    ['default', 'a_demander'],
  ])('the web view’s permission %s reads %s', async (permission, attendu) => {
    notificationWeb(permission);
    expect(await lireAutorisation('notifications')).toBe(attendu);
  });

  it.each<[string | undefined, string, string]>([
    [undefined, 'granted', 'indisponible'],
    ['default', 'granted', 'accordee'],
    ['default', 'denied', 'refusee'],
    ['default', 'default', 'a_demander'],
  ])('with %s, a request answered %s gives %s, never the plugin', async (permission, reponse, attendu) => {
    notificationWeb(permission, reponse);
    expect(await demanderAutorisation('notifications')).toBe(attendu);
    expect(plugin.appels).toEqual([]);
  });

  it('asks at once, within the tap that called it, not after a wait the browser would no longer count as the tap', () => {
    notificationWeb('default');
    void demanderAutorisation('notifications');
    expect((Notification.requestPermission as unknown as ReturnType<typeof vi.fn>).mock.calls).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    ['gives its answer only to a callback (older browsers)', () => vi.stubGlobal('Notification', { permission: 'default', requestPermission: (rappel: (r: string) => void) => void rappel('granted') }), 'accordee'],
    ['throws while asking', () => vi.stubGlobal('Notification', { permission: 'default', requestPermission: () => { throw new TypeError('non'); } }), 'a_demander'],
  ])('a browser that %s reads %s', async (_cas, poser, attendu) => {
    poser();
    expect(await demanderAutorisation('notifications')).toBe(attendu);
  });
});

describe('notifications in the native shell', () => {
  beforeEach(() => {
    natif(true);
    notificationWeb('granted');
  });

  it.each([
    ['granted', 'accordee'],
    ['denied', 'refusee'],
    ['prompt-with-rationale', 'a_demander'],
  ])('the plugin’s display %s reads %s', async (permission, attendu) => {
    plugin.permission = permission;
    expect(await lireAutorisation('notifications')).toBe(attendu);
  });

  it.each([
    ['granted', 'accordee'],
    ['denied', 'refusee'],
    ['prompt', 'refusee'],
  ])('a request answered %s gives %s', async (reponse, attendu) => {
    plugin.reponse = reponse;
    expect(await demanderAutorisation('notifications')).toBe(attendu);
    expect(plugin.appels).toContain('demanderPermission');
  });
});
