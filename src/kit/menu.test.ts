/*
 * Checks the menu's highlight and placement rules as plain functions of options and numbers,
 * without drawing anything. `opts` builds options from the disabled indices and `cadre` a trigger
 * 36 px high, so each table row states little more than what its case turns on.
 */
import { describe, expect, it } from 'vitest';
import { placerListe, surlignageInitial, surlignageVoisin, type SelectOption } from './menu';

const opts = (desactivees: number[], n = 5): SelectOption[] =>
  Array.from({ length: n }, (_, i) => ({ value: `v${i}`, label: `L${i}`, disabled: desactivees.includes(i) }));

describe('SelectMenu highlight', () => {
  it.each([
    // [disabled options, from, direction, to]
    [[], 0, 1, 1],
    [[], 4, 1, 0],
    [[], 0, -1, 4],
    [[1, 2], 0, 1, 3],
    [[3, 4], 2, 1, 0],
    [[0], 1, -1, 4],
    [[0, 1, 2, 3, 4], 2, 1, 2],
    [[0, 2, 3, 4], 1, 1, 1],
  ] as const)('disabled %j: %i moving %i gives %i', (desactivees, depart, sens, attendu) => {
    // From 2 with 3 and 4 disabled, the search tries 3, 4, then wraps to 0. The last step tried is
    // the start itself, so a lone enabled option is found again; with all disabled the loop ends
    // and the start is returned.
    expect(surlignageVoisin(opts([...desactivees]), depart, sens)).toBe(attendu);
  });

  it.each([
    ['v2', 2],
    ['absent', 0],
    [null, 0],
  ])('starts on %j', (valeur, attendu) => {
    expect(surlignageInitial(opts([]), valeur)).toBe(attendu);
  });

  it('has nothing to highlight without options', () => {
    // -1 stands for no option, since 0 would point past the end of an empty list.
    expect(surlignageInitial([], 'x')).toBe(-1);
    expect(surlignageVoisin([], -1, 1)).toBe(-1);
  });
});

describe('SelectMenu placement', () => {
  const cadre = (left: number, right: number, top = 64) => ({ left, right, top, bottom: top + 36, width: right - left });
  const telephone = { largeur: 390, hauteur: 844 };

  it.each([
    ['left-aligned, 6 px under', cadre(20, 120), telephone, false, { top: 106, left: 20, minWidth: 100, maxWidth: 320, maxHeight: 256 }],
    ['right-aligned', cadre(200, 300), telephone, true, { top: 106, right: 90, minWidth: 100, maxWidth: 320, maxHeight: 256 }],
    ['right-aligned, trigger on the edge', cadre(290, 390), telephone, true, { top: 106, right: 8, minWidth: 100, maxWidth: 320, maxHeight: 256 }],
    ['right-aligned, trigger past the edge', cadre(300, 420), telephone, true, { top: 106, right: 8, minWidth: 120, maxWidth: 320, maxHeight: 256 }],
    ['a narrow window caps the width at 92 %', cadre(0, 100), { largeur: 300, hauteur: 844 }, false, { top: 106, left: 0, minWidth: 100, maxWidth: 276, maxHeight: 256 }],
    ['the height stops 8 px above the bottom', cadre(0, 100, 600), telephone, false, { top: 642, left: 0, minWidth: 100, maxWidth: 320, maxHeight: 194 }],
    ['too little room below opens above', cadre(0, 100, 760), telephone, false, { bottom: 90, left: 0, minWidth: 100, maxWidth: 320, maxHeight: 256 }],
    ['left-aligned near the right edge, the width stops 8 px off it', cadre(250, 330), telephone, false, { top: 106, left: 250, minWidth: 80, maxWidth: 132, maxHeight: 256 }],
    ['left-aligned on a trigger wider than the room, the trigger width still holds', cadre(200, 390), telephone, false, { top: 106, left: 200, minWidth: 190, maxWidth: 182, maxHeight: 256 }],
    ['little room anywhere stays below', cadre(0, 100, 100), { largeur: 390, hauteur: 260 }, false, { top: 142, left: 0, minWidth: 100, maxWidth: 320, maxHeight: 110 }],
  ])('%s', (_, c, f, alignEnd, attendu) => {
    // With a 16 px rem the list opens above when under 160 px remain below and there is more room
    // above. A trigger at 600 leaves 844 - 636 - 14 = 194, so it stays below; at 760 only 34
    // remain, so it opens above at 844 - 760 + 6 = 90 from the bottom. In the last case 110 remain
    // below but only 86 above, so it stays.
    expect(placerListe(c, f, alignEnd)).toEqual(attendu);
  });
});
