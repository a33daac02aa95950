// A notice brought into view is brought where it can be read: above the bottom bar, the undo bar
// and the on-screen keyboard, below the sticky header. What covers the page carries
// `data-cache-haut` (from the top) or `data-cache-bas` (from the bottom).

/** A band of the viewport, in viewport pixels. */
export interface Bande {
  haut: number;
  bas: number;
}

/** Kept between a notice and what covers the page. */
export const MARGE_PX = 12;

/** The scroll margins that keep a target inside `libre`, the part of the visible `vue` nothing covers. */
export function margesDefilement(vue: Bande, libre: Bande, marge = MARGE_PX): Bande {
  return { haut: Math.max(0, libre.haut - vue.haut) + marge, bas: Math.max(0, vue.bas - libre.bas) + marge };
}

/** The visible part of the viewport: the visual viewport, which the on-screen keyboard shortens. */
function vueVisible(): Bande {
  const vv = window.visualViewport;
  return vv ? { haut: vv.offsetTop, bas: vv.offsetTop + vv.height } : { haut: 0, bas: window.innerHeight };
}

/** What of the visible part nothing covers: below the sticky header, above the bars at the bottom. */
export function bandeLibre(vue: Bande = vueVisible()): Bande {
  let { haut, bas } = vue;
  for (const e of document.querySelectorAll('[data-cache-haut]')) {
    const r = e.getBoundingClientRect();
    if (r.height > 0 && r.top <= haut + 1 && r.bottom > haut) haut = r.bottom;
  }
  for (const e of document.querySelectorAll('[data-cache-bas]')) {
    const r = e.getBoundingClientRect();
    if (r.height > 0 && r.top < bas && r.bottom > haut) bas = Math.min(bas, r.top);
  }
  return { haut, bas };
}

/** Whether the user asks for less motion. */
export function mouvementReduit(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Scrolls just enough to show the element where nothing covers it, smoothly unless the user asks
 * for less motion: its scroll margins are set to what covers the page at this moment.
 */
export function amenerEnVue(element: Element | null | undefined): void {
  if (!element || typeof window === 'undefined') return;
  if (element instanceof HTMLElement) {
    const vue = vueVisible();
    const marges = margesDefilement(vue, bandeLibre(vue));
    element.style.scrollMarginTop = `${marges.haut}px`;
    element.style.scrollMarginBottom = `${marges.bas}px`;
  }
  element.scrollIntoView?.({ block: 'nearest', behavior: mouvementReduit() ? 'auto' : 'smooth' });
}
