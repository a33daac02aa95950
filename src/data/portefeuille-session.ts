import type { Prospect } from './snapshots/tarvin';
import { lireSession } from '../device/session';

// The wallet as the prospects screen last read it, for the rest of this run of the app: the command
// bar finds in it what the snapshot does not hold. It is memory only, and belongs to whoever was
// signed in when it was read.

let tenu: { proprietaire: string; prospects: readonly Prospect[] } | undefined;

export function retenirPortefeuille(prospects: readonly Prospect[]): void {
  const proprietaire = lireSession()?.identite.userId;
  tenu = proprietaire ? { proprietaire, prospects } : undefined;
}

/** The wallet read this session by the person signed in now, if any. */
export function portefeuilleRetenu(): readonly Prospect[] | undefined {
  const courant = lireSession()?.identite.userId;
  return tenu && courant === tenu.proprietaire ? tenu.prospects : undefined;
}

export function oublierPortefeuille(): void {
  tenu = undefined;
}
