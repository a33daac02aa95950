import { ouvertureUnique } from './base-objets';

// The object store: database "ovelia-mobile", one store "file" holding the members' queues.

const BASE = 'ovelia-mobile';
const VERSION = 1;
const MAGASIN = 'file';

const baseOuverte = ouvertureUnique(BASE, VERSION, MAGASIN);

export async function lireCoffre<T>(cle: string): Promise<T | undefined> {
  try {
    const db = await baseOuverte();
    const valeur: unknown = await db.get(MAGASIN, cle);
    return valeur === undefined ? undefined : (valeur as T);
  } catch {
    return undefined;
  }
}

export async function ecrireCoffre(cle: string, valeur: unknown): Promise<boolean> {
  try {
    const db = await baseOuverte();
    const tx = db.transaction(MAGASIN, 'readwrite');
    await Promise.all([tx.store.put(valeur, cle), tx.done]);
    return true;
  } catch {
    return false;
  }
}

export async function effacerCoffre(cle: string): Promise<void> {
  try {
    const db = await baseOuverte();
    const tx = db.transaction(MAGASIN, 'readwrite');
    await Promise.all([tx.store.delete(cle), tx.done]);
  } catch {
    /* a deletion that fails is ignored */
  }
}
