import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EtatReconnexion } from '../data/membre';
import { Porte, type ReglagesPorte } from './Porte';

function ouvrir(reglages: Partial<ReglagesPorte>) {
  return render(
    <Porte
      sessionCourante={() => undefined}
      connexion={(entrer) => (
        <button type="button" onClick={entrer}>
          dehors
        </button>
      )}
      interieur={(sortir) => (
        <button type="button" onClick={sortir}>
          dedans
        </button>
      )}
      attente={<p>patience</p>}
      {...reglages}
    />,
  );
}

const avancer = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const reconnexion = (etat: EtatReconnexion, apresMs = 0) =>
  vi.fn(() => new Promise<EtatReconnexion>((r) => setTimeout(() => r(etat), apresMs)));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('gate decision', () => {
  it.each<[string, Partial<ReglagesPorte>, 'dedans' | 'dehors']>([
    ['remembered credentials', { connu: () => true }, 'dedans'],
    ['remembered credentials, read later', { connu: async () => true }, 'dedans'],
    ['a refused silent sign-in', { reconnexionAuto: reconnexion('refusee') }, 'dehors'],
    ['an unreachable server', { reconnexionAuto: reconnexion('injoignable') }, 'dedans'],
    ['a silent sign-in that opened', { reconnexionAuto: reconnexion('ouverte') }, 'dedans'],
    ['nothing to try', { connu: () => false }, 'dehors'],
  ])('with %s settles %s', async (_cas, reglages, attendu) => {
    ouvrir(reglages);
    expect(screen.getByText('patience')).toBeTruthy();
    await avancer(0);
    expect(screen.getByRole('button', { name: attendu })).toBeTruthy();
  });

  it('lets a person with a session in on the first drawing, without the waiting content or any other check', () => {
    const connu = vi.fn(() => true);
    const auto = reconnexion('refusee');
    ouvrir({ sessionCourante: () => ({ jeton: 'j' }), connu, reconnexionAuto: auto });
    expect(screen.getByRole('button', { name: 'dedans' })).toBeTruthy();
    expect(screen.queryByText('patience')).toBeNull();
    expect(connu).not.toHaveBeenCalled();
    expect(auto).not.toHaveBeenCalled();
  });

  it('does not ask the silent sign-in when a session or credentials let the person in', async () => {
    const auto = reconnexion('refusee');
    ouvrir({ connu: () => true, reconnexionAuto: auto });
    await avancer(0);
    expect(auto).not.toHaveBeenCalled();
  });

  it('keeps the waiting content for attenteMinMs after an immediate decision', async () => {
    ouvrir({ sessionCourante: () => ({ jeton: 'j' }), attenteMinMs: 500 });
    await avancer(499);
    expect(screen.getByText('patience')).toBeTruthy();
    await avancer(1);
    expect(screen.getByRole('button', { name: 'dedans' })).toBeTruthy();
  });

  it('adds no wait when the decision took longer than attenteMinMs', async () => {
    ouvrir({ reconnexionAuto: reconnexion('refusee', 800), attenteMinMs: 500 });
    await avancer(799);
    expect(screen.getByText('patience')).toBeTruthy();
    await avancer(1);
    expect(screen.getByRole('button', { name: 'dehors' })).toBeTruthy();
  });

  it('waits only for what is left of attenteMinMs', async () => {
    ouvrir({ reconnexionAuto: reconnexion('ouverte', 300), attenteMinMs: 500 });
    await avancer(499);
    expect(screen.getByText('patience')).toBeTruthy();
    await avancer(1);
    expect(screen.getByRole('button', { name: 'dedans' })).toBeTruthy();
  });

  it('shows an empty area announcing "Ouverture…" without waiting content', () => {
    render(<Porte sessionCourante={() => undefined} reconnexionAuto={reconnexion('refusee', 50)} connexion={() => null} interieur={() => null} />);
    expect(screen.getByText('Ouverture…')).toBeTruthy();
  });

  it('lets the inside put the person out and the outside let them back in', async () => {
    ouvrir({ sessionCourante: () => ({ jeton: 'j' }) });
    await avancer(0);
    act(() => screen.getByRole('button', { name: 'dedans' }).click());
    expect(screen.getByRole('button', { name: 'dehors' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'dehors' }).click());
    expect(screen.getByRole('button', { name: 'dedans' })).toBeTruthy();
  });

  it('does nothing when the gate went away before settling', async () => {
    const erreurs = vi.spyOn(console, 'error');
    const { unmount } = ouvrir({ sessionCourante: () => ({ jeton: 'j' }), attenteMinMs: 500 });
    unmount();
    await avancer(600);
    expect(erreurs).not.toHaveBeenCalled();
  });
});
