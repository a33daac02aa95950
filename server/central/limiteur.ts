// A sliding window of failed sign-ins per key (address and e-mail): enough to slow a password
// guesser, while a person who mistypes once and then succeeds starts afresh.

export interface Limiteur {
  /** Milliseconds to wait before the next attempt, 0 when it may go ahead. */
  attente(cle: string): number;
  compter(cle: string): void;
  oublier(cle: string): void;
  toutOublier(): void;
}

export function creerLimiteur(maximum: number, fenetreMs: number, maintenant: () => number): Limiteur {
  const essais = new Map<string, number[]>();
  const recents = (cle: string) => {
    const t = maintenant();
    const liste = (essais.get(cle) ?? []).filter((moment) => moment > t - fenetreMs);
    if (liste.length) essais.set(cle, liste);
    else essais.delete(cle);
    return liste;
  };
  return {
    attente(cle) {
      const liste = recents(cle);
      if (liste.length < maximum) return 0;
      return Math.max(1, liste[liste.length - maximum] + fenetreMs - maintenant());
    },
    compter(cle) {
      const liste = recents(cle);
      liste.push(maintenant());
      essais.set(cle, liste);
      // The map cannot grow without bound under a flood of distinct keys.
      if (essais.size > 50_000) essais.delete(essais.keys().next().value as string);
    },
    oublier(cle) {
      essais.delete(cle);
    },
    toutOublier() {
      essais.clear();
    },
  };
}
