// What every prospecting action shares: its result record, the French sentence for a refused or
// failed call, the direct request, and the queued change that shows in the cache at once.

import { nouvelId, type Membre } from '../../../data/membre';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { ResultatTransport } from '../../../data/transport';

export type Resultat<Extra = unknown> = ({ ok: true } & Extra) | { ok: false; motif: string };

export const MOTIF_HORS_LIGNE = 'Hors ligne · cette action a besoin du réseau, réessaie une fois connecté';
export const MOTIF_REPONSE = 'Réponse du serveur illisible · réessaie dans un instant';

export const enc = encodeURIComponent;

export const texte = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The French sentence for a failed call. */
export function motifDe(r: Extract<ResultatTransport, { ok: false }>): string {
  if (r.horsLigne) return MOTIF_HORS_LIGNE;
  const message = typeof r.erreur.message === 'string' ? r.erreur.message.trim() : '';
  return message || `Le serveur a répondu ${r.statut}`;
}

export function protocoleDe(adresse: string): string {
  try {
    return new URL(adresse).protocol;
  } catch {
    return '';
  }
}

export type MembreTarvin = Membre<SnapshotTarvin>;

/** The tools the actions of one store share. */
export function outilsActions(membre: MembreTarvin) {
  const maintenant = () => new Date().toISOString();

  /** Queues the request and gives the snapshot with the change shown, or nothing when the queue did not keep it. */
  async function mettreEnFile(
    libelle: string,
    chemin: string,
    methode: string,
    corps: unknown,
    changer: (s: SnapshotTarvin) => SnapshotTarvin,
    clientId = nouvelId(),
    /** Held back this long before it may leave: the time its undo is offered. */
    retenueMs = 0,
  ): Promise<SnapshotTarvin | undefined> {
    const faitLe = maintenant();
    const retenue = retenueMs > 0 ? { partApres: new Date(Date.parse(faitLe) + retenueMs).toISOString() } : {};
    const file = await membre.enfiler({ clientId, libelle, chemin, methode, corps, faitLe, ...retenue });
    if (!file.some((e) => e.clientId === clientId)) return undefined;
    const change = changer(membre.lireCache());
    // Shown at once; the entry is written right after the screen has drawn it.
    membre.ecrireCacheDiffere(change);
    return change;
  }

  /** Queues the request; the change shows in the cache only once the queue holds it. */
  async function changerEnFile(...args: Parameters<typeof mettreEnFile>): Promise<SnapshotTarvin> {
    return (await mettreEnFile(...args)) ?? membre.lireCache();
  }

  /** Asks the server at once; a failure comes back as its French sentence. */
  async function demander<T = unknown>(chemin: string, methode = 'POST', corps?: unknown): Promise<Resultat<{ valeur: T | undefined }>> {
    const r = await membre.transport.appeler<T>(chemin, corps === undefined ? { methode } : { methode, corps });
    return r.ok ? { ok: true, valeur: r.valeur } : { ok: false, motif: motifDe(r) };
  }

  const sansValeur = async (p: Promise<Resultat<{ valeur: unknown }>>): Promise<Resultat> => {
    const r = await p;
    return r.ok ? { ok: true } : r;
  };

  /** Writes a change that the server already made into the cache. */
  function changerCache(changer: (s: SnapshotTarvin) => SnapshotTarvin): void {
    membre.ecrireCache(changer(membre.lireCache()));
  }

  return { maintenant, mettreEnFile, changerEnFile, demander, sansValeur, changerCache };
}

export type OutilsActions = ReturnType<typeof outilsActions>;
