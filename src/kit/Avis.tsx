// What came of a press, said where the thumb is: under the control pressed, announced, and brought
// into view, so that a refusal never looks like a button that did nothing.

import { useCallback, useEffect, useRef, useState } from 'react';
import { amenerEnVue } from './defilement';

/** A refusal is an alert; a warning too; a success is said politely. */
export type TonAvis = 'succes' | 'avertissement' | 'refus';

export interface Avis {
  ton: TonAvis;
  texte: string;
  /** A new message each time, even with the same text: it is announced and brought into view again. */
  n: number;
}

let compteur = 0;

export function avis(ton: TonAvis, texte: string): Avis {
  return { ton, texte, n: ++compteur };
}

export { amenerEnVue, mouvementReduit } from './defilement';

const TEINTES: Record<TonAvis, string> = { succes: 'text-success', avertissement: 'text-warning', refus: 'text-danger' };

/** The message under the control that was pressed; nothing without one. */
export function LigneAvis({ avis: a, className = '', id }: { avis: Avis | null | undefined; className?: string; id?: string }) {
  const ligne = useRef<HTMLParagraphElement>(null);
  const n = a?.n;
  useEffect(() => {
    if (n !== undefined) amenerEnVue(ligne.current);
  }, [n]);
  if (!a) return null;
  return (
    <p
      ref={ligne}
      id={id}
      role={a.ton === 'succes' ? 'status' : 'alert'}
      data-avis={a.ton}
      className={`text-sm leading-relaxed break-words [overflow-wrap:anywhere] ${TEINTES[a.ton]} ${className}`}
    >
      {a.texte}
    </p>
  );
}

/** One message line's state: `dire` replaces it, `taire` clears it; nothing is set once the screen is gone. */
export function useAvis() {
  const [courant, setCourant] = useState<Avis | null>(null);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const dire = useCallback((ton: TonAvis, texte: string) => {
    if (monte.current) setCourant(avis(ton, texte));
  }, []);
  const taire = useCallback(() => {
    if (monte.current) setCourant(null);
  }, []);
  return { avis: courant, dire, taire };
}
