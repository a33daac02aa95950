// A store's view: the cached snapshot (the server's last answer, merged) with the waiting entries
// of the queue applied on it, in their order. Worked out again only when the base or what the
// queue changes does; until the queue is first read the view is the base, and the read is asked.

import type { EntreeFile } from '../file';
import { rejouer, signatureRejeu } from '../rejeu/moteur';
import type { EntreeTenue } from './entree-tenue';
import type { FileConnue } from './file-stockee';

export type Rejouer<S> = (s: S, e: EntreeFile) => S;

export function creerVue<S>(cache: Pick<EntreeTenue<S>, 'lireCache'>, file: FileConnue, appliquer: Rejouer<S> | undefined): () => S {
  let tenue: { base: S; file: readonly EntreeFile[]; signature: string; vue: S } | undefined;
  let lectureDemandee = false;
  return function lireVue(): S {
    const base = cache.lireCache();
    if (!appliquer) return base;
    const connue = file.connue();
    if (connue === undefined) {
      if (!lectureDemandee) {
        lectureDemandee = true;
        // The read tells the listeners when it brings entries.
        void file.lire().catch(() => undefined);
      }
      return base;
    }
    if (tenue && tenue.base === base && tenue.file === connue) return tenue.vue;
    const signature = signatureRejeu(connue);
    if (tenue && tenue.base === base && tenue.signature === signature) {
      tenue = { ...tenue, file: connue };
      return tenue.vue;
    }
    tenue = { base, file: connue, signature, vue: rejouer(base, connue, appliquer) };
    return tenue.vue;
  };
}
