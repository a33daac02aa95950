/*
 * Checks the batch selection's counts and its French texts against literal values, calling the
 * functions directly without drawing any screen.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { avisLot, confirmationLot, ligneLot, selectionLot } from './lot';

const m = (id: string, status: string, channel = 'EMAIL') => ({ id, status, channel }) as MessageSortant;

describe('the batch go-ahead', () => {
  it('counts the ticked e-mails among those shown, in their order, and the LinkedIn ones left to the hand', () => {
    // Ticked order "c", "a" comes back as the displayed order "a", "c". "b" is ticked too, but a
    // waiting LinkedIn message only adds to aLaMain, and "d", already sent, enters no count.
    const affiches = [m('a', 'PENDING'), m('b', 'PENDING', 'LINKEDIN'), m('c', 'PENDING'), m('d', 'SENT')];
    // "z" is ticked but no longer shown: it does not count.
    expect(selectionLot(affiches, new Set(['c', 'a', 'b', 'z']))).toEqual({ ids: ['a', 'c'], cochables: 2, aLaMain: 1 });
  });

  // Zero takes the singular, as the plural starts above 1; each number agrees on its own.
  it.each([
    [0, 1, 0, '0 coché sur 1 e-mail affiché.'],
    [2, 5, 0, '2 cochés sur 5 e-mails affichés.'],
    [1, 3, 2, '1 coché sur 3 e-mails affichés · les messages LinkedIn partent à la main, depuis leur fiche.'],
  ])('%i ticked of %i, %i by hand', (k, n, main, attendu) => {
    expect(ligneLot(k, n, main)).toBe(attendu);
  });

  it.each([
    [1, 'Confirmer · 1 e-mail part', '1 e-mail approuvé · il part au prochain envoi.'],
    [3, 'Confirmer · 3 e-mails partent', '3 e-mails approuvés · ils partent au prochain envoi.'],
  ])('%i: the confirmation and the outcome', (n, confirmation, avis) => {
    expect([confirmationLot(n), avisLot(n)]).toEqual([confirmation, avis]);
  });
});
