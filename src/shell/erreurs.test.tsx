/*
 * Covers the two failure pages, the one drawn in place of a screen and the one for a start-up that
 * fails, along with the lazy loading of screens. Some tests render a page directly with fake
 * callbacks; the others go through an in-memory router, where a child route throws or fails to
 * load and its error boundary takes over inside the parent's page root. Retries are driven by
 * flags that the test flips between two presses of the button.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, MemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { EchecDemarrage } from './EchecDemarrage';
import { EchecEcran } from './EchecEcran';
import { FrontiereEcran } from './Frontieres';
import { ecranParesseux } from './paresseux';
import { RacinePage } from './RacinePage';

/**
 * An ordinary error carrying an extra `digest` text, which both failure pages show as the
 * reference.
 */
const avecDigest = Object.assign(new Error('boum'), { digest: 'a1b2' });

describe('screen failure', () => {
  it('logs the failure, shows its reference, retries and wipes the snapshots', async () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two entries with opposite fates: the wipe must remove the snapshot and leave the session
    // token, so that clearing the device's memory does not sign the user out.
    localStorage.setItem('ovelia.tarvin.snapshot', '{}');
    localStorage.setItem('ovelia.session.jeton', '"j"');
    const reset = vi.fn();
    const recharger = vi.fn();
    render(
      <MemoryRouter>
        <EchecEcran erreur={avecDigest} reset={reset} recharger={recharger} />
      </MemoryRouter>,
    );
    expect(console_).toHaveBeenCalledWith('Écran en erreur', avecDigest);
    expect(screen.getByText('Ovelia · incident')).toBeTruthy();
    expect(screen.getByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toBeTruthy();
    expect(screen.getByText('Référence · a1b2')).toBeTruthy();
    expect(screen.getByRole('link', { name: "Revenir à l'accueil" }).getAttribute('href')).toBe('/');

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(reset).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: 'Vider la mémoire de cet appareil' }));
    expect(localStorage.getItem('ovelia.tarvin.snapshot')).toBeNull();
    expect(localStorage.getItem('ovelia.session.jeton')).toBe('"j"');
    expect(recharger).toHaveBeenCalledOnce();
  });

  // The reference line needs a digest that is present and not empty. The last row is not an Error
  // at all, since JavaScript lets code throw any value and the page must cope with it.
  it.each([
    ['a plain error', new Error('x')],
    ['an empty digest', Object.assign(new Error('x'), { digest: '' })],
    ['a thrown text', 'texte'],
  ])('shows no reference for %s', (_cas, erreur) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <MemoryRouter>
        <EchecEcran erreur={erreur} reset={() => undefined} />
      </MemoryRouter>,
    );
    expect(screen.queryByText(/Référence/)).toBeNull();
  });

  it('stands in for a screen that throws, inside its page root, and a retry draws it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Held outside the component and read at each drawing, so the same component can throw first
    // and succeed later. It has to change before the retry is pressed, or the new drawing throws
    // again.
    let echoue = true;
    function Fragile() {
      if (echoue) throw new Error('rendu');
      return <p>écran rétabli</p>;
    }
    // The boundary sits on the child route, not on the parent. The failure therefore replaces only
    // the screen, and `RacinePage` stays around it with its `data-membre`, which is checked below.
    const routeur = createMemoryRouter(
      [{ path: '/brakka', element: <RacinePage membre="tarvin" />, children: [{ index: true, Component: Fragile, ErrorBoundary: FrontiereEcran }] }],
      { initialEntries: ['/brakka'] },
    );
    const { container } = render(<RouterProvider router={routeur} />);
    expect(await screen.findByText("Cet écran n'a pas pu s'afficher")).toBeTruthy();
    expect(container.querySelector('[data-racine]')?.getAttribute('data-membre')).toBe('tarvin');
    echoue = false;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.getByText('écran rétabli')).toBeTruthy());
  });
});

