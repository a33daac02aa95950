import { SANS_ANNULATION, echeance, expirer, type EtatAnnulation } from './annulation';

// Where an undo offer is kept, apart from the screens that show it: its time runs out on its own,
// so that a frame left and drawn again finds the offer as the clock has left it. No React here.

export interface MagasinAnnulation<Q> {
  lire(): EtatAnnulation<Q>;
  changer(f: (e: EtatAnnulation<Q>) => EtatAnnulation<Q>): void;
  /** Called after each change; gives the removal. */
  ecouter(f: () => void): () => void;
}

export function creerMagasinAnnulation<Q>(): MagasinAnnulation<Q> {
  let etat: EtatAnnulation<Q> = SANS_ANNULATION;
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const abonnes = new Set<() => void>();

  function planifier() {
    clearTimeout(minuterie);
    minuterie = undefined;
    const fin = echeance(etat);
    if (fin === undefined) return;
    minuterie = setTimeout(() => {
      const avant = etat;
      changer((e) => expirer(e, Date.now()));
      // A timer that woke a hair early leaves the offer as it was: it waits again.
      if (etat === avant) planifier();
    }, Math.max(0, fin - Date.now()));
  }

  function changer(f: (e: EtatAnnulation<Q>) => EtatAnnulation<Q>) {
    const suivant = f(etat);
    if (suivant === etat) return;
    etat = suivant;
    planifier();
    for (const abonne of [...abonnes]) abonne();
  }

  return {
    lire: () => etat,
    changer,
    ecouter(f) {
      abonnes.add(f);
      return () => void abonnes.delete(f);
    },
  };
}

/** The offers of the app's run, one per member frame, kept while the user is elsewhere. */
export interface ReserveAnnulations<Q> {
  pour(membre: string): MagasinAnnulation<Q>;
}

export function creerReserveAnnulations<Q>(): ReserveAnnulations<Q> {
  const magasins = new Map<string, MagasinAnnulation<Q>>();
  return {
    pour(membre) {
      let m = magasins.get(membre);
      if (!m) magasins.set(membre, (m = creerMagasinAnnulation<Q>()));
      return m;
    },
  };
}
