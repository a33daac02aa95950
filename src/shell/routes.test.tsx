/*
 * Checks the route table in two ways. Static cases match an address against it and look at the
 * matched routes, with nothing drawn; the redirect and the not-found page need a memory router
 * that really navigates. The addresses the app ships come from the directory's own list, so one
 * added there is tested without a change here.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { createMemoryRouter, matchRoutes, RouterProvider, type RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { CHEMINS_EMBARQUES } from '../data/annuaire';
import { routes } from '../routes';
import { RacinePage } from './RacinePage';

/** The member that the page root of a route carries, or null when the route has no member root. */
function membreDeLaRacine(chemin: string): string | null | undefined {
  // The matches run from the outermost route to the leaf, so the first page root met is the outer
  // one. An address that matches nothing gives an empty list, then null.
  const matches = matchRoutes(routes, chemin) ?? [];
  for (const { route } of matches) {
    if (isValidElement(route.element) && route.element.type === RacinePage) {
      // A page root without a member gives null too: the result does not tell it from a missing
      // root.
      return (route.element.props as { membre?: string }).membre ?? null;
    }
  }
  return null;
}

/**
 * The last match is the deepest route, the one whose screen is shown; undefined when nothing
 * matches.
 */
const feuille = (chemin: string): RouteObject | undefined => matchRoutes(routes, chemin)?.at(-1)?.route;

describe('route table', () => {
  it.each(CHEMINS_EMBARQUES.map((c) => [c]))('ships %s as a route of its own', (chemin) => {
    const route = feuille(chemin)!;
    // A catch-all matches any address, so finding a route proves nothing until its path is known
    // not to be "*".
    expect(route.path).not.toBe('*');
    expect(route.ErrorBoundary).toBeTruthy();
    expect(chemin.split('/').some((segment) => segment.includes('.'))).toBe(false);
  });

  it.each([
    ['/', 'ostral'],
    ['/reglages', 'ostral'],
    ['/guides', 'ostral'],
    ['/brakka', 'tarvin'],
    ['/brakka/prospects/detail', 'tarvin'],
    ['/brakka/courrier/comptes', 'tarvin'],
    ['/brakka/reglages', 'tarvin'],
    ['/auth', null],
    ['/auth/oubli', null],
    ['/auth/reinitialiser', null],
  ])('gives %s the root of %s', (chemin, membre) => {
    expect(membreDeLaRacine(chemin)).toBe(membre);
  });

  it('accepts a trailing slash', () => {
    // Compared by identity: both spellings must end at the very same route object, not at two
    // alike.
    expect(feuille('/brakka/prospects/')).toBe(feuille('/brakka/prospects'));
    expect(feuille('/brakka/')).toBe(feuille('/brakka'));
  });

  it('loads every screen lazily', () => {
    // "/" is left out because it leads elsewhere instead of showing a screen, as the next test
    // checks.
    for (const chemin of CHEMINS_EMBARQUES.filter((c) => c !== '/')) expect(typeof feuille(chemin)!.lazy).toBe('function');
  });

  it('replaces "/" with "/brakka"', async () => {
    const routeur = createMemoryRouter(routes, { initialEntries: ['/'] });
    render(<RouterProvider router={routeur} />);
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/brakka'), { timeout: 5000 });
    // With a push instead, Back would return to "/" and be sent forward again.
    expect(routeur.state.historyAction).toBe('REPLACE');
  });

  it('answers an unknown address with the not-found page', async () => {
    const routeur = createMemoryRouter(routes, { initialEntries: ['/nulle/part'] });
    render(<RouterProvider router={routeur} />);
    // Only the heading is waited for; the rest of the page is drawn with it and can be read at
    // once.
    expect(await screen.findByRole('heading', { name: 'Cette adresse ne mène nulle part' })).toBeTruthy();
    expect(screen.getByText('Orlo · 404')).toBeTruthy();
    expect(screen.getByText("Le lien est peut-être ancien, ou la fiche qu'il désigne a été supprimée.")).toBeTruthy();
    expect(screen.getByRole('link', { name: "Revenir à l'accueil" }).getAttribute('href')).toBe('/');
    expect(document.querySelector('meta[name="robots"]')?.getAttribute('content')).toContain('noindex');
  });
});
