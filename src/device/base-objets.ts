import type { IDBPDatabase } from 'idb';

/**
 * The opener of one object database holding one store: one opening shared by every operation,
 * forgotten after a failure or a closed connection so that the next call tries afresh. The wrapper
 * library loads with the first opening: no screen waits on it to draw.
 */
export function ouvertureUnique(nom: string, version: number, magasin: string, index?: string): () => Promise<IDBPDatabase> {
  let ouverture: Promise<IDBPDatabase> | undefined;
  return () => {
    if (ouverture) return ouverture;
    const tentative = (async () => {
      if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('Pas de base d’objets');
      const { openDB } = await import('idb');
      return openDB(nom, version, {
        upgrade(db, _ancienne, _nouvelle, transaction) {
          const store = db.objectStoreNames.contains(magasin) ? transaction.objectStore(magasin) : db.createObjectStore(magasin);
          // An index on the field of that name, when the store is ordered by it.
          if (index && !store.indexNames.contains(index)) store.createIndex(index, index);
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
