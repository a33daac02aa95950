// Stages chosen in a row and not yet in the list's rows: each row listens to its own prospect only,
// so a change redraws that row and not the whole list.

export interface EtapesVues {
  lire(id: string): string | undefined;
  poser(id: string, etape: string): void;
  oublier(id: string): void;
  /** Forgets every stage that `tenue` says the rows now hold. */
  purger(tenue: (id: string, etape: string) => boolean): void;
  abonner(rappel: () => void): () => void;
}

export function creerEtapesVues(): EtapesVues {
  const etapes = new Map<string, string>();
  const abonnes = new Set<() => void>();
  const prevenir = () => abonnes.forEach((r) => r());
  return {
    lire: (id) => etapes.get(id),
    poser(id, etape) {
      etapes.set(id, etape);
      prevenir();
    },
    oublier(id) {
      if (etapes.delete(id)) prevenir();
    },
    purger(tenue) {
      let change = false;
      for (const [id, etape] of etapes) {
        if (tenue(id, etape)) {
          etapes.delete(id);
          change = true;
        }
      }
      if (change) prevenir();
    },
    abonner(rappel) {
      abonnes.add(rappel);
      return () => abonnes.delete(rappel);
    },
  };
}
