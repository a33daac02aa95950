// The local-notifications plugin behind our own interface, with an in-memory stand-in for tests.
// Its operations may reject: the notification module above decides what a failure means.

export interface CanalNotifications {
  id: string;
  name: string;
  description: string;
  /** 1 to 5, 5 the highest. */
  importance: 1 | 2 | 3 | 4 | 5;
  /** -1 secret, 0 private, 1 public. */
  visibility: -1 | 0 | 1;
  vibration: boolean;
}

export interface NotificationLocale {
  id: number;
  title: string;
  body: string;
  channelId: string;
  schedule: { at: Date; allowWhileIdle: boolean };
  /**
   * Always false: an exact alarm needs the "Alarms & reminders" access, which a new install lacks on
   * Android 14 and later, and the plugin would send the user to that screen on every posting.
   */
  isExactNotification: false;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  /** `rappel`: the prospect of a follow-up notification, which the shell may cancel or reschedule. */
  extra?: { lien: string; rappel?: string };
}

/** A notification scheduled and not shown yet, as the plugin reports it. */
export interface NotificationEnAttente {
  id: number;
  extra?: unknown;
}

export interface PluginNotifications {
  /** The plugin's `display` permission: "granted", "denied", or another text (not asked yet). */
  lirePermission(): Promise<string>;
  /** Asks the user (the system may show its dialog) and gives the resulting `display`. */
  demanderPermission(): Promise<string>;
  creerCanal(canal: CanalNotifications): Promise<void>;
  /** Schedules the whole list in one request. */
  programmer(notifications: NotificationLocale[]): Promise<void>;
  /** The notifications scheduled and not shown yet. */
  enAttente(): Promise<NotificationEnAttente[]>;
  annuler(ids: number[]): Promise<void>;
  /** Calls `ecouteur` with the extra data of each notification the user taps; gives the removal. */
  surTouche(ecouteur: (extra: unknown) => void): Promise<() => void>;
}

// The plugin is a proxy that answers every property, "then" included: it must never be the value
// of a promise, or awaiting it would call a "then" that the native side does not have.
async function module() {
  // Loaded only in the native shell: the plugin's web fallback is never used.
  return import('@capacitor/local-notifications');
}

export const pluginNotificationsNatif: PluginNotifications = {
  async lirePermission() {
    return (await (await module()).LocalNotifications.checkPermissions()).display;
  },
  async demanderPermission() {
    return (await (await module()).LocalNotifications.requestPermissions()).display;
  },
  async creerCanal(canal) {
    await (await module()).LocalNotifications.createChannel(canal);
  },
  async programmer(notifications) {
    await (await module()).LocalNotifications.schedule({ notifications });
  },
  async enAttente() {
    return (await (await module()).LocalNotifications.getPending()).notifications.map((n) => ({ id: n.id, extra: n.extra }));
  },
  async annuler(ids) {
    await (await module()).LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async surTouche(ecouteur) {
    const poignee = await (await module()).LocalNotifications.addListener('localNotificationActionPerformed', (action) => ecouteur(action.notification.extra));
    return () => void poignee.remove().catch(() => undefined);
  },
};

export type OperationPlugin = keyof PluginNotifications;

/** The in-memory plugin: a permission, what a request answers, and operations made to fail. */
export interface PluginNotificationsMemoire extends PluginNotifications {
  permission: string;
  /** The `display` that the next request gives (the user's answer to the dialog). */
  reponse: string;
  canaux: CanalNotifications[];
  /** One list per scheduling request. */
  programmations: NotificationLocale[][];
  appels: OperationPlugin[];
  pannes: Set<OperationPlugin>;
  /** Scheduled and neither shown nor cancelled. */
  pendantes: NotificationLocale[];
  /** A tap on a notification, as the system reports it. */
  toucher(notification: Pick<NotificationLocale, 'extra'>): void;
}

export function pluginNotificationsMemoire(permission = 'prompt', reponse = 'granted'): PluginNotificationsMemoire {
  const p: PluginNotificationsMemoire = {
    permission,
    reponse,
    canaux: [],
    programmations: [],
    appels: [],
    pannes: new Set(),
    pendantes: [],
    async lirePermission() {
      noter('lirePermission');
      return p.permission;
    },
    async demanderPermission() {
      noter('demanderPermission');
      p.permission = p.reponse;
      return p.permission;
    },
    async creerCanal(canal) {
      noter('creerCanal');
      p.canaux.push(canal);
    },
    async programmer(notifications) {
      noter('programmer');
      p.programmations.push(notifications);
      const ids = new Set(notifications.map((n) => n.id));
      p.pendantes = [...p.pendantes.filter((n) => !ids.has(n.id)), ...notifications];
    },
    async enAttente() {
      noter('enAttente');
      return p.pendantes.map((n) => ({ id: n.id, extra: n.extra }));
    },
    async annuler(ids) {
      noter('annuler');
      p.pendantes = p.pendantes.filter((n) => !ids.includes(n.id));
    },
    async surTouche(ecouteur) {
      noter('surTouche');
      ecouteurs.add(ecouteur);
      return () => void ecouteurs.delete(ecouteur);
    },
    toucher(notification) {
      for (const e of ecouteurs) e(notification.extra);
    },
  };
  const ecouteurs = new Set<(extra: unknown) => void>();
  function noter(operation: OperationPlugin) {
    p.appels.push(operation);
    if (p.pannes.has(operation)) throw new Error(`Plugin en panne : ${operation}`);
  }
  return p;
}

let remplacant: PluginNotifications | undefined;

export function remplacerPluginNotificationsPourTests(fake: PluginNotifications | undefined): void {
  remplacant = fake;
}

export function pluginNotifications(): PluginNotifications {
  return remplacant ?? pluginNotificationsNatif;
}
