import { describe, expect, it, vi } from 'vitest';
import { pluginNotificationsNatif } from './notificationsLocales';
import { coffreSecretNatif } from './secret-natif';

// Capacitor's plugins are proxies that answer every property with a method, "then" included: an
// adapter that lets one become the value of a promise never settles on the device.
const appels = vi.hoisted(() => [] as string[]);
const mandataire = vi.hoisted(
  () => (reponses: Record<string, unknown>) =>
    new Proxy(
      {},
      {
        get(_, nom) {
          if (nom === 'then') return () => Promise.reject(new Error('"then()" is not implemented on android'));
          return async () => {
            appels.push(String(nom));
            return reponses[String(nom)];
          };
        },
      },
    ),
);
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: mandataire({ checkPermissions: { display: 'granted' }, requestPermissions: { display: 'denied' } }),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: mandataire({ getItem: 'secret' }) }));

describe('native adapters over plugin proxies', () => {
  it('the notifications adapter settles every operation', async () => {
    expect(await pluginNotificationsNatif.lirePermission()).toBe('granted');
    expect(await pluginNotificationsNatif.demanderPermission()).toBe('denied');
    await pluginNotificationsNatif.creerCanal({ id: 'c', name: 'n', description: 'd', importance: 5, visibility: 1, vibration: true });
    await pluginNotificationsNatif.programmer([]);
    expect(appels.splice(0)).toEqual(['checkPermissions', 'requestPermissions', 'createChannel', 'schedule']);
  });

  it('the secure storage adapter settles every operation', async () => {
    expect(await coffreSecretNatif.lire('ovelia.mobile.identifiants')).toBe('secret');
    expect(await coffreSecretNatif.ecrire('ovelia.mobile.identifiants', 'x')).toBe(true);
    await coffreSecretNatif.effacer('ovelia.mobile.identifiants');
    expect(appels.splice(0)).toEqual(['getItem', 'setItem', 'removeItem']);
  });
});
