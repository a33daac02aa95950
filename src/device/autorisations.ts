import { demanderNotifications, etatNotifications, notificationsDisponibles } from './notifications';

// What the phone lets the app do: camera, files and notifications, read and asked for. In the native
// shell notifications go through the plugin; everything else through the web view's own facilities.

export type CleAutorisation = 'camera' | 'fichiers' | 'notifications';
export type EtatAutorisation = 'accordee' | 'refusee' | 'a_demander' | 'indisponible';

/** "granted" → accordee, "denied" → refusee, anything else → not asked yet. */
export function depuisPermission(etat: string): 'accordee' | 'refusee' | 'a_demander' {
  return etat === 'granted' ? 'accordee' : etat === 'denied' ? 'refusee' : 'a_demander';
}

function notificationWeb(): typeof Notification | undefined {
  return typeof Notification !== 'undefined' ? Notification : undefined;
}

/** The browser's answer: older browsers hand it only to a callback, newer ones as a promise. */
function demanderNotificationWeb(web: typeof Notification): Promise<string> {
  return new Promise((resolve, reject) => {
    // Called at once, inside the tap that asked: browsers show their prompt only from a user gesture.
    const promesse = web.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
    promesse?.then(resolve, reject);
  });
}

async function lireCamera(): Promise<EtatAutorisation> {
  try {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!permissions || typeof permissions.query !== 'function') return 'a_demander';
    // "camera" is missing from the standard's list of names in some type libraries.
    const statut = await permissions.query({ name: 'camera' as PermissionName });
    return depuisPermission(statut.state);
  } catch {
    return 'a_demander';
  }
}

async function demanderCamera(): Promise<EtatAutorisation> {
  try {
    const flux = await navigator.mediaDevices.getUserMedia({ video: true });
    // Asked only to learn the answer: the camera goes off at once.
    for (const piste of flux.getTracks()) piste.stop();
    return 'accordee';
  } catch {
    return 'refusee';
  }
}

export async function lireAutorisation(cle: CleAutorisation): Promise<EtatAutorisation> {
  switch (cle) {
    case 'fichiers':
      return 'indisponible';
    case 'camera':
      return lireCamera();
    case 'notifications': {
      if (notificationsDisponibles()) return depuisPermission(await etatNotifications());
      const web = notificationWeb();
      if (!web) return 'indisponible';
      try {
        return depuisPermission(web.permission);
      } catch {
        return 'a_demander';
      }
    }
  }
}

export async function demanderAutorisation(cle: CleAutorisation): Promise<EtatAutorisation> {
  switch (cle) {
    case 'fichiers':
      return 'indisponible';
    case 'camera':
      return demanderCamera();
    case 'notifications': {
      if (notificationsDisponibles()) return (await demanderNotifications()) ? 'accordee' : 'refusee';
      const web = notificationWeb();
      if (!web) return 'indisponible';
      try {
        return depuisPermission(await demanderNotificationWeb(web));
      } catch {
        return 'a_demander';
      }
    }
  }
}