describe('a screen that cannot be loaded', () => {
  it('shows the screen failure inside its page root instead of a blank page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Kept in a constant because the log is expected to receive this very error: a loading failure
    // reaches the failure screen as it was thrown.
    const echec = new TypeError('Failed to fetch dynamically imported module');
    const routeur = createMemoryRouter(
      [
        {
          path: '/brakka',
          element: <RacinePage membre="tarvin" />,
          children: [{ index: true, lazy: ecranParesseux(() => Promise.reject(echec)), ErrorBoundary: FrontiereEcran }],
        },
      ],
      { initialEntries: ['/brakka'] },
    );
    const { container } = render(<RouterProvider router={routeur} />);
    expect(await screen.findByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toBeTruthy();
    expect(container.querySelector('[data-racine]')?.getAttribute('data-membre')).toBe('tarvin');
    expect(console.error).toHaveBeenCalledWith('Écran en erreur', echec);
  });

  it('asks for the module again on "Réessayer", and draws it once the network is back, without a reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stands for the network: while it is false each call of the loader rejects. The loader's call
    // count then tells a real new request from a mere redrawing of the failure already known.
    let reseau = false;
    const charger = vi.fn(async () => {
      if (!reseau) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>écran chargé</p> };
    });
    const routeur = createMemoryRouter(
      [{ path: '/brakka', element: <RacinePage membre="tarvin" />, children: [{ index: true, lazy: ecranParesseux(charger), ErrorBoundary: FrontiereEcran }] }],
      { initialEntries: ['/brakka'] },
    );
    render(<RouterProvider router={routeur} />);
    expect(await screen.findByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toBeTruthy();
    expect(charger).toHaveBeenCalledTimes(1);

    // Still cut: asked again, failed again.
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The count is awaited before the heading is looked for. The heading is already on screen from
    // the first failure, so finding it would not show that the retry had asked for the module
    // again.
    await waitFor(() => expect(charger).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('heading', { name: "Cet écran n'a pas pu s'afficher" })).toBeTruthy();

    reseau = true;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('écran chargé')).toBeTruthy();
    expect(charger).toHaveBeenCalledTimes(3);
    // Loaded once for good: later drawings ask nothing more.
    await act(() => routeur.navigate('/brakka?autre=1'));
    expect(screen.getByText('écran chargé')).toBeTruthy();
    // Still 3, that is two failures and one success: a change of the query string on the same
    // route does not call the loader again.
    expect(charger).toHaveBeenCalledTimes(3);
  });

  it('draws the module it loaded', async () => {
    const routeur = createMemoryRouter(
      [{ path: '/', lazy: ecranParesseux(async () => ({ default: () => <p>écran chargé</p> })) }],
      { initialEntries: ['/'] },
    );
    render(<RouterProvider router={routeur} />);
    expect(await screen.findByText('écran chargé')).toBeTruthy();
  });
});

describe('start-up failure', () => {
  it('draws itself in French with its own styling', async () => {
    // Emptied first, so that the `fr` read after the drawing can only have been set by the page
    // itself.
    document.documentElement.lang = '';
    const reset = vi.fn();
    // Rendered with no router around it, unlike the screen failure: this page has to draw without
    // one.
    const { container } = render(<EchecDemarrage erreur={avecDigest} reset={reset} />);
    expect(document.documentElement.lang).toBe('fr');
    const page = container.firstElementChild as HTMLElement;
    // The DOM may give the colour back as it was written or converted to decimal, so both forms
    // are accepted: 0a, 0b and 13 in hexadecimal are 10, 11 and 19.
    expect(page.style.background).toMatch(/#0a0b13|rgb\(10, 11, 19\)/);
    expect(screen.getByText('Ovelia · incident')).toBeTruthy();
    expect(screen.getByRole('heading', { name: "L'app n'a pas pu démarrer" })).toBeTruthy();
    expect(
      screen.getByText(
        "Réessayer relance l'app. Si l'écran revient, c'est un incident de déploiement · la version précédente reste servie sur Vercel.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Référence · a1b2')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(reset).toHaveBeenCalledOnce();
  });
});
