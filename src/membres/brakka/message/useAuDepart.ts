import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Calls `garder` when the sheet goes (Back, a tab: it is unmounted without its field's blur) and
 * when the page is hidden or left, always in its latest form; `garder` itself keeps each text once.
 */
export function useAuDepart(garder: () => void): void {
  const dernier = useRef(garder);
  useLayoutEffect(() => {
    dernier.current = garder;
  });
  useEffect(() => {
    const surMasque = () => {
      if (document.visibilityState === 'hidden') dernier.current();
    };
    const surDepart = () => dernier.current();
    document.addEventListener('visibilitychange', surMasque);
    window.addEventListener('pagehide', surDepart);
    return () => {
      document.removeEventListener('visibilitychange', surMasque);
      window.removeEventListener('pagehide', surDepart);
      dernier.current();
    };
  }, []);
}
