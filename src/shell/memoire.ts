import { cles, effacer } from '../device/stockage';

// The one repair the app knows for a screen that keeps failing: forget the cached snapshots.

const DEBUT = 'ovelia.';
const FIN = '.snapshot';

/** "ovelia.<x>.snapshot" with at least one character for x. */
export function estCleSnapshot(cle: string): boolean {
  return cle.length > DEBUT.length + FIN.length && cle.startsWith(DEBUT) && cle.endsWith(FIN);
}

/** Removes every snapshot key and nothing else: sign-in, view, credentials, marker and queues stay. */
export function oublierSnapshots(): void {
  try {
    for (const cle of cles()) if (estCleSnapshot(cle)) effacer(cle);
  } catch {
    /* a storage that refuses access must not stop the reload */
  }
}

export function viderMemoireEtRecharger(recharger: () => void = () => window.location.reload()): void {
  oublierSnapshots();
  recharger();
}
