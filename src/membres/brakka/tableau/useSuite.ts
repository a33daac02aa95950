import { startTransition, useEffect, useState } from 'react';

/**
 * False on a screen's first drawing, true right after. What waits for it is drawn as a transition,
 * once the first frame has painted: the first screen shows what it needs without waiting for the
 * derivations and the drawing of what lies further down.
 */
export function useSuite(): boolean {
  const [suite, setSuite] = useState(false);
  useEffect(() => {
    startTransition(() => setSuite(true));
  }, []);
  return suite;
}
