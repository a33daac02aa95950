// A store's queue as the object store keeps it: every read-modify-write under one lock, and the
// fallback when the object store refuses it. Keeps the queue as last read or written (what a
// trimmed snapshot must keep) and, when the object store refused, this session's queue in memory.

import { ecrireCoffre, lireCoffre } from '../../device/coffre';
import { CLE_DERNIER_USER, lireSession } from '../../device/session';
import { lire } from '../../device/stockage';
import { ajouterEntree, cleFile, normaliserFile, type EntreeFile, type NouvelleEntree } from '../file';
import { sousVerrou } from '../verrou';
import type { Signaler } from './signaux';

/** What the cache needs of the queue: the entries known without a read, and a fresh read. */
export interface FileConnue {
  connue(): EntreeFile[] | undefined;
  lire(): Promise<EntreeFile[]>;
}

export interface FileStockee extends FileConnue {
  /** One read-modify-write of the stored queue, never interleaved with another; `undefined` writes nothing. */
  maj(changer: (file: EntreeFile[]) => EntreeFile[] | undefined): Promise<EntreeFile[]>;
  enfiler(entree: NouvelleEntree): Promise<EntreeFile[]>;
  /** True when the queue could not be stored: this session's gestures wait in memory only. */
  ephemere(): boolean;
}

const userIdCourant = (): string | undefined => lireSession()?.identite.userId;

export function creerFileStockee(cle: string, signaler: Signaler): FileStockee {
  let fileConnue: EntreeFile[] | undefined;
  let fileSecours: { proprietaire: string | undefined; file: EntreeFile[] } | undefined;
  let refusee = false;
  const verrouMaj = `ovelia.file.${cle}.maj`;

  /** Holds the queue as read; tells the listeners when it differs from what was known (another tab, a purge). */
  function connaitre(lue: EntreeFile[]): EntreeFile[] {
    const avant = fileConnue;
    // The same queue read again keeps its array: what is drawn from it is not drawn again.
    if (avant !== undefined && JSON.stringify(avant) === JSON.stringify(lue)) return avant;
    fileConnue = lue;
    if (avant !== undefined || lue.length > 0) signaler('file');
    return lue;
  }

  async function lireFile(): Promise<EntreeFile[]> {
    if (fileSecours) {
      // A different person's gestures held in memory are not this session's to show or send.
      const userId = userIdCourant();
      const { proprietaire, file } = fileSecours;
      if (userId === undefined || proprietaire === undefined || userId === proprietaire) return connaitre([...file]);
      fileSecours = undefined;
    }
    return connaitre(normaliserFile(await lireCoffre<unknown>(cleFile(cle))));
  }

  function maj(changer: (file: EntreeFile[]) => EntreeFile[] | undefined): Promise<EntreeFile[]> {
    return sousVerrou(verrouMaj, async () => {
      const avant = userIdCourant();
      const file = await lireFile();
      const nouvelle = changer(file);
      if (nouvelle === undefined) return file;
      // Another person signed in between the read and the write: their purge must not be undone.
      const apres = userIdCourant();
      if (avant !== undefined && apres !== undefined && apres !== avant) return file;
      if (await ecrireCoffre(cleFile(cle), nouvelle)) {
        fileSecours = undefined;
      } else {
        // The object store refused: the gestures wait in memory for this session's flushes.
        // Gestures made while the session lapsed belong to the person who was signed in last.
        const proprietaire = apres ?? fileSecours?.proprietaire ?? lire<string | undefined>(CLE_DERNIER_USER, undefined);
        fileSecours = { proprietaire, file: nouvelle };
        refusee = true;
      }
      fileConnue = nouvelle;
      signaler('file');
      return nouvelle;
    });
  }

  return {
    connue: () => fileConnue,
    lire: lireFile,
    maj,
    enfiler: (entree) => {
      // Read now, at the gesture: the queue's lock may keep the write waiting.
      const faitLeAppareil = new Date(Date.now()).toISOString();
      return maj((file) => ajouterEntree(file, entree, faitLeAppareil));
    },
    ephemere: () => refusee && fileSecours !== undefined,
  };
}
