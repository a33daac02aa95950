// Long work on the main thread cut into slices: between two slices the page may draw a frame and
// take a tap, so that a large synchronisation never freezes it.

/** Work done in one slice before the page is given a turn, ms. */
export const TRANCHE_MS = 8;

type AvecYield = { scheduler?: { yield?: () => Promise<void> } };

/** Gives the page a turn: the tasks waiting (input, a frame) run before the next slice. */
export function cederLaMain(): Promise<void> {
  const planificateur = (globalThis as AvecYield).scheduler;
  if (typeof planificateur?.yield === 'function') return planificateur.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((suite) => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        canal.port1.close();
        suite();
      };
      canal.port2.postMessage(null);
    });
  }
  return new Promise((suite) => setTimeout(suite, 0));
}

/** A clock of slices: `pause()` gives the page a turn once the slice's time is spent. */
export function creerTranches(dureeMs = TRANCHE_MS): { pause(): Promise<void> | undefined } {
  let debut = performance.now();
  return {
    pause() {
      if (performance.now() - debut < dureeMs) return undefined;
      return cederLaMain().then(() => {
        debut = performance.now();
      });
    },
  };
}
