/*
 * Checks how a failed mail box is retried: first the delay read from its error text, then the hook
 * that asks the fetch when that delay has run out. Fake timers start one minute after the box's
 * last fetch, so the cases can stop one millisecond before a retry is due and then step onto it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompteMail } from '../../../data/snapshots/tarvin';
import { delaiAnnonce } from '../domaine/reessai';
import { useReessaiBoites } from './useReessaiBoites';

const MINUTE = 60_000;
const T0 = Date.parse('2027-01-04T22:13:00.000Z');
const ERREUR = 'Délai dépassé pendant la relève, nouvel essai dans cinq minutes';

/**
 * A box in error whose retry is due at T0 + 5 minutes; each case changes just the fields it is
 * about.
 */
const boite = (champs: Partial<CompteMail> = {}): CompteMail => ({
  id: 'cpt-perso',
  libelle: 'Gmail perso',
  adresse: 'camille@gmail.example',
  type: 'PERSO',
  fournisseur: 'GMAIL',
  actif: true,
  derniereReleve: new Date(T0).toISOString(),
  derniereErreur: ERREUR,
  ...champs,
});

describe('the delay a box announces', () => {
  // A delay may be written in digits or in words; an error with no delay, or a delay of zero,
  // gives undefined and so no retry.
  it.each([
    [ERREUR, 5 * MINUTE],
    ['Refusé, nouvel essai dans 2 minutes', 2 * MINUTE],
    ['nouvel essai dans une minute', MINUTE],
    ['Mot de passe refusé', undefined],
    ['nouvel essai dans zéro minute', undefined],
  ])('%j → %s', (erreur, ms) => {
    expect(delaiAnnonce(erreur)).toBe(ms);
  });
});

describe('useReessaiBoites', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // One of the five announced minutes has already passed, which leaves four to wait.
    vi.setSystemTime(T0 + MINUTE);
  });
  afterEach(() => vi.useRealTimers());

  it('asks the fetch when the announced retry is due, again a delay later while it fails, and no more once the box is well', async () => {
    // The hook ignores this answer: it goes on retrying because the box still carries its error.
    const relever = vi.fn(async () => ({ ok: false }));
    const { rerender } = renderHook(({ comptes }) => useReessaiBoites(comptes, relever), { initialProps: { comptes: [boite()] } });
    await act(async () => void vi.advanceTimersByTime(4 * MINUTE - 1));
    expect(relever).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(relever).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(5 * MINUTE));
    // The second try counts from the first one, at T0 + 5 minutes, and not from the last fetch, so
    // it falls at T0 + 10.
    expect(relever).toHaveBeenCalledTimes(2);
    // The fetch went through: the box has no error any more.
    rerender({ comptes: [boite({ derniereErreur: null, derniereReleve: new Date().toISOString() })] });
    await act(async () => void vi.advanceTimersByTime(30 * MINUTE));
    expect(relever).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['overdue when the screen opens: tried a moment after', boite({ derniereReleve: new Date(T0 - 9 * MINUTE).toISOString() }), 1_000],
    ['a box in pause', boite({ actif: false }), null],
    ['an error that announces no retry', boite({ derniereErreur: 'Mot de passe refusé' }), null],
  ])('%s', async (_cas, compte, apres) => {
    const relever = vi.fn(async () => ({ ok: true }));
    renderHook(() => useReessaiBoites([compte], relever));
    // The overdue box was due at T0 - 4 minutes, five minutes ago, so the one-second floor
    // applies. The boxes that must not be tried are watched for a whole hour.
    await act(async () => void vi.advanceTimersByTime(apres === null ? 60 * MINUTE : apres - 1));
    expect(relever).not.toHaveBeenCalled();
    if (apres === null) return;
    await act(async () => void vi.advanceTimersByTime(1));
    expect(relever).toHaveBeenCalledTimes(1);
  });
});
