/*
 * Mounts the hook under a catch-all route and navigates, so that one component stays in place
 * while the address changes. A spy on the window's scroll tells whether the screen was sent to its
 * top.
 */
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type NavigateOptions } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHautDePage } from './useHautDePage';

function Ecran() {
  useHautDePage();
  return null;
}

afterEach(() => vi.restoreAllMocks());

describe('the top of a screen opened by a link', () => {
  it.each<[string, string, NavigateOptions | 'back', boolean]>([
    ['a link to another screen', '/brakka/prospects', {}, true],
    ['the same screen with another search', '/brakka?q=duval', { replace: true }, false],
    ['Back', '/brakka', 'back', false],
  ])('%s', async (_cas, vers, options, enHaut) => {
    const haut = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // Two entries, starting on the second: Back then has "/brakka/appels" to return to, a real
    // change of path that must still not scroll.
    const routeur = createMemoryRouter([{ path: '*', element: <Ecran /> }], { initialEntries: ['/brakka/appels', '/brakka'], initialIndex: 1 });
    render(<RouterProvider router={routeur} />);
    await act(() => (options === 'back' ? routeur.navigate(-1) : routeur.navigate(vers, options)));
    expect(haut.mock.calls.length > 0).toBe(enHaut);
  });
});
