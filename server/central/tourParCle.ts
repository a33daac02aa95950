// One sign-in check at a time per address and e-mail: the attempts that arrive together wait their
// turn, so each one reads the failures of those before it and the limit holds exactly.

export interface TourParCle {
  /** Runs `travail` once every earlier work of the same key has ended (resolved or not). */
  executer<T>(cle: string, travail: () => Promise<T>): Promise<T>;
  /** Keys with work running or waiting, for tests. */
  enCours(): number;
}

export function creerTourParCle(): TourParCle {
  const dernieres = new Map<string, Promise<void>>();
  return {
    async executer(cle, travail) {
      const avant = dernieres.get(cle);
      let finir!: () => void;
      const fin = new Promise<void>((resoudre) => (finir = resoudre));
      dernieres.set(cle, fin);
      try {
        if (avant) await avant;
        return await travail();
      } finally {
        finir();
        // The last in line leaves no trace: the map holds only keys with work in hand.
        if (dernieres.get(cle) === fin) dernieres.delete(cle);
      }
    },
    enCours: () => dernieres.size,
  };
}
