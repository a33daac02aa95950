// A member store: the one object through which a member's screens read its snapshot, talk to its
// server (signing in again silently on a 401) and queue their changes. Composes the parts below,
// each keeping its own state: the listeners, the session calls, the queue as stored, the held
// cache entry, the flush and the synchronisation.

import { fermerSession, lireSession } from '../../device/session';
import { creerEntreeTenue } from './entree-tenue';
import { creerFileStockee } from './file-stockee';
import { creerSessionMembre } from './session';
import { creerSignaux } from './signaux';
import { creerSynchronisation } from './synchronisation';
import type { AvecServedAt, Membre, ReglagesMembre } from './types';
import { creerVidage } from './vidage';
import { creerVue } from './vue';

export { nouvelId } from '../identifiant';
export * from './types';

export function creerMembre<S extends AvecServedAt>(reglages: ReglagesMembre<S>): Membre<S> {
  const { base, baseAuth, cle, vide, fondre, elagage, rejouer } = reglages;
  const signaux = creerSignaux();
  const session = creerSessionMembre(base, baseAuth);
  const file = creerFileStockee(cle, signaux.signaler);
  const cache = creerEntreeTenue(cle, vide, elagage, file, signaux.signaler);
  // A change the server took stays shown until the synchronisation brings the server's version.
  const vidage = creerVidage(cle, file, session, (parties) => {
    if (rejouer) cache.ecrireCacheDiffere(parties.reduce(rejouer, cache.lireCache()));
  });
  const synchroniser = creerSynchronisation(fondre, cache, file, session);
  const SANS_FILE: readonly never[] = [];
  let reconciliation: (() => Promise<void>) | undefined;

  return {
    base,
    cle,
    transport: session.transport,
    connecter: session.connecter,
    reconnecter: session.reconnecter,
    deconnecter: () => fermerSession(),
    sessionCourante: () => lireSession(),
    lireCache: cache.lireCache,
    lireVue: creerVue(cache, file, rejouer),
    prendreReponse(changer) {
      cache.ecrireCache(changer(cache.lireCache()));
    },
    fileConnue: () => file.connue() ?? SANS_FILE,
    async actualiser() {
      if (reconciliation) return reconciliation();
      await vidage.viderFile();
      await synchroniser();
    },
    brancher(reconcilier) {
      reconciliation = reconcilier;
      return () => {
        if (reconciliation === reconcilier) reconciliation = undefined;
      };
    },
    ecrireCache: cache.ecrireCache,
    ecrireCacheDiffere: cache.ecrireCacheDiffere,
    cachePartiel: cache.cachePartiel,
    fileEphemere: file.ephemere,
    synchroniser,
    lireFile: file.lire,
    async enfiler(entree) {
      const f = await file.enfiler(entree);
      if (f.some((e) => e.clientId === entree.clientId)) signaux.signaler('envoi');
      return f;
    },
    viderFile: vidage.viderFile,
    retirer: vidage.retirer,
    modifierEntree: vidage.modifierEntree,
    abonner: signaux.abonner,
  };
}
