// The follow-ups rung in the web form, while the app is open, when the browser allows
// notifications: shown through the service worker's registration, which a tap then reaches.

import { titreRappel, type RappelAnnonce } from './rappel-annonce';

export interface AfficheurNotifications {
  /** "granted", "denied", "default", or "unsupported" where the browser has no notifications. */
  permission(): string;
  afficher(titre: string, options: { body: string; tag: string; data: { lien: string } }): Promise<void>;
}

export const afficheurNavigateur: AfficheurNotifications = {
  permission() {
    try {
      return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
    } catch {
      return 'unsupported';
    }
  },
  async afficher(titre, options) {
    const inscription = await navigator.serviceWorker?.ready;
    await inscription?.showNotification(titre, options);
  },
};

let afficheur: AfficheurNotifications = afficheurNavigateur;

export function remplacerAfficheurPourTests(fake: AfficheurNotifications | undefined): void {
  afficheur = fake ?? afficheurNavigateur;
}

/** A timer cannot wait longer: later ones are set again at the next planning. */
const ATTENTE_MAX_MS = 2_147_483_647;

const minuteries = new Set<ReturnType<typeof setTimeout>>();

export const rappelsWebPermis = (): boolean => afficheur.permission() === 'granted';

/** Makes the reminders waiting in this page exactly these; false when the browser does not allow them. */
export function programmerRappelsWeb(rappels: readonly RappelAnnonce[], maintenant = Date.now()): boolean {
  annulerRappelsWeb();
  if (!rappelsWebPermis()) return false;
  for (const r of rappels) {
    const attente = r.le.getTime() - maintenant;
    if (attente <= 0 || attente > ATTENTE_MAX_MS) continue;
    const m = setTimeout(() => {
      minuteries.delete(m);
      void afficheur.afficher(titreRappel(r), { body: 'Appels du jour', tag: `rappel:${r.prospectId}`, data: { lien: r.lien } }).catch(() => undefined);
    }, attente);
    minuteries.add(m);
  }
  return true;
}

export function annulerRappelsWeb(): void {
  for (const m of minuteries) clearTimeout(m);
  minuteries.clear();
}

/** An in-memory display that records what it shows, and a permission to set. */
export function afficheurMemoire(permission = 'granted') {
  const montrees: { titre: string; tag: string; lien: string }[] = [];
  const fake: AfficheurNotifications & { permission_: string; montrees: typeof montrees } = {
    permission_: permission,
    montrees,
    permission: () => fake.permission_,
    async afficher(titre, options) {
      montrees.push({ titre, tag: options.tag, lien: options.data.lien });
    },
  };
  return fake;
}
