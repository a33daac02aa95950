import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Vue } from '../../../device/session';
import type { Recherche, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { CriteresRecherche, ResultatRecherche } from '../actions';
import { prospect, recherche, snapshot } from '../domaine/fixture.test-utils';
import { ContenuRecherche } from './ContenuRecherche';

const RENVOI = 'Une recherche se lance avec des critères · cible, secteur, zone · depuis le bureau.';

function dessiner({
  cache = snapshot(),
  vue = { porte: 'corps' } as Vue,
  lancer = vi.fn(async (): Promise<ResultatRecherche> => ({ ok: true, recherche: recherche({ id: 'r-1', status: 'RUNNING' }) })),
  bureauUrl,
}: { cache?: SnapshotTarvin; vue?: Vue; lancer?: (c: CriteresRecherche) => Promise<ResultatRecherche>; bureauUrl?: string } = {}) {
  const reconcilier = vi.fn(async () => undefined);
  const vue_ = render(
    <MemoryRouter>
      <ContenuRecherche contexte={{ cache, vue, reconcilier }} lancer={lancer} bureauUrl={bureauUrl} />
    </MemoryRouter>,
  );
  return { ...vue_, reconcilier, lancer };
}

afterEach(() => vi.useRealTimers());

describe('the form', () => {
  // The launch brings the running search itself (it awaits the synchronisation): the screen says so and empties the form.
  it('needs one criterion, sends what was typed once on a double tap, then says it is launched', async () => {
    let finir: (r: ResultatRecherche) => void = () => {};
    const lancer = vi.fn(() => new Promise<ResultatRecherche>((r) => (finir = r)));
    const { reconcilier } = dessiner({ lancer });
    const bouton = screen.getByRole('button', { name: 'Lancer' });
    expect((bouton as HTMLButtonElement).disabled).toBe(true);
    await userEvent.type(screen.getByLabelText('Zone'), 'Nantes');
    fireEvent.submit(bouton.closest('form')!);
    fireEvent.submit(bouton.closest('form')!);
    expect(lancer).toHaveBeenCalledTimes(1);
    expect(lancer).toHaveBeenCalledWith({ keywords: '', sector: '', zone: 'Nantes' });
    await act(async () => finir({ ok: true, recherche: recherche({ id: 'r-1', status: 'RUNNING' }) }));
    expect(screen.getByRole('status').textContent).toContain('Recherche lancée');
    expect(reconcilier).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Zone') as HTMLInputElement).value).toBe('');
  });

  it('offers the wallet’s sectors and zones and shows a refusal in the place that asked', async () => {
    const lancer = vi.fn(async (): Promise<ResultatRecherche> => ({ ok: false, motif: 'Hors ligne · une recherche a besoin du réseau, réessaie une fois connecté' }));
    dessiner({ cache: snapshot({ prospects: [prospect({ sector: 'Fleuriste', zone: 'Brest' })] }), lancer });
    expect([...document.querySelectorAll('#recherche-secteurs option')].map((o) => o.getAttribute('value'))).toEqual(['Fleuriste']);
    await userEvent.type(screen.getByLabelText('Cible'), 'site');
    await userEvent.click(screen.getByRole('button', { name: 'Lancer' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Hors ligne · une recherche a besoin du réseau');
    expect((screen.getByLabelText('Cible') as HTMLInputElement).value).toBe('site');
  });
});

describe('the referral', () => {
  it.each<[string, NonNullable<Parameters<typeof dessiner>[0]>, boolean]>([
    ['a client in their own space', { vue: { porte: 'espace', clientNom: 'Fleurs de Lise', modules: ['prospection'] } as Vue }, false],
    ['no web desk configured', { vue: { porte: 'espace' } as Vue, bureauUrl: undefined }, false],
  ])('replaces the form for %s', (_cas, options) => {
    dessiner({ bureauUrl: 'https://bureau.ovelia.example/recherche', ...options });
    expect(screen.getByText(RENVOI)).toBeTruthy();
    expect(screen.queryByRole('form', { name: 'Critères de la recherche' })).toBeNull();
    const lien = screen.queryByRole('link', { name: /Ouvrir la recherche sur le web/ });
    if (options.bureauUrl === undefined && 'bureauUrl' in options) expect(lien).toBeNull();
    else expect(lien?.getAttribute('href')).toBe('https://bureau.ovelia.example/recherche');
  });

  it.each([404, 501])('takes over when the server offers no launching (%i)', async (statut) => {
    const lancer = vi.fn(async (): Promise<ResultatRecherche> => ({ ok: false, motif: `Le serveur a répondu ${statut}`, indisponible: true }));
    dessiner({ lancer });
    await userEvent.type(screen.getByLabelText('Secteur'), 'Plomberie');
    await userEvent.click(screen.getByRole('button', { name: 'Lancer' }));
    expect(await screen.findByText(RENVOI)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lancer' })).toBeNull();
  });
});

describe('following a running search', () => {
  const enCours = (): Recherche => recherche({ id: 'r', status: 'RUNNING', startedAt: new Date(Date.now() - 1000).toISOString(), finishedAt: undefined });

  it('reconciles every few seconds while it runs, and stops once it ended or the screen closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const cache = snapshot({ recherches: [enCours()] });
    const { reconcilier, rerender, unmount, lancer } = dessiner({ cache });
    await act(async () => vi.advanceTimersByTime(9000));
    expect(reconcilier).toHaveBeenCalledTimes(3);

    const finie = snapshot({ recherches: [{ ...cache.recherches[0], status: 'DONE', finishedAt: new Date().toISOString() }] });
    rerender(
      <MemoryRouter>
        <ContenuRecherche contexte={{ cache: finie, vue: { porte: 'corps' }, reconcilier }} lancer={lancer} />
      </MemoryRouter>,
    );
    expect(screen.getByText('Terminé')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(9000));
    expect(reconcilier).toHaveBeenCalledTimes(3);
    unmount();
  });

  it('does not poll after the screen closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { reconcilier, unmount } = dessiner({ cache: snapshot({ recherches: [enCours()] }) });
    unmount();
    await act(async () => vi.advanceTimersByTime(9000));
    expect(reconcilier).not.toHaveBeenCalled();
  });

  it('shows an ended-in-error search in its row', () => {
    dessiner({ cache: snapshot({ recherches: [recherche({ status: 'ERROR', keywords: '<b>site</b>' })] }) });
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText(/<b>site<\/b>/)).toBeTruthy();
  });
});
