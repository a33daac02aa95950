/*
 * Renders the shell inside an in-memory router and reads it back as a user would meet it: by role,
 * accessible name, link target and document order. Most cases go through the coquille helper, then
 * barres and libelles pick out the navigation rows and their text. Document order matters, because
 * the header row comes before the bottom one and both carry the name Sections. The later blocks
 * render GesteUnique, EmptyState and Passage on their own.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Plus, Phone, Users, Inbox, House, CircleUser } from 'lucide-react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { Coquille, type ProprietesCoquille } from './Coquille';
import { EmptyState } from '../kit/EmptyState';
import { FournisseurGesteCentral, GesteUnique } from './GesteCentral';
import type { ElementNav } from './navigation';
import { Passage } from './Passage';

const ONGLETS: ElementNav[] = [
  { label: 'Appels', href: '/brakka/appels', icon: Phone },
  { label: 'Prospects', shortLabel: 'Prosp.', href: '/brakka/prospects', icon: Users },
  { label: 'Courrier', href: '/brakka/courrier', icon: Inbox },
];
/**
 * The home href is a prefix of the other four, so without exact it would also match on their
 * pages. The order matters too: the placement table below slices this list from the front.
 */
const BARRE: ElementNav[] = [
  { label: 'Accueil', href: '/brakka', icon: House, exact: true },
  ...ONGLETS,
  { label: 'Profil', href: '/brakka/reglages', icon: CircleUser },
];

/**
 * The router is required because the shell draws Link elements, and chemin sets the location that
 * active items are matched against. Props are spread after app, so a case can replace the name as
 * well.
 */
function coquille(props: Partial<ProprietesCoquille> = {}, chemin = '/brakka') {
  return render(
    <MemoryRouter initialEntries={[chemin]}>
      <Coquille app="Brakka" {...props}>
        <p>corps</p>
      </Coquille>
    </MemoryRouter>,
  );
}

/**
 * The queryAll form gives an empty array when no row is drawn, which lets the empty-list case
 * compare with [] where getAll would throw.
 */
const barres = () => screen.queryAllByRole('navigation', { name: 'Sections' });
/**
 * textContent joins everything inside the link, so a badge number shows up in the string next to
 * the label.
 */
const libelles = (el: HTMLElement) => within(el).getAllByRole('link').map((a) => a.textContent);

