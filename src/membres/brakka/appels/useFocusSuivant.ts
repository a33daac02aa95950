import { useLayoutEffect, useRef } from 'react';

/**
 * When a row that held the focus leaves the list, the focus goes to the row that takes its place
 * (the same outcome button), or to the last row, or to the list's heading when none is left: never
 * to the page's body, where the keyboard would start again from the top.
 */
export function useFocusSuivant(lignes: number) {
  const liste = useRef<HTMLUListElement>(null);
  const titre = useRef<HTMLHeadingElement>(null);
  const apres = useRef<{ rang: number; cle: string } | null>(null);

  useLayoutEffect(() => {
    const a = apres.current;
    if (!a) return;
    apres.current = null;
    const rangees = liste.current?.children;
    const ligne = rangees && rangees.length > 0 ? rangees[Math.min(a.rang, rangees.length - 1)] : undefined;
    const cible = ligne?.querySelector<HTMLElement>(`[data-issue="${a.cle}"]`) ?? ligne?.querySelector<HTMLElement>('button, a') ?? titre.current;
    cible?.focus();
  }, [lignes]);

  return {
    liste,
    titre,
    /** True when the focus is in the row at `rang` now. */
    focusDans: (rang: number) => liste.current?.children[rang]?.contains(document.activeElement) === true,
    /** The row at `rang`, which held the focus, leaves with this drawing: its outcome button `cle` is the one to focus next. */
    suivre: (rang: number, cle: string) => {
      apres.current = { rang, cle };
    },
  };
}
