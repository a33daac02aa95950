import { estObjet } from './forme';
import { natif } from './natif';
import { pluginNotifications, type CanalNotifications, type NotificationLocale } from './notificationsLocales';
import { titreRappel, type RappelAnnonce } from './rappel-annonce';
import { annulerRappelsWeb } from './rappelsWeb';

// Local notifications for the hub's alerts: availability, permission, channel, test, posting, and
// the marker of how far the feed has been read. Outside the native shell the plugin is never touched.

export interface Alerte {
  id: string;
  titre: string;
  lignes: string[];
  /** An address inside the app. */
  lien?: string;
}

/** The plugin's `display` permission, or "unsupported" outside the native shell. */
export type EtatPermissionNotifications = string;

export const CLE_REPERE_ALERTES = 'ovelia:alertes:depuis';
export const ID_NOTIFICATION_TEST = 2147483645;
const ID_MAX = 2147483644;
const DELAI_AFFICHAGE_MS = 2000;

export const CANAL_ALERTES: CanalNotifications = {
  id: 'ovelia-alertes',
  name: 'Alertes du corps',
  description: 'Réponses de prospects, accords, incidents.',
  importance: 5,
  visibility: 1,
  vibration: true,
};

export const TEXTE_TEST = "Le corps sait vous joindre. C'était un test.";

export function notificationsDisponibles(): boolean {
  try {
    return natif().estNatif === true;
  } catch {
    return false;
  }
}

export async function etatNotifications(): Promise<EtatPermissionNotifications> {
  if (!notificationsDisponibles()) return 'unsupported';
  try {
    return await pluginNotifications().lirePermission();
  } catch {
    // Unreadable: counts as not asked yet, so that the user may still ask.
    return 'prompt';
  }
}

async function creerCanal(): Promise<void> {
  try {
    await pluginNotifications().creerCanal(CANAL_ALERTES);
  } catch {
    // The system keeps an existing channel; posting still goes on.
  }
}

export async function demanderNotifications(): Promise<boolean> {
  if (!notificationsDisponibles()) return false;
  let display: string;
  try {
    display = await pluginNotifications().demanderPermission();
  } catch {
    return false;
  }
  await creerCanal();
  return display === 'granted';
}

async function accordee(): Promise<boolean> {
  try {
    return (await pluginNotifications().lirePermission()) === 'granted';
  } catch {
    return false;
  }
}

// Two seconds on, allowed while the phone idles: an inexact alarm does that without special access.
function quand(): NotificationLocale['schedule'] {
  return { at: new Date(Date.now() + DELAI_AFFICHAGE_MS), allowWhileIdle: true };
}

export async function testerNotification(): Promise<boolean> {
  if (!notificationsDisponibles() || !(await accordee())) return false;
  await creerCanal();
  try {
    await pluginNotifications().programmer([
      {
        id: ID_NOTIFICATION_TEST,
        title: 'Ovelia',
        body: TEXTE_TEST,
        channelId: CANAL_ALERTES.id,
        schedule: quand(),
        isExactNotification: false,
        autoCancel: true,
      },
    ]);
    return true;
  } catch {
    return false;
  }
}

/** A path inside the app: "/" not followed by another slash (nor a backslash, which browsers read as one). */
export function lienInterne(lien: unknown): lien is string {
  return typeof lien === 'string' && /^\/(?![/\\])/.test(lien);
}

export function notificationPour(alerte: Alerte): NotificationLocale {
  const corps = alerte.lignes.find((l) => l.trim() !== '') ?? '';
  const n: NotificationLocale = {
    id: idNotification(alerte.id),
    title: alerte.titre,
    body: corps,
    channelId: CANAL_ALERTES.id,
    schedule: quand(),
    isExactNotification: false,
    autoCancel: true,
  };
  if (lienInterne(alerte.lien)) n.extra = { lien: alerte.lien };
  return n;
}

export type ResultatSonnerie = { ok: true; nombre: number } | { ok: false };

/**
 * Posts the alerts, telling a plugin failure (the feed must be read again) from nothing to post (the
 * permission is not granted, or the list is empty).
 */
