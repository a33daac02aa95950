import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definirDemonstration } from '../kit/demonstration';
import type { GenreAppareil, SourceAppareil } from './appareil';
import { BarreCommande } from './BarreCommande';

interface Client {
  id: string;
  nom: string;
  contact: string;
}

const clients: Client[] = Array.from({ length: 10 }, (_, i) => ({ id: `c${i}`, nom: `Menuiserie ${i}`, contact: `Paul ${i}` }));

const genre = (fiches: readonly Client[]): GenreAppareil<Client> => ({
  cle: 'clients',
  titre: 'Clients',
  fiches,
  textes: (c) => [c.nom],
  date: () => '',
  ligne: (c) => ({ label: c.nom, detail: c.contact, contexte: 'Actif', chemin: `/brakka/prospects/detail/?id=${c.id}` }),
  suite: { texte: (c) => c.nom, lien: (q) => `/brakka/prospects?q=${q}`, libelle: (n) => `Voir les ${n} clients` },
});

function Ici() {
  const { pathname, search } = useLocation();
  return <p data-testid="ici">{pathname + search}</p>;
}

function dessiner(appareil: () => SourceAppareil) {
  return render(
    <MemoryRouter initialEntries={['/brakka']}>
      <div data-racine="" data-membre="tarvin">
        <BarreCommande courant="tarvin" appareil={appareil} />
        <Routes>
          <Route path="*" element={<Ici />} />
        </Routes>
      </div>
    </MemoryRouter>,
  );
}

const groupeAppareil = () => screen.findByRole('region', { name: 'Sur cet appareil' });

afterEach(() => definirDemonstration(false));

describe('command bar: what the device holds', () => {
  it('reads the records only once open, then lists them under their heading after the screens', async () => {
    const appareil = vi.fn(() => [genre(clients.slice(0, 2))]);
    dessiner(appareil);
    expect(appareil).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    const champ = screen.getByRole('searchbox', { name: 'Chercher un écran' });
    // One letter looks in the screens only.
    await userEvent.type(champ, 'm');
    expect(screen.queryByRole('region', { name: 'Sur cet appareil' })).toBeNull();
    await userEvent.type(champ, 'en');
    const groupe = await groupeAppareil();
    expect(within(groupe).getByRole('heading', { name: 'Clients' })).toBeTruthy();
    expect(within(groupe).getAllByRole('link').map((a) => a.textContent)).toEqual(['Menuiserie 0Paul 0Actif', 'Menuiserie 1Paul 1Actif']);
    expect(appareil).toHaveBeenCalledTimes(1);

    await userEvent.click(within(groupe).getAllByRole('link')[1]);
    expect(screen.getByTestId('ici').textContent).toBe('/brakka/prospects/detail/?id=c1');
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('heads the screens too when both groups show, and says nothing matches only when neither does', async () => {
    dessiner(() => [genre([{ id: 'x', nom: 'Appels Dupuis', contact: 'Jo' }])]);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    await userEvent.type(screen.getByRole('searchbox'), 'appels');
    await groupeAppareil();
    expect(within(screen.getByRole('region', { name: 'Écrans' })).getByRole('link').getAttribute('href')).toBe('/brakka/appels');
    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('Rien de ce nom dans ce qui est chargé sur cet appareil.')).toBeTruthy();
  });

  it('offers the whole list beyond eight, with the query in its address', async () => {
    dessiner(() => [genre(clients)]);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    await userEvent.type(screen.getByRole('searchbox'), 'menuis ');
    const groupe = await groupeAppareil();
    expect(within(groupe).getAllByRole('link')).toHaveLength(9);
    await userEvent.click(within(groupe).getByRole('link', { name: 'Voir les 10 clients' }));
    expect(screen.getByTestId('ici').textContent).toBe('/brakka/prospects?q=menuis');
  });

  it('blurs names in demo mode and leaves the state readable', async () => {
    dessiner(() => [genre(clients.slice(0, 1))]);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    await userEvent.type(screen.getByRole('searchbox'), 'menu');
    const lien = within(await groupeAppareil()).getByRole('link');
    act(() => definirDemonstration(true));
    expect([...lien.querySelectorAll('[data-discret="masque"]')].map((e) => e.textContent)).toEqual(['Menuiserie 0', 'Paul 0']);
    expect(within(lien).getByText('Actif').closest('[data-discret]')).toBeNull();
  });

  it('indexes the new records when they change while the bar is open', async () => {
    let fiches = clients.slice(0, 1);
    const { rerender } = dessiner(() => [genre(fiches)]);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    await userEvent.type(screen.getByRole('searchbox'), 'menu');
    expect(within(await groupeAppareil()).getAllByRole('link')).toHaveLength(1);
    fiches = clients.slice(0, 3);
    rerender(
      <MemoryRouter initialEntries={['/brakka']}>
        <div data-racine="" data-membre="tarvin">
          <BarreCommande courant="tarvin" appareil={() => [genre(fiches)]} />
        </div>
      </MemoryRouter>,
    );
    await vi.waitFor(() => expect(within(screen.getByRole('region', { name: 'Sur cet appareil' })).getAllByRole('link')).toHaveLength(3));
  });

  it('asks for the records again at each opening: what was read meanwhile is found', async () => {
    let fiches = clients.slice(0, 1);
    dessiner(() => [genre(fiches)]);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    await userEvent.type(screen.getByRole('searchbox'), 'menu');
    expect(within(await groupeAppareil()).getAllByRole('link')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fiches = clients.slice(0, 4);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    await vi.waitFor(() => expect(within(screen.getByRole('region', { name: 'Sur cet appareil' })).getAllByRole('link')).toHaveLength(4));
  });

  it('left closed, indexes the records a moment after they last changed, so the bar opens on results at once', async () => {
    vi.useFakeTimers();
    try {
      const appareil = vi.fn(() => [genre(clients.slice(0, 2))]);
      dessiner(appareil);
      await vi.advanceTimersByTimeAsync(500);
      expect(appareil).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(3000);
      expect(appareil).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'menu' } });
      // Found in the drawing that follows the key, before the opening's own reading has come back.
      expect(within(screen.getByRole('region', { name: 'Sur cet appareil' })).getAllByRole('link')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('still finds the screens, and says when nothing matches, when the records cannot be read', async () => {
    dessiner(() => Promise.reject(new Error('module absent')));
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    await userEvent.type(screen.getByRole('searchbox'), 'zzz');
    expect(await screen.findByText('Rien de ce nom dans ce qui est chargé sur cet appareil.')).toBeTruthy();
    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.type(screen.getByRole('searchbox'), 'appels');
    expect(screen.getByRole('link', { name: /Appels/ }).getAttribute('href')).toBe('/brakka/appels');
  });
});