describe('shell layout', () => {
  it('gives the bottom bar the header tabs when it has no items of its own', () => {
    coquille({ onglets: ONGLETS });
    const [entete, bas] = barres();
    expect(libelles(entete)).toEqual(['Appels', 'Prospects', 'Courrier']);
    // The bar prefers the short label.
    expect(libelles(bas)).toEqual(['Appels', 'Prosp.', 'Courrier']);
  });

  it('draws neither tabs, nor bar, nor centred action for an empty list', () => {
    // The action is passed on purpose: an empty list has to win over it. The shell's default for
    // onglets applies only to undefined, so [] reaches both rows as it is.
    coquille({ onglets: [], fab: { label: 'Nouveau', href: '/x', icon: Plus } });
    expect(barres()).toEqual([]);
    expect(screen.queryByRole('link', { name: 'Nouveau' })).toBeNull();
  });

  it('has the member switch only with surMembres, and the settings link always', async () => {
    const { unmount } = coquille({ lienReglages: '/brakka/reglages' });
    expect(screen.queryByRole('button', { name: 'Changer de membre' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Profil' }).getAttribute('href')).toBe('/brakka/reglages');
    // The first shell has to go before the second is rendered, otherwise two Profil links would be
    // on the page and getByRole would throw.
    unmount();
    const surMembres = vi.fn();
    coquille({ surMembres });
    await userEvent.click(screen.getByRole('button', { name: 'Changer de membre' }));
    expect(surMembres).toHaveBeenCalledOnce();
    // No lienReglages was given this time, so this pins the default target.
    expect(screen.getByRole('link', { name: 'Profil' }).getAttribute('href')).toBe('/reglages');
  });

  it('marks the active item as the current page in both rows', () => {
    // The location is one level below the prospects item, so matching has to accept deeper paths.
    // Two results are expected, one per row, and the exact home item stays unmarked although its
    // href is a prefix of the location.
    coquille({ onglets: ONGLETS, ongletsBarre: BARRE }, '/brakka/prospects/detail');
    const courants = screen.getAllByRole('link', { current: 'page' });
    expect(courants.map((a) => a.getAttribute('href'))).toEqual(['/brakka/prospects', '/brakka/prospects']);
  });

  it('puts the logo link first, leading to lienLogo, with the logo or a diamond', () => {
    const { container, unmount } = coquille({ lienLogo: '/brakka', logo: '/logos/brakka.png' });
    const lien = screen.getAllByRole('link')[0];
    expect(lien.getAttribute('href')).toBe('/brakka');
    // The image has an empty alt and adds no text, so the link reads as the app name alone.
    expect(lien.textContent).toBe('Brakka');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/logos/brakka.png');
    unmount();
    const sans = coquille();
    expect(sans.container.querySelector('img')).toBeNull();
    expect(screen.getAllByRole('link')[0].getAttribute('href')).toBe('/');
  });

  // The action goes after the first half of the items, rounded up: 5 items put it at index 3, 4
  // and 3 items at index 2, 2 items at index 1. A single item gets no action, though the same fab
  // is passed.
  it.each([
    [5, ['Accueil', 'Appels', 'Prosp.', '+', 'Courrier', 'Profil']],
    [4, ['Accueil', 'Appels', '+', 'Prosp.', 'Courrier']],
    [3, ['Accueil', 'Appels', '+', 'Prosp.']],
    [2, ['Accueil', '+', 'Appels']],
    [1, ['Accueil']],
  ])('places the centred action among %i items', (n, attendu) => {
    // The header keeps its three tabs whatever n is, so the bottom bar has to be taken as the last
    // navigation, not the first.
    coquille({ onglets: ONGLETS, ongletsBarre: BARRE.slice(0, n), fab: { label: '+', href: '/brakka/prospects/nouveau', icon: Plus } });
    const bas = barres().at(-1)!;
    // Each entry is read by its aria-label when it has one and by its text otherwise, so items and
    // the action can be compared in one list. An entry holding neither link nor button makes the
    // case throw.
    const ordre = within(bas)
      .getAllByRole('listitem')
      .map((li) => li.querySelector('a, button')!.getAttribute('aria-label') ?? li.textContent);
    expect(ordre).toEqual(attendu);
  });

  it('makes the centred action a button calling onPress when it has no href', async () => {
    const onPress = vi.fn();
    coquille({ onglets: ONGLETS, fab: { label: 'Noter', icon: Plus, onPress } });
    await userEvent.click(screen.getByRole('button', { name: 'Noter' }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('draws a badge above 0 only', () => {
    // No onglets are given, so the header draws no row and the first navigation is the bottom bar.
    // The badge comes before the label in the text, giving "3Appels", while a badge of 0 must
    // leave no "0" in front of "Prosp.".
    coquille({ ongletsBarre: [{ ...BARRE[1], badge: 3 }, { ...BARRE[2], badge: 0 }] });
    const bas = barres()[0];
    expect(libelles(bas)).toEqual(['3Appels', 'Prosp.']);
  });

  it('switches the connectivity label with horsLigne and nothing else', () => {
    const { rerender, container } = coquille({ onglets: ONGLETS });
    expect(screen.getByRole('status', { name: 'En ligne' })).toBeTruthy();
    const liensAvant = screen.getAllByRole('link').length;
    // The same element tree is rendered again, so React updates the mounted shell in place and the
    // link count before and after is comparable.
    rerender(
      <MemoryRouter initialEntries={['/brakka']}>
        <Coquille app="Brakka" onglets={ONGLETS} horsLigne>
          <p>corps</p>
        </Coquille>
      </MemoryRouter>,
    );
    const temoin = screen.getByRole('status', { name: 'Hors ligne · tes gestes partiront au retour du réseau' });
    expect(temoin.querySelectorAll('path')).toHaveLength(1);
    expect(screen.getAllByRole('link')).toHaveLength(liensAvant);
    // The change is announced as the live region's text, hidden from the eye: no visible text appears.
    expect(temoin.textContent).toBe('Hors ligne · tes gestes partiront au retour du réseau');
    // Only spans without child elements are checked, because a wrapper's textContent also includes
    // the text of its descendants and would match without holding the text itself.
    for (const texte of container.querySelectorAll('span')) {
      if (texte.textContent?.includes('Hors ligne') && texte.children.length === 0) expect(texte.className).toContain('sr-only');
    }
  });
});

describe('GesteUnique', () => {
  // Returns the wrapper that GesteUnique puts around its child, since the classes that hide the
  // shortcut sit there and not on the button.
  const rendre = (central: string | undefined, chemin: string) =>
    render(
      <FournisseurGesteCentral chemin={central}>
        <GesteUnique chemin={chemin}>
          <button type="button">raccourci</button>
        </GesteUnique>
      </FournisseurGesteCentral>,
    ).getByRole('button').parentElement!;

  // The first pair differs by a query string and a trailing slash, yet both must come down to
  // /brakka/prospects and count as the same target. With no central path there is nothing to
  // duplicate, so the shortcut stays visible.
  it.each([
    ['/brakka/prospects?nouveau=1', '/brakka/prospects/', true],
    ['/brakka/prospects', '/brakka/appels', false],
    [undefined, '/brakka/prospects', false],
  ])('central %s, shortcut %s: hidden on narrow screens %s', (central, chemin, cache) => {
    const parent = rendre(central, chemin);
    // The two classes work as a pair: one hides the shortcut on narrow screens, the other brings
    // it back on wide ones without adding a box. Joined with &&, they give one boolean to compare
    // with the table.
    expect(parent.classList.contains('hidden') && parent.classList.contains('wide:contents')).toBe(cache);
  });
});

describe('small pieces', () => {
  it('EmptyState links only with both actionHref and actionLabel', () => {
    // The action node is independent of the link: both are expected side by side. The arrow is
    // part of the link's accessible name, so the query has to include it.
    const { rerender } = render(
      <MemoryRouter>
        <EmptyState title="Rien" description="Vide" actionLabel="Voir" actionHref="/x" action={<button type="button">Réessayer</button>} />
      </MemoryRouter>,
    );
    expect(screen.getByRole('link', { name: 'Voir →' }).getAttribute('href')).toBe('/x');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    // A label without an href must not leave a dead link, and the description left out here must
    // disappear from the updated component.
    rerender(
      <MemoryRouter>
        <EmptyState title="Rien" actionLabel="Voir" />
      </MemoryRouter>,
    );
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('Vide')).toBeNull();
  });

  it('Passage announces the member it leads to', () => {
    // No router surrounds this render, so the component has to work without one.
    const { container } = render(<Passage vers="Brakka" logo="/logos/brakka.png" />);
    expect(screen.getByRole('status').textContent).toBe('Migration vers Brakka');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/logos/brakka.png');
  });
});
