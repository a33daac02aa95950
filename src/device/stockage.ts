// The key-value store: JSON texts in the web view's persistent storage. Never throws.

function magasin(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    // Some web views throw on the mere access when storage is disabled.
    return undefined;
  }
}

/** The value stored under `cle`, or `defaut` when absent, unreadable or not JSON. */
export function lire<T>(cle: string, defaut: T): T {
  try {
    const texte = magasin()?.getItem(cle);
    if (texte === null || texte === undefined) return defaut;
    return JSON.parse(texte) as T;
  } catch {
    return defaut;
  }
}

/** Stores the JSON text of `valeur`; false when the storage is missing, full or forbidden. */
export function ecrire(cle: string, valeur: unknown): boolean {
  try {
    const m = magasin();
    if (!m) return false;
    const texte = JSON.stringify(valeur);
    if (texte === undefined) return false;
    m.setItem(cle, texte);
    return true;
  } catch {
    return false;
  }
}

export function effacer(cle: string): void {
  try {
    magasin()?.removeItem(cle);
  } catch {
    /* nothing to report: a removal that fails leaves nothing worse behind */
  }
}

/** Every key of the storage; [] when it can't be read. */
export function cles(): string[] {
  try {
    const m = magasin();
    if (!m) return [];
    const toutes: string[] = [];
    for (let i = 0; i < m.length; i++) {
      const cle = m.key(i);
      if (cle !== null) toutes.push(cle);
    }
    return toutes;
  } catch {
    return [];
  }
}
