// The card's one busy marker and its status line: one operation at a time, a second tap that lands
// before the disabled state is drawn turned away, and nothing set once the card is gone.

import { useCallback, useEffect, useRef, useState } from 'react';
import { avis, type Avis, type TonAvis } from '../../../kit/Avis';

export type Occupation = 'score' | 'contact' | 'transfert' | 'correction' | 'suppression';

export function useOccupation() {
  const [occupe, setOccupe] = useState<Occupation | null>(null);
  const [statut, poserStatut] = useState<Avis | null>(null);
  const setStatut = useCallback((texte: string | null, ton: TonAvis = 'succes') => poserStatut(texte === null ? null : avis(ton, texte)), []);
  const verrou = useRef(false);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const sur = useCallback((f: () => void) => {
    if (monte.current) f();
  }, []);

  const lancer = useCallback(
    async <R,>(quoi: Occupation, travail: () => Promise<R>, fin: (r: R) => void, viderStatut = true) => {
      if (verrou.current) return;
      verrou.current = true;
      setOccupe(quoi);
      if (viderStatut) setStatut(null);
      try {
        const r = await travail();
        sur(() => fin(r));
      } finally {
        verrou.current = false;
        sur(() => setOccupe(null));
      }
    },
    [sur, setStatut],
  );

  return { occupe, bloque: occupe !== null, statut, setStatut, lancer, sur, verrouille: () => verrou.current };
}

export type EtatOccupation = ReturnType<typeof useOccupation>;
