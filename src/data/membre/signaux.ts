// A store's listeners: who is told that its queue or its cached snapshot changed. Keeps the set of
// listeners and nothing else; a listener that throws never breaks the store.

import type { ChangementMembre } from './types';

export type Signaler = (changement: ChangementMembre) => void;

export interface Signaux {
  signaler: Signaler;
  abonner(ecouteur: (changement: ChangementMembre) => void): () => void;
}

export function creerSignaux(): Signaux {
  const ecouteurs = new Set<(changement: ChangementMembre) => void>();
  return {
    signaler(changement) {
      for (const ecouteur of [...ecouteurs]) {
        try {
          ecouteur(changement);
        } catch {
          /* a screen's listener must not break the store */
        }
      }
    },
    abonner(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => {
        ecouteurs.delete(ecouteur);
      };
    },
  };
}
