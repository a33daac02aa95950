// What the frame's tests need of a store, held in memory: its view is its base, its known queue is
// what was last read (kept as the same array when read back unchanged), and it signals both.

import type { EntreeFile } from '../data/file';
import type { ChangementMembre } from '../data/membre';

export function vueEnMemoire<S>(depart: S) {
  const abonnes = new Set<(c: ChangementMembre) => void>();
  const signaler = (c: ChangementMembre) => abonnes.forEach((f) => f(c));
  let base = depart;
  let connue: EntreeFile[] = [];
  let branchee: (() => Promise<void>) | undefined;
  const parties = {
    lireVue: () => base,
    fileConnue: () => connue,
    abonner: (f: (c: ChangementMembre) => void) => {
      abonnes.add(f);
      return () => void abonnes.delete(f);
    },
    brancher: (r: () => Promise<void>) => {
      branchee = r;
      return () => {
        if (branchee === r) branchee = undefined;
      };
    },
  };
  return {
    parties,
    signaler,
    /** The queue as read: a new array, and a signal, only when it changed. */
    connaitre(lue: EntreeFile[]): EntreeFile[] {
      if (JSON.stringify(lue) === JSON.stringify(connue)) return connue;
      connue = lue;
      signaler('file');
      return lue;
    },
    poserBase(snapshot: S) {
      base = snapshot;
      signaler('cache');
    },
    branchee: () => branchee,
  };
}
