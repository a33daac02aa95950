// A store's delta synchronisation: asks the server what changed since the cached snapshot was
// served, merges it into the cache as it stands when the answer arrives, and after a given-up
// entry brings back the server's version of everything once. Keeps no state of its own.

import { estObjet } from '../../device/forme';
import { lireSession } from '../../device/session';
import { aReprendre, serveurOccupe, type EntreeFile } from '../file';
import { champsChanges } from '../fusion';
import { debutMesure, noterHeureServeur } from '../horloge';
import type { EntreeTenue } from './entree-tenue';
import type { FileStockee } from './file-stockee';
import type { SessionMembre } from './session';
import { type AvecServedAt, type ResultatSynchro } from './types';
import { MOTIF_REPONSE_ILLISIBLE, MOTIF_SERVEUR_OCCUPE, MOTIF_SESSION_CHANGEE } from '../motifs';

const userIdCourant = (): string | undefined => lireSession()?.identite.userId;

/** The snapshot without the records that given-up entries made on the device. */
function sansEnregistrementsDe<S>(snapshot: S, entrees: readonly EntreeFile[]): S {
  if (entrees.length === 0) return snapshot;
  const ids = new Set(entrees.map((e) => e.clientId));
  const copie: Record<string, unknown> = { ...(snapshot as unknown as Record<string, unknown>) };
  for (const [champ, valeur] of Object.entries(copie)) {
    if (Array.isArray(valeur)) copie[champ] = valeur.filter((f) => !(estObjet(f) && typeof f.id === 'string' && ids.has(f.id)));
  }
  return copie as unknown as S;
}

export function creerSynchronisation<S extends AvecServedAt>(
  fondre: (cache: S, reponse: unknown) => S,
  cache: EntreeTenue<S>,
  file: FileStockee,
  session: Pick<SessionMembre, 'appelSuivi'>,
): () => Promise<ResultatSynchro<S>> {
  return async function synchroniser(): Promise<ResultatSynchro<S>> {
    const userId = userIdCourant();
    const depart = cache.lireCache();
    // A given-up entry leaves on the device what the server never took: a full synchronisation
    // brings back the server's version of everything, once.
    const reprises = (await file.lire()).filter(aReprendre);
    // A part read back from the device is completed by a full synchronisation: the storage may
    // have room again (a later start, a wipe, another member's entry gone).
    const complete = !depart.servedAt || reprises.length > 0 || !cache.tenuEntier();
    const chemin = complete ? '/mobile/snapshot' : `/mobile/snapshot?depuis=${encodeURIComponent(depart.servedAt)}`;
    const debut = debutMesure();
    const { resultat: r, reconnexion } = await session.appelSuivi<unknown>(chemin, {});
    // The token was turned down and the credentials with it: the person is to sign in again.
    if (!r.ok && reconnexion === 'refusee') return { ok: false, horsLigne: false, sessionRefusee: true, motif: r.erreur.message };
    if (!r.ok && reconnexion === 'occupe') return { ok: false, horsLigne: false, occupe: true, motif: MOTIF_SERVEUR_OCCUPE };
    if (!r.ok) return serveurOccupe(r.statut) ? { ok: false, horsLigne: false, occupe: true, motif: r.erreur.message } : { ok: false, horsLigne: r.horsLigne, motif: r.erreur.message };
    if (!estObjet(r.valeur)) return { ok: false, horsLigne: false, motif: MOTIF_REPONSE_ILLISIBLE };
    noterHeureServeur(r.valeur.maintenant, debut);
    const userIdApres = userIdCourant();
    // Closed (sign-out, a 401 elsewhere) or changed during the request: nothing is written.
    if (userIdApres === undefined || (userId !== undefined && userIdApres !== userId)) {
      return { ok: false, horsLigne: false, motif: MOTIF_SESSION_CHANGEE };
    }
    // Merged into the cache as it stands now, so changes queued during the request stay shown;
    // a delta is never merged into a cache emptied meanwhile, which it could not complete.
    const actuel = cache.lireCache();
    const videeEntreTemps = depart.servedAt !== '' && actuel.servedAt === '';
    // Read without a session, the starting snapshot may be someone else's: it is no base then.
    if (videeEntreTemps && userId === undefined) return { ok: false, horsLigne: false, motif: MOTIF_SESSION_CHANGEE };
    const socle = sansEnregistrementsDe(videeEntreTemps ? depart : actuel, reprises);
    const snapshot = fondre(socle, r.valeur);
    // An answer that brought nothing costs no write: the same snapshot stays; one that moved only
    // the serving time is held for the next delta and written with the entry's next write (a
    // stored older time is still a sound starting point: it asks for more, never for less).
    const changes = complete || socle !== actuel ? undefined : champsChanges(actuel, snapshot);
    // Made into text in slices: a large answer's write does not freeze the page either.
    if (changes === undefined || changes.some((c) => c !== 'servedAt')) await cache.ecrireCacheEnTranches(snapshot, complete);
    else if (changes.length > 0) cache.tenirCache(snapshot);
    if (reprises.length > 0) {
      const faites = new Set(reprises.map((e) => e.clientId));
      await file.maj((f) =>
        f.some((e) => faites.has(e.clientId))
          ? f.map((e) => (faites.has(e.clientId) ? { ...e, resynchronise: true as const } : e))
          : undefined,
      );
    }
    return { ok: true, snapshot };
  };
}
