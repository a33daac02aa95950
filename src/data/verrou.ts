// One holder at a time per name: an in-tab promise chain always, and the browser's Web Locks
// where present so that tabs of the same browser take turns too.

const chaines = new Map<string, Promise<void>>();

interface GestionnaireVerrous {
  request<T>(nom: string, rappel: () => Promise<T>): Promise<T>;
}

function verrousNavigateur(): GestionnaireVerrous | undefined {
  try {
    const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: GestionnaireVerrous }).locks : undefined;
    return locks && typeof locks.request === 'function' ? locks : undefined;
  } catch {
    return undefined;
  }
}

async function entreOnglets<T>(nom: string, travail: () => Promise<T>): Promise<T> {
  const locks = verrousNavigateur();
  if (!locks) return travail();
  let demarre = false;
  try {
    return await locks.request(nom, () => {
      demarre = true;
      return travail();
    });
  } catch (erreur) {
    // A lock manager that refuses (opaque origin, shutting down) must not cost the work itself.
    if (!demarre) return travail();
    throw erreur;
  }
}

/** Runs `travail` once every earlier holder of `nom` (this tab or another) has finished. */
export function sousVerrou<T>(nom: string, travail: () => Promise<T>): Promise<T> {
  const avant = chaines.get(nom) ?? Promise.resolve();
  const tour = avant.then(() => entreOnglets(nom, travail));
  const fin = tour.then(
    () => undefined,
    () => undefined,
  );
  chaines.set(nom, fin);
  void fin.then(() => {
    if (chaines.get(nom) === fin) chaines.delete(nom);
  });
  return tour;
}
