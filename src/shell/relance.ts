// When the servers were out of reach while the browser says it is online, no "online" event will
// come: the reconciliation is tried again in the background, less and less often, while the
// screen is visible, until it succeeds.

/** The waits between background tries: then every five minutes. */
export const DELAIS_RELANCE_MS = [5_000, 15_000, 60_000, 300_000] as const;

export function delaiRelance(echecs: number): number {
  return DELAIS_RELANCE_MS[Math.min(Math.max(echecs, 1), DELAIS_RELANCE_MS.length) - 1];
}

const enLigneSelonLeNavigateur = () => typeof navigator === 'undefined' || navigator.onLine !== false;
const visible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

export interface Relance {
  brancher(reconcilier: () => Promise<void>): void;
  debrancher(): void;
  /** A reconciliation failed for lack of the server, or left entries waiting for lack of it. */
  echec(): void;
  /** A reconciliation reached the server: the tries stop and start over from the first wait. */
  reussite(): void;
}

export function creerRelance(): Relance {
  let reconcilier: (() => Promise<void>) | undefined;
  let echecs = 0;
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let attendVisible = false;

  const arreter = () => {
    clearTimeout(minuterie);
    minuterie = undefined;
  };
  const surVisibilite = () => {
    if (!attendVisible || !visible()) return;
    attendVisible = false;
    void reconcilier?.();
  };
  const tenter = () => {
    minuterie = undefined;
    if (!reconcilier) return;
    // Hidden, the screen waits to be seen again: nobody is there to see the data.
    if (!visible()) {
      attendVisible = true;
      return;
    }
    void reconcilier();
  };

  return {
    brancher(r) {
      reconcilier = r;
      document.addEventListener('visibilitychange', surVisibilite);
    },
    debrancher() {
      reconcilier = undefined;
      attendVisible = false;
      arreter();
      document.removeEventListener('visibilitychange', surVisibilite);
    },
    echec() {
      // Offline by the browser's own word: its "online" event will bring the reconciliation.
      if (!reconcilier || !enLigneSelonLeNavigateur()) return;
      echecs++;
      arreter();
      minuterie = setTimeout(tenter, delaiRelance(echecs));
    },
    reussite() {
      echecs = 0;
      attendVisible = false;
      arreter();
    },
  };
}
