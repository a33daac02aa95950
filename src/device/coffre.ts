import { openDB, type IDBPDatabase } from 'idb';

// The object store: database "ovelia-mobile", one store "file" holding the members' queues.

const BASE = 'ovelia-mobile';
const VERSION = 1;
const MAGASIN = 'file';

let ouverture: Promise<IDBPDatabase> | undefined;

/** One opening shared by every operation; forgotten after a failure so the next call retries. */
function baseOuverte(): Promise<IDBPDatabase> {
  if (ouverture) return ouverture;
  const tentative = (async () => {
    if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('Pas de base d’objets');
    return openDB(BASE, VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(MAGASIN)) db.createObjectStore(MAGASIN);
      },
      // A connection closed under our feet (storage cleared, browser shutting it) is reopened next time.
      terminated() {
        if (ouverture === tentative) ouverture = undefined;
      },
    });
  })();
  ouverture = tentative;
  tentative.catch(() => {
    if (ouverture === tentative) ouverture = undefined;
  });
  return tentative;
}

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
