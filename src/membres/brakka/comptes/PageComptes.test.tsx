/*
 * Checks what the page adds around the box screen: which buttons each door gets, the Gmail return
 * read from the address, and what happens to the cache after an action. The server actions and the
 * cache reader are mocked, and the page runs in a memory router with a hand-made screen context.
 * The two context mocks, rafraichir and reconcilier, show whether the cache was redrawn, a sync
 * was asked for, or both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { ContexteEcran } from '../../../shell/Ecran';

/**
 * Hoisted because vi.mock is moved to the top of the module, ahead of ordinary constants its
 * factory would otherwise use too early.
 */
const actions = vi.hoisted(() => ({
  ajouterBoiteImap: vi.fn(),
  retirerBoite: vi.fn(),
  releverCourrier: vi.fn(),
  lienConnexionGoogle: vi.fn(),
}));
/**
 * A recognisable object: finding it in rafraichir proves that the page passed on the re-read cache
 * and not the one it was drawn with.
 */
const relu = vi.hoisted(() => ({ servedAt: 'relu' }));
vi.mock('../actions', () => actions);
vi.mock('../../../data/membres', () => ({ membreTarvin: { lireCache: () => relu } }));

const { ContenuComptes } = await import('./PageComptes');

function monter(entree = '/brakka/courrier/comptes', porte: 'corps' | 'espace' = 'corps') {
  const cache = {
    servedAt: 'x',
    courrier: { comptes: [{ id: 'c1', libelle: 'OVH', adresse: 'a@b.example', type: 'PRO', fournisseur: 'OVH', actif: true }] },
  } as unknown as SnapshotTarvin;
  // Holds just the context fields the page reads, hence the cast through unknown.
  const contexte = { cache, attente: [], vue: { porte }, rafraichir: vi.fn(async () => {}), reconcilier: vi.fn(async () => {}) } as unknown as ContexteEcran<SnapshotTarvin>;
  const routeur = createMemoryRouter([{ path: '/brakka/courrier/comptes', element: <ContenuComptes contexte={contexte} /> }], { initialEntries: [entree] });
  render(<RouterProvider router={routeur} />);
  return contexte;
}

// Forgets the calls of the previous test, which the shared action mocks would otherwise still
// count.
beforeEach(() => vi.clearAllMocks());

describe('Boîtes page', () => {
  it.each([
    ['corps', 1],
    ['espace', 0],
  ] as const)('door %s: "Relever maintenant", which stays the agency’s, shows %i time; the boxes are the client’s own to manage', (porte, n) => {
    // undefined selects the default address, so only the door varies.
    monter(undefined, porte);
    expect(screen.queryAllByRole('button', { name: 'Relever maintenant' })).toHaveLength(n);
    for (const nom of ['Retirer', 'Connecter Gmail', 'Boîte IMAP (OVH, Zimbra…)']) expect(screen.getByRole('button', { name: nom })).toBeTruthy();
  });

  it('reads the Gmail return from the address, and counts the boxes', () => {
    monter('/brakka/courrier/comptes?google=refuse&detail=Acc%C3%A8s%20refus%C3%A9');
    expect(screen.getByRole('status').textContent).toBe('Connexion Gmail refusée : Accès refusé');
    expect(screen.getByText('1 connectée')).toBeTruthy();
  });

  it('a removal that succeeds shows the re-read cache, then reconciles; a refused one does neither', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // Two queued answers: the first press is refused, the second succeeds.
    actions.retirerBoite.mockResolvedValueOnce({ ok: false, motif: 'Boîte introuvable.' }).mockResolvedValueOnce({ ok: true });
    const ctx = monter();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Boîte introuvable.')).toBeTruthy();
    expect(ctx.rafraichir).not.toHaveBeenCalled();
    expect(ctx.reconcilier).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    // The sync is asked for after the redraw has finished, so once it is seen the redraw can be
    // checked without waiting.
    await waitFor(() => expect(ctx.reconcilier).toHaveBeenCalledTimes(1));
    expect(ctx.rafraichir).toHaveBeenCalledWith(relu);
    expect(actions.retirerBoite).toHaveBeenCalledWith('c1');
  });

  it('a fetch that succeeds only reconciles', async () => {
    actions.releverCourrier.mockResolvedValue({ ok: true });
    const ctx = monter();
    fireEvent.click(screen.getByRole('button', { name: 'Relever maintenant' }));
    await waitFor(() => expect(ctx.reconcilier).toHaveBeenCalledTimes(1));
    expect(ctx.rafraichir).not.toHaveBeenCalled();
  });
});
