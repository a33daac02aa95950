// Password hashing is the costly part of a sign-in: at most a few hashes run at once, so that a
// flood of guesses neither takes every worker thread (files are served from the same pool) nor
// piles up a queue whose wait no honest person would sit through.

export interface FileHachage {
  /** True when one more hash can start or wait its turn now. */
  place(): boolean;
  /**
   * Runs the work when a slot frees up; call only after place() said yes, in the same turn. When
   * `abandonne` says so as the slot comes (the client has gone), the work is skipped: undefined.
   */
  executer<T>(travail: () => Promise<T>, abandonne?: () => boolean): Promise<T | undefined>;
  /** Hashes running and waiting, for tests and benches. */
  etat(): { enVol: number; enAttente: number };
}

export function creerFileHachage(enVolMax: number, attenteMax: number): FileHachage {
  let enVol = 0;
  const attente: (() => void)[] = [];
  const liberer = () => {
    const suivant = attente.shift();
    if (suivant) suivant();
    else enVol -= 1;
  };
  return {
    place() {
      return enVol < enVolMax || attente.length < attenteMax;
    },
    async executer(travail, abandonne) {
      if (enVol < enVolMax) enVol += 1;
      // The slot passes straight from the one that ends to the one that waited longest.
      else await new Promise<void>((resoudre) => attente.push(resoudre));
      try {
        if (abandonne?.()) return undefined;
        return await travail();
      } finally {
        liberer();
      }
    },
    etat() {
      return { enVol, enAttente: attente.length };
    },
  };
}
