import { useSyncExternalStore } from 'react';

// Whether the viewport reaches a width, followed live: cells and controls that show only from a
// width are not built below it, rather than built and hidden by the style sheet.

/** The style sheet's breakpoints (16 px to the rem). */
export const DES_768 = '(min-width: 48rem)';
export const DES_1024 = '(min-width: 64rem)';
/** The style sheet's `wide` breakpoint: the phone layout below it. */
export const LARGE = '(min-width: 62.5rem)';

// One list per query, read by every row that asks: a list's `matches` follows the viewport live.
// Kept for the platform's function it came from (a test may put another in its place).
let source: typeof window.matchMedia | undefined;
const listes = new Map<string, MediaQueryList>();

function liste(requete: string): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (source !== window.matchMedia) {
    source = window.matchMedia;
    listes.clear();
  }
  let l = listes.get(requete);
  if (!l) {
    l = window.matchMedia(requete);
    listes.set(requete, l);
  }
  return l;
}

// One subscription function per query, so that the hook does not subscribe anew at each drawing.
const abonnements = new Map<string, (prevenir: () => void) => () => void>();

function abonnement(requete: string) {
  let a = abonnements.get(requete);
  if (!a) {
    a = (prevenir) => {
      const l = liste(requete);
      l?.addEventListener?.('change', prevenir);
      return () => l?.removeEventListener?.('change', prevenir);
    };
    abonnements.set(requete, a);
  }
  return a;
}

/** True while the media query holds; true where the platform cannot tell, so that nothing is left out. */
export function useMedia(requete: string): boolean {
  return useSyncExternalStore(abonnement(requete), () => liste(requete)?.matches ?? true);
}
