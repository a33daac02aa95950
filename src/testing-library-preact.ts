import { setImmediate } from 'node:timers';
import { act as actPreact, configure, fireEvent as evenement } from '@testing-library/preact';

// The component tests import React's Testing Library and run, like the build, on Preact: this is
// Preact's Testing Library under those names, kept to the contract of React's where the two differ.
export * from '@testing-library/preact';

const estPromesse = (valeur: unknown): valeur is PromiseLike<unknown> =>
  typeof (valeur as PromiseLike<unknown> | null)?.then === 'function';

/** After the timers already due: what React's `act` waits for, on Node's own timers that fake ones leave alone. */
const uneTache = () => new Promise<void>((fin) => setImmediate(fin));

/**
 * React's `act` on an async callback draws only once a task has passed after it, so that the promise
 * chains the callback set going have settled; Preact's draws as soon as the callback's promise does.
 */
export function act<T>(rappel: () => T): Promise<Awaited<T>> {
  let retour: unknown;
  const fini = actPreact(() => {
    retour = rappel();
    if (estPromesse(retour)) return Promise.resolve(retour).then(uneTache);
  });
  return Promise.resolve(fini).then(() => retour) as Promise<Awaited<T>>;
}

// React's Testing Library ends every wait (`waitFor`, `findBy…`, each user-event call) in React's
// act environment, where the effects of what it waited for have run; Preact runs them after the
// next frame. The wait ends with an `act`, which runs those still waiting for their frame.
configure({
  asyncWrapper: async (attendre) => {
    const resultat: unknown = await attendre();
    await act(async () => {});
    return resultat;
  },
});

// A browser sends "focusout" with every "blur" and "focusin" with every "focus"; Preact's `onBlur`
// and `onFocus` listen to those, as React's do. React's Testing Library sends both, Preact's only the
// first: here both go, in the browser's order.
type Cible = Parameters<typeof evenement.blur>[0];
type Options = Parameters<typeof evenement.blur>[1];

export const fireEvent: typeof evenement = Object.assign((...args: Parameters<typeof evenement>) => evenement(...args), evenement, {
  blur: (cible: Cible, options?: Options) => {
    const suite = evenement.blur(cible, options);
    evenement.focusOut(cible, options);
    return suite;
  },
  focus: (cible: Cible, options?: Options) => {
    const suite = evenement.focus(cible, options);
    evenement.focusIn(cible, options);
    return suite;
  },
});
