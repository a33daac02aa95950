import { apresPeinture } from './apresPeinture';

/** Runs `travail` once the browser has nothing more urgent to do; gives the cancellation. */
export function quandInactif(travail: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return apresPeinture(travail);
  const demande = requestIdleCallback(travail, { timeout: 2000 });
  return () => cancelIdleCallback(demande);
}

/**
 * Runs the steps one by one, each at an idle moment of its own and after the one before has
 * settled, so that none lands on a gesture's path; a step that fails does not stop the next.
 * Gives the cancellation.
 */
export function tourATourInactif(etapes: readonly (() => unknown)[]): () => void {
  let annuler: (() => void) | undefined;
  let fini = false;
  const suivante = (i: number) => {
    if (fini || i >= etapes.length) return;
    annuler = quandInactif(() => {
      void Promise.resolve()
        .then(etapes[i])
        .catch(() => undefined)
        .then(() => suivante(i + 1));
    });
  };
  suivante(0);
  return () => {
    fini = true;
    annuler?.();
  };
}
