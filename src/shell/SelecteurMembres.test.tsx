import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { cheminEmbarque, membreParCle } from '../data/annuaire';
import { CLE_VUE } from '../device/session';
import { BarreCommande } from './BarreCommande';
import { entreesCommande } from './commande';
import { LigneMembre, membresAtteignables, SelecteurMembres } from './SelecteurMembres';

function Ici() {
  return <p data-testid="ici">{useLocation().pathname}</p>;
}

function page(enfant: React.ReactNode, chemin = '/brakka') {
  return render(
    <MemoryRouter initialEntries={[chemin]}>
      <div data-racine="" data-membre="tarvin">
        {enfant}
        <Routes>
          <Route path="*" element={<Ici />} />
        </Routes>
      </div>
    </MemoryRouter>,
  );
}

describe('member selector', () => {
  it('draws nothing while closed', () => {
    page(<SelecteurMembres courant="tarvin" ouvert={false} surFermer={() => undefined} />);
    expect(screen.queryByRole('region', { name: 'Membres' })).toBeNull();
  });

  it('lists the corps with the hub on top for wide screens and in the list for narrow ones', () => {
    page(<SelecteurMembres courant="tarvin" ouvert surFermer={() => undefined} />);
    const feuille = screen.getByRole('region', { name: 'Membres' });
    expect(within(feuille).getByRole('heading', { name: 'Le corps' })).toBeTruthy();
    const accueil = within(feuille).getByRole('heading', { name: "L'accueil" }).parentElement!;
    expect(accueil.className).toMatch(/(^| )hidden( |$)/);
    expect(accueil.className).toContain('wide:flex');
    const rangsHub = within(feuille).getAllByRole('link', { name: /Orlo/ });
    expect(rangsHub).toHaveLength(2);
    expect(rangsHub[1].parentElement!.className).toContain('wide:hidden');
    const ici = within(feuille).getByRole('link', { current: 'page' });
    expect(ici.textContent).toContain('Brakka');
    expect(ici.textContent).toMatch(/ici$/);
  });

  it.each([
    ['corps', { porte: 'corps' }],
    ['espace', { porte: 'espace', modules: ['courrier', 'visibilite', 'facturation', 'surveillance', 'support', 'memoire'] }],
  ])('in the %s door, neither the rows nor the command entries lead to a page this app does not ship', (_porte, vue) => {
    localStorage.setItem(CLE_VUE, JSON.stringify(vue));
    page(<SelecteurMembres courant="tarvin" ouvert surFermer={() => undefined} />);
    const cibles = within(screen.getByRole('region', { name: 'Membres' }))
      .getAllByRole('link')
      .map((a) => a.getAttribute('href')!);
    expect(cibles.length).toBeGreaterThan(0);
    expect(cibles.filter((c) => !cheminEmbarque(c))).toEqual([]);
    expect(screen.queryByRole('link', { name: /Morvelle|Lumeck|Gravanne|Bastrel|Liandre|Quenne/ })).toBeNull();
    const entrees = entreesCommande('tarvin', JSON.parse(JSON.stringify(vue)));
    expect(entrees.filter((e) => !cheminEmbarque(e.chemin))).toEqual([]);
  });

  it('keeps the members whose row leads to a shipped page, in order, a satellite with its rule', () => {
    const m = (cle: string, chemin?: string, satellite = false) => ({ cle, satellite, onglets: chemin ? [{ chemin, label: cle }] : [] });
    const gardes = membresAtteignables([m('a', '/brakka'), m('b', '/morvelle'), m('c'), m('d', '/guides', true), m('e', '/quenne/memo', true)]);
    expect(gardes.map((g) => `${g.cle}${g.satellite ? '*' : ''}`)).toEqual(['a', 'c', 'd*']);
  });

  it('reads "Vos applications" for a client and shows only the opened members', () => {
    localStorage.setItem(CLE_VUE, JSON.stringify({ porte: 'espace', modules: ['courrier'] }));
    page(<SelecteurMembres courant="tarvin" ouvert surFermer={() => undefined} />);
    const feuille = screen.getByRole('region', { name: 'Membres' });
    expect(within(feuille).getByRole('heading', { name: 'Vos applications' })).toBeTruthy();
    expect(within(feuille).queryByRole('link', { name: /Lumeck/ })).toBeNull();
  });

  it('closes on the backdrop and when a member is chosen, leading to its first tab', async () => {
    const surFermer = vi.fn();
    page(<SelecteurMembres courant="tarvin" ouvert surFermer={surFermer} />, '/brakka/appels');
    await userEvent.click(screen.getByRole('button', { name: 'Fermer le sélecteur' }));
    expect(surFermer).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getAllByRole('link', { name: /Brakka/ })[0]);
    expect(surFermer).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('ici').textContent).toBe('/brakka');
  });

  it('leads a member without tabs to "/"', () => {
    const sansOnglets = { ...membreParCle('morvelle')!, onglets: [] };
    page(<LigneMembre membre={sansOnglets} courant="tarvin" surFermer={() => undefined} />);
    expect(screen.getByRole('link', { name: /Morvelle/ }).getAttribute('href')).toBe('/');
  });
});

describe('command bar', () => {
  it('opens focused, lists the current member first, finds by folded text, and leads to a choice', async () => {
    page(<BarreCommande courant="tarvin" />, '/brakka');
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    const champ = screen.getByRole('searchbox', { name: 'Chercher un écran' });
    expect(document.activeElement).toBe(champ);
    expect(champ.getAttribute('placeholder')).toBe('projets, factures, un nom de client…');
    const liens = () => screen.getAllByRole('link').filter((a) => a.closest('ul'));
    expect(liens()[0].textContent).toBe('Tableau de bordBrakka');

    await userEvent.type(champ, 'APPELS');
    expect(liens().map((a) => a.getAttribute('href'))).toEqual(['/brakka/appels']);
    await userEvent.click(liens()[0]);
    expect(screen.getByTestId('ici').textContent).toBe('/brakka/appels');
    expect(screen.queryByRole('searchbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it('keeps the query when closed by the backdrop or "Fermer", and says when nothing matches', async () => {
    page(<BarreCommande courant="tarvin" />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    await userEvent.type(screen.getByRole('searchbox'), 'factures');
    expect(screen.getByText('Rien de ce nom dans ce qui est chargé sur cet appareil.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer la barre de commande' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('factures');
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('draws its overlay inside the page root, so it keeps the member tint', async () => {
    const { container } = page(<BarreCommande courant="tarvin" />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir la barre de commande' }));
    expect(container.querySelector('[data-racine]')!.contains(screen.getByRole('searchbox'))).toBe(true);
  });
});
