import { useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router';

/**
 * A link to another screen opens it at its top, as a page of its own would; Back and Forward leave
 * the browser to put the screen where it was, and a change of the address within one screen (its
 * search, its filters, a pane) does not move it.
 */
export function useHautDePage(): void {
  const { pathname } = useLocation();
  const genre = useNavigationType();
  const precedent = useRef(pathname);
  useLayoutEffect(() => {
    if (precedent.current === pathname) return;
    precedent.current = pathname;
    if (genre !== 'POP') window.scrollTo(0, 0);
  }, [pathname, genre]);
}
