import { useEffect, useRef } from 'react';

// "Back" on a phone (the browser's back, Android's back button) closes what is open over the
// screen first: the filter sheet, a drop-down list, the command bar. The layers stack up in the
// order they opened; the shell's back guard closes the last one instead of leaving the screen.

const couches: (() => void)[] = [];

/** True while something is open over the screen. */
export const coucheOuverte = (): boolean => couches.length > 0;

/** Closes the layer opened last; false when none is open. */
export function fermerDerniereCouche(): boolean {
  const fermer = couches.pop();
  if (!fermer) return false;
  fermer();
  return true;
}

/** While `ouvert`, "back" calls `fermer` instead of leaving the screen. */
export function useRetourFerme(ouvert: boolean, fermer: () => void): void {
  const dernier = useRef(fermer);
  useEffect(() => {
    dernier.current = fermer;
  });
  useEffect(() => {
    if (!ouvert) return;
    const couche = () => dernier.current();
    couches.push(couche);
    return () => {
      const i = couches.lastIndexOf(couche);
      if (i >= 0) couches.splice(i, 1);
    };
  }, [ouvert]);
}
