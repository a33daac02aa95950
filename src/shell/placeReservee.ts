import { useLayoutEffect, type RefObject } from 'react';

/** The page's bottom room kept for a floating bar, read by the main column's bottom padding. */
export const VARIABLE_PLACE = '--place-annulation';

/** The room a bar of this height needs under the content: its height and the gap above it. */
export const placePour = (hauteur: number): string => `${Math.ceil(hauteur) + 12}px`;

/**
 * While the floating bar shows, the page keeps room for it at its foot, so that the last rows (the
 * next card's buttons) can be brought above it instead of staying under it.
 */
export function useReserverPlace(element: RefObject<HTMLElement | null>, actif: boolean): void {
  useLayoutEffect(() => {
    const racine = document.documentElement;
    const el = element.current;
    if (!actif || !el) {
      racine.style.removeProperty(VARIABLE_PLACE);
      return;
    }
    const mesurer = () => racine.style.setProperty(VARIABLE_PLACE, placePour(el.getBoundingClientRect().height));
    mesurer();
    const suivi = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(mesurer);
    suivi?.observe(el);
    return () => {
      suivi?.disconnect();
      racine.style.removeProperty(VARIABLE_PLACE);
    };
  }, [element, actif]);
}