export async function posterAlertes(alertes: readonly Alerte[]): Promise<ResultatSonnerie> {
  if (!notificationsDisponibles() || alertes.length === 0) return { ok: true, nombre: 0 };
  let permission: string;
  try {
    permission = await pluginNotifications().lirePermission();
  } catch {
    return { ok: false };
  }
  if (permission !== 'granted') return { ok: true, nombre: 0 };
  await creerCanal();
  try {
    await pluginNotifications().programmer(alertes.map(notificationPour));
  } catch {
    return { ok: false };
  }
  return { ok: true, nombre: alertes.length };
}

/** The number of alerts posted; 0 when nothing could be posted. */
export async function sonner(alertes: readonly Alerte[]): Promise<number> {
  const r = await posterAlertes(alertes);
  return r.ok ? r.nombre : 0;
}

function magasin(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

/** The marker, kept as plain text (not JSON) under its own key. */
export function repereAlertes(): string | undefined {
  try {
    return magasin()?.getItem(CLE_REPERE_ALERTES) ?? undefined;
  } catch {
    return undefined;
  }
}

export function poserRepereAlertes(repere: string): void {
  try {
    magasin()?.setItem(CLE_REPERE_ALERTES, repere);
  } catch {
    /* storage full or forbidden: the next watch fetches the same alerts, which reuse their ids */
  }
}

/** A stable id per alert, from 1 to 2147483644, never the test notification's. */
export function idNotification(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = ((h | 0) << 5) - h + id.charCodeAt(i);
  return (Math.abs(h) % ID_MAX) + 1;
}

export { titreRappel, type RappelAnnonce };

export function notificationRappel(r: RappelAnnonce): NotificationLocale {
  return {
    id: idNotification(`rappel:${r.prospectId}`),
    title: titreRappel(r),
    body: 'Appels du jour',
    channelId: CANAL_ALERTES.id,
    // A reminder of the day: inexact, and allowed while the device idles.
    schedule: { at: r.le, allowWhileIdle: true },
    isExactNotification: false,
    autoCancel: true,
    extra: { lien: r.lien, rappel: r.prospectId },
  };
}

const estRappel = (n: { extra?: unknown }): boolean => estObjet(n.extra) && typeof n.extra.rappel === 'string';

/**
 * Makes the scheduled follow-ups exactly these: the others are cancelled, these scheduled again
 * (an id scheduled again replaces its alarm). False when nothing could be scheduled, so that the
 * caller tries again later; outside the native shell nothing is touched.
 */
export async function programmerRappels(rappels: readonly RappelAnnonce[]): Promise<boolean> {
  if (!notificationsDisponibles()) return false;
  try {
    const plugin = pluginNotifications();
    const voulues = rappels.map(notificationRappel);
    const ids = new Set(voulues.map((n) => n.id));
    const perimees = (await plugin.enAttente()).filter((n) => estRappel(n) && !ids.has(n.id)).map((n) => n.id);
    if (perimees.length > 0) await plugin.annuler(perimees);
    if (voulues.length === 0) return true;
    if ((await plugin.lirePermission()) !== 'granted') return false;
    await creerCanal();
    await plugin.programmer(voulues);
    return true;
  } catch {
    return false;
  }
}

/** Cancels every follow-up still to ring: what a sign-out leaves must not name anyone's prospects. */
export async function annulerRappels(): Promise<void> {
  annulerRappelsWeb();
  await programmerRappels([]);
}

/** Calls `ouvrir` with the address of each follow-up notification the user taps; gives the removal. */
export function surToucheRappel(ouvrir: (lien: string) => void): () => void {
  if (!notificationsDisponibles()) return () => {};
  let fini = false;
  let retirer: (() => void) | undefined;
  try {
    pluginNotifications()
      .surTouche((extra) => {
        if (estObjet(extra) && typeof extra.rappel === 'string' && lienInterne(extra.lien)) ouvrir(extra.lien);
      })
      .then(
        (r) => (fini ? r() : (retirer = r)),
        () => undefined,
      );
  } catch {
    // No listener: a tap opens the app where it was.
  }
  return () => {
    fini = true;
    retirer?.();
  };
}
