/*
 * Checks the scroll margins from plain numbers, then the free band from elements with faked
 * rectangles, then the two together through a real call that scrolls a notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { amenerEnVue, bandeLibre, margesDefilement, MARGE_PX } from './defilement';

describe('where a notice is brought into view', () => {
  // `bandeLibre` searches the whole document, so a bar left by one test would shrink the band of
  // the next.
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // With a header and a bar, the top margin is 56 - 0 + 12 = 68 and the bottom one 844 - 780 + 12
  // = 76.
  it.each([
    { nom: 'nothing covers the page', vue: { haut: 0, bas: 844 }, libre: { haut: 0, bas: 844 }, attendu: { haut: MARGE_PX, bas: MARGE_PX } },
    { nom: 'a header and a bottom bar', vue: { haut: 0, bas: 844 }, libre: { haut: 56, bas: 780 }, attendu: { haut: 56 + MARGE_PX, bas: 64 + MARGE_PX } },
    { nom: 'the keyboard shortens the visible part, over the bar', vue: { haut: 0, bas: 500 }, libre: { haut: 56, bas: 500 }, attendu: { haut: 56 + MARGE_PX, bas: MARGE_PX } },
  ])('margesDefilement: $nom', ({ vue, libre, attendu }) => {
    expect(margesDefilement(vue, libre)).toEqual(attendu);
  });

  // The rectangle is faked because a test DOM without layout reports zero heights, and
  // `bandeLibre` skips those.
  function couvrant(attribut: string, top: number, bottom: number): void {
    const e = document.createElement('div');
    e.setAttribute(attribut, '');
    vi.spyOn(e, 'getBoundingClientRect').mockReturnValue({ top, bottom, height: bottom - top } as DOMRect);
    document.body.append(e);
  }

  it('the free band leaves out the header and what covers the bottom, not a bar hidden under the keyboard', () => {
    couvrant('data-cache-haut', 0, 56);
    couvrant('data-cache-bas', 780, 844);
    // The higher bar wins: the bottom goes from 844 to 780, then to 700, and the gap between the
    // bars is not counted as free.
    couvrant('data-cache-bas', 700, 760);
    expect(bandeLibre({ haut: 0, bas: 844 })).toEqual({ haut: 56, bas: 700 });
    document.body.innerHTML = '';
    couvrant('data-cache-bas', 780, 844);
    // The bar starts at 780, below the visible bottom of 500, so it takes nothing away.
    expect(bandeLibre({ haut: 0, bas: 500 })).toEqual({ haut: 0, bas: 500 });
  });

  it('a notice scrolled into view keeps clear of the bottom bar', () => {
    const h = window.innerHeight;
    couvrant('data-cache-bas', h - 64, h);
    const avis = document.createElement('p');
    document.body.append(avis);
    const defiler = vi.fn();
    avis.scrollIntoView = defiler;
    amenerEnVue(avis);
    expect(avis.style.scrollMarginBottom).toBe(`${64 + MARGE_PX}px`);
    expect(defiler).toHaveBeenCalledWith(expect.objectContaining({ block: 'nearest' }));
  });
});
