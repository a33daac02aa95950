/*
 * Checks the settings formatters with plain inputs and exact results, edge cases included; nothing
 * is rendered.
 */
import { describe, expect, it } from 'vitest';
import { dateCourte, derniereSynchro, initiales, placerBulle, sansSchema } from './formats';

describe('initiales', () => {
  // Runs of spaces and tabs count as one separator, words after the second are ignored, and blank
  // or absent names give "A".
  it.each([
    ['Camille  Roche de  Valois', 'CR'],
    ['camille roche', 'CR'],
    ['  hélène   marchand ', 'HM'],
    ['Orlo', 'O'],
    ['', 'A'],
    ['   ', 'A'],
    [undefined, 'A'],
    ['éric\tsaint-pierre', 'ÉS'],
  ])('%j → %s', (nom, attendu) => expect(initiales(nom)).toBe(attendu));
});

describe('dates and addresses', () => {
  it('a snapshot never synchronised reads "jamais"', () => {
    expect(derniereSynchro('')).toBe('jamais');
    expect(derniereSynchro(undefined)).toBe('jamais');
  });
  it('formats in French with a two-digit day, the short month and the time', () => {
    const texte = dateCourte('2026-03-05T08:07:00.000Z');
    expect(texte).toMatch(/^05 mars/);
    // The formatter uses the machine's time zone, so the hour's digits are left open.
    expect(texte).toMatch(/\d{2}:07$/);
  });
  it('keeps an unreadable mark as it came', () => expect(dateCourte('v-42')).toBe('v-42'));
  it.each([
    ['https://hub.ovelia.example/membres/ostral', 'hub.ovelia.example/membres/ostral'],
    ['http://127.0.0.1:4000/membres/tarvin', '127.0.0.1:4000/membres/tarvin'],
    ['/membres/ostral', '/membres/ostral'],
  ])('server %s shows as %s', (base, attendu) => expect(sansSchema(base)).toBe(attendu));
});

describe('description bubble', () => {
  it('stands 6 px under the button, at its left edge, when there is room', () => {
    expect(placerBulle({ left: 20, bottom: 100 }, 390)).toEqual({ top: 106, left: 20, width: 240 });
  });
  it('near the right edge it shifts left to end 8 px before the viewport edge', () => {
    // Width is min(240, 0.72 × 390 = 280.8) = 240, so left is min(360, 390 - 240 - 8) = 142 and
    // the right edge falls at 382.
    const p = placerBulle({ left: 360, bottom: 50 }, 390);
    expect(p.left + p.width).toBe(382);
  });
  it('is at most 72 % of a narrow viewport', () => {
    const p = placerBulle({ left: 250, bottom: 0 }, 300);
    // 0.72 × 300 = 216, then 300 - 216 - 8 = 76; compared loosely because the product is floating
    // point.
    expect(p.width).toBeCloseTo(216);
    expect(p.left).toBeCloseTo(76);
  });
});
