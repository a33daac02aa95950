/*
 * Mounts the mailboxes page inside a memory router, with the server actions replaced by fakes, and
 * checks what the page adds around the screen: who may fetch, the Gmail return read from the
 * address, and which action each button reaches. `monter` builds the context and the route; the
 * tests set the fakes' answers before pressing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { ContexteEcran } from '../../../shell/Ecran';

/**
 * `vi.mock` is moved to the top of the module, ahead of ordinary constants. `vi.hoisted` creates
 * these fakes early enough for its factory to use them.
 */
const actions = vi.hoisted(() => ({
  ajouterBoiteImap: vi.fn(),
  retirerBoite: vi.fn(),
  releverCourrier: vi.fn(),
  lienConnexionGoogle: vi.fn(),
}));
vi.mock('../actions', () => actions);
vi.mock('../../../data/membres', () => ({ membreTarvin: {} }));

/**
 * Imported once the mocks are in place, so the page receives the fake actions.
 */
const { ContenuComptes } = await import('./PageComptes');

/**
 * `entree` may carry a query string, which the route path does not need to mention. The casts
 * allow a context with only the fields these tests need.
 */
function monter(entree = '/brakka/courrier/comptes', porte: 'corps' | 'espace' = 'corps') {
  const cache = {
    servedAt: 'x',
    courrier: { comptes: [{ id: 'c1', libelle: 'OVH', adresse: 'a@b.example', type: 'PRO', fournisseur: 'OVH', actif: true }] },
  } as unknown as SnapshotTarvin;
  const contexte = { cache, attente: [], vue: { porte }, reconcilier: vi.fn(async () => {}) } as unknown as ContexteEcran<SnapshotTarvin>;
  const routeur = createMemoryRouter([{ path: '/brakka/courrier/comptes', element: <ContenuComptes contexte={contexte} /> }], { initialEntries: [entree] });
  render(<RouterProvider router={routeur} />);
  return contexte;
}

// Forgets the recorded calls between tests, which the exact call counts below depend on.
beforeEach(() => vi.clearAllMocks());

describe('Boîtes page', () => {
  it.each([
    ['corps', 1],
    ['espace', 0],
  ] as const)('door %s: "Relever maintenant", which stays the agency’s, shows %i time; the boxes are the client’s own to manage', (porte, n) => {
    monter(undefined, porte);
    // `queryAllByRole` gives an empty list when there is no button, so the same line serves for 1
    // and 0.
    expect(screen.queryAllByRole('button', { name: 'Relever maintenant' })).toHaveLength(n);
    for (const nom of ['Retirer', 'Connecter Gmail', 'Boîte IMAP (OVH, Zimbra…)']) expect(screen.getByRole('button', { name: nom })).toBeTruthy();
  });

  it('reads the Gmail return from the address, and counts the boxes', () => {
    monter('/brakka/courrier/comptes?google=refuse&detail=Acc%C3%A8s%20refus%C3%A9');
    expect(screen.getByRole('status').textContent).toBe('Connexion Gmail refusée : Accès refusé');
    expect(screen.getByText('1 connectée')).toBeTruthy();
  });

  // The action brings the server's list itself (it awaits the synchronisation): the screen only says what came of it.
  it('a removal asks the action for the box and says it is gone; a refused one says why', async () => {
    // Answers yes to the confirmation, without which no removal would be asked.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The answers are used in order: the first press is refused, the second succeeds.
    actions.retirerBoite.mockResolvedValueOnce({ ok: false, motif: 'Boîte introuvable.' }).mockResolvedValueOnce({ ok: true });
    const ctx = monter();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Boîte introuvable.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Boîte a@b.example retirée · ses mails relevés quittent Brakka.')).toBeTruthy();
    // The cache given to the page does not change during the test, so the same box is still listed
    // and both calls carry 'c1'.
    expect(actions.retirerBoite.mock.calls).toEqual([['c1'], ['c1']]);
    expect(ctx.reconcilier).not.toHaveBeenCalled();
  });

  it('a fetch that succeeds says how many mails came, from the action alone', async () => {
    actions.releverCourrier.mockResolvedValue({ ok: true, nouveaux: 2 });
    const ctx = monter();
    fireEvent.click(screen.getByRole('button', { name: 'Relever maintenant' }));
    await waitFor(() => expect(actions.releverCourrier).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Relève faite · 2 nouveaux mails.')).toBeTruthy();
    // The page must not start a synchronisation of its own after the action's answer.
    expect(ctx.reconcilier).not.toHaveBeenCalled();
  });
});
