// When the servers were out of reach (or busy, or left changes waiting) while the browser says it is
// online, no "online" event will come: the reconciliation is tried again in the background while
// the screen is visible, less and less often but at least once a minute, until it gets through.
// Only the background tries count: the start, a gesture or the "online" event never push the next
// try back, and the servers' return, the network's and the screen shown again start over.

/** The first wait, doubled at each background try that fails, up to the longest. */
export const PREMIER_DELAI_RELANCE_MS = 5_000;
export const DELAI_RELANCE_MAX_MS = 60_000;

/** The wait before the next try, after `echecs` failed reconciliations (the first counts as 1). */
export function delaiRelance(echecs: number): number {
  return Math.min(DELAI_RELANCE_MAX_MS, PREMIER_DELAI_RELANCE_MS * 2 ** (Math.max(echecs, 1) - 1));
}

const enLigneSelonLeNavigateur = () => typeof navigator === 'undefined' || navigator.onLine !== false;
const visible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

export interface Relance {
  brancher(reconcilier: () => Promise<void>): void;
  debrancher(): void;
  /** A reconciliation left work to the server (out of reach, busy, changes still waiting). */
  echec(): void;
  /** The server answered after being out of reach: the waits start over from the first. */
  repondu(): void;
  /** A reconciliation got everything through: the tries stop and start over from the first wait. */
  reussite(): void;
}

export function creerRelance(): Relance {
  let reconcilier: (() => Promise<void>) | undefined;
  // Background tries that failed since the last start over.
  let echecs = 0;
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  // A try fell due while the screen was hidden: it runs when it is seen again.
  let attendVisible = false;
  // The reconciliation under way is a background try: its failure counts.
  let deFond = false;

  const arreter = () => {
    clearTimeout(minuterie);
    minuterie = undefined;
  };
  const lancer = () => {
    if (!reconcilier) return;
    deFond = true;
    void reconcilier().finally(() => {
      deFond = false;
    });
  };
  const tenter = () => {
    minuterie = undefined;
    if (!reconcilier) return;
    // Hidden, the screen waits to be seen again: nobody is there to see the data.
    if (!visible()) {
      attendVisible = true;
      return;
    }
    lancer();
  };
  const planifier = () => {
    arreter();
    minuterie = setTimeout(tenter, delaiRelance(echecs + 1));
  };
  const surVisibilite = () => {
    if (!visible()) return;
    echecs = 0;
    if (!attendVisible && minuterie === undefined) return;
    attendVisible = false;
    arreter();
    lancer();
  };
  // The network or the server back: the waits start over, a try already due included.
  const recommencer = () => {
    echecs = 0;
    if (minuterie !== undefined) planifier();
  };

  return {
    brancher(r) {
      reconcilier = r;
      document.addEventListener('visibilitychange', surVisibilite);
      window.addEventListener('online', recommencer);
    },
    debrancher() {
      reconcilier = undefined;
      attendVisible = false;
      arreter();
      document.removeEventListener('visibilitychange', surVisibilite);
      window.removeEventListener('online', recommencer);
    },
    echec() {
      // Offline by the browser's own word: its "online" event will bring the reconciliation.
      if (!reconcilier || !enLigneSelonLeNavigateur()) return;
      if (deFond) {
        echecs++;
        deFond = false;
      } else if (minuterie !== undefined || attendVisible) {
        // A try is already due: a gesture's or the start's failure does not push it back.
        return;
      }
      planifier();
    },
    repondu: recommencer,
    reussite() {
      echecs = 0;
      attendVisible = false;
      arreter();
    },
  };
}
