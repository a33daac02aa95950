import { openDB, type IDBPDatabase } from 'idb';

/**
 * The opener of one object database holding one store: one opening shared by every operation,
 * forgotten after a failure or a closed connection so that the next call tries afresh.
 */
export function ouvertureUnique(nom: string, version: number, magasin: string): () => Promise<IDBPDatabase> {
  let ouverture: Promise<IDBPDatabase> | undefined;
  return () => {
    if (ouverture) return ouverture;
    const tentative = (async () => {
      if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('Pas de base d’objets');
      return openDB(nom, version, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(magasin)) db.createObjectStore(magasin);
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
  };
}
