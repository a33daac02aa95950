// What every prospecting action shares: its result record, the French sentence for a refused or
// failed call, the direct request, and the queued change that the store's view shows at once.

import { heureGeste } from '../../../data/horloge';
import { nouvelId, type Membre } from '../../../data/membre';
import type { NouvelleEntree } from '../../../data/file';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { ResultatTransport } from '../../../data/transport';
import { MOTIF_HORS_LIGNE } from '../../../data/motifs';

export type Resultat<Extra = unknown> = ({ ok: true } & Extra) | { ok: false; motif: string };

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
  const maintenant = heureGeste;

  /**
   * Queues the request; the store's view shows it at once and the frame sends it. Gives the view,
   * or nothing when the queue did not keep it. `options` adds what the device needs to show it
   * (`indices`, never sent) and the moment before which it must not leave (`partApres`).
   */
  async function mettreEnFile(
    libelle: string,
    chemin: string,
    methode: string,
    corps: unknown,
    clientId = nouvelId(),
    options: Pick<NouvelleEntree, 'indices' | 'partApres'> = {},
  ): Promise<SnapshotTarvin | undefined> {
    const file = await membre.enfiler({ clientId, libelle, chemin, methode, corps, faitLe: maintenant(), ...options });
    if (!file.some((e) => e.clientId === clientId)) return undefined;
    return membre.lireVue();
  }

  /** Queues the request; gives the view, with the change once the queue holds it. */
  async function changerEnFile(...args: Parameters<typeof mettreEnFile>): Promise<SnapshotTarvin> {
    return (await mettreEnFile(...args)) ?? membre.lireVue();
  }

  /** Asks the server at once; a failure comes back as its French sentence. */
  async function demander<T = unknown>(chemin: string, methode = 'POST', corps?: unknown): Promise<Resultat<{ valeur: T | undefined }>> {
    const r = await membre.transport.appeler<T>(chemin, corps === undefined ? { methode } : { methode, corps });
    return r.ok ? { ok: true, valeur: r.valeur } : { ok: false, motif: motifDe(r) };
  }

  /**
   * Asks the server a change at once; once it is made, the store brings the server's version
   * (deletions included). `attendre`: the action ends once it is on the device, for changes that
   * take a record off the screen.
   */
  async function changerAuServeur<T = unknown>(chemin: string, methode = 'POST', corps?: unknown, attendre = false): Promise<Resultat<{ valeur: T | undefined }>> {
    const r = await demander<T>(chemin, methode, corps);
    if (r.ok) {
      const suite = membre.actualiser().catch(() => undefined);
      if (attendre) await suite;
    }
    return r;
  }

  const sansValeur = async (p: Promise<Resultat<{ valeur: unknown }>>): Promise<Resultat> => {
    const r = await p;
    return r.ok ? { ok: true } : r;
  };

  return { maintenant, mettreEnFile, changerEnFile, demander, changerAuServeur, sansValeur };
}

export type OutilsActions = ReturnType<typeof outilsActions>;
