// The member store's interface and results, as the screens and the shell read them.

import type { Identite, Session } from '../../device/session';
import type { PlanElagage } from '../elagage';
import type { EntreeFile, NouvelleEntree } from '../file';
import type { Transport } from '../transport';

/** Every snapshot carries the server's mark of when it served the data; "" before any. */
export interface AvecServedAt {
  servedAt: string;
}

export interface ReglagesMembre<S extends AvecServedAt> {
  base: string;
  /** The sign-in service's origin. */
  baseAuth: string;
  cle: string;
  vide: S;
  fondre: (cache: S, reponse: unknown) => S;
  /** What may leave the snapshot, and in which order, when the storage has no room for all of it. */
  elagage?: PlanElagage;
  /** Applies one waiting entry to a snapshot: how the view shows a change the server has not taken yet. */
  rejouer?: (snapshot: S, entree: EntreeFile) => S;
}

export type ResultatConnexion =
  | { ok: true; identite: Identite }
  | { ok: false; refuse: boolean; motif: string; occupe?: boolean };

/** How a silent sign-in went; "occupe": the sign-in service asked to try again shortly (429). */
export type EtatReconnexion = 'ouverte' | 'refusee' | 'injoignable' | 'occupe';

export type ResultatSynchro<S> =
  | { ok: true; snapshot: S }
  | { ok: false; horsLigne: boolean; motif: string; occupe?: boolean; sessionRefusee?: boolean };

export interface ResultatVidage {
  parties: number;
  restantes: number;
  interrompuHorsLigne: boolean;
  /** The remembered credentials were turned down mid-flush: it stopped, every entry kept. */
  sessionRefusee?: boolean;
  /** A server too busy to answer (429): the flush stopped, nothing counted, every entry kept. */
  serveurOccupe?: boolean;
}

/** What came of taking an entry back: removed before it left, already gone, or refused by the server. */
export type Retrait = { issue: 'retiree' } | { issue: 'partie' } | { issue: 'refusee'; motif: string };

/** What came of editing a waiting entry: its body changed, or it had already been sent. */
export type Modification = 'modifiee' | 'trop-tard';

/** What changed in a store: its queue or its cached snapshot; `envoi`: an entry was queued and asks to leave. */
export type ChangementMembre = 'file' | 'cache' | 'envoi';

export interface Membre<S extends AvecServedAt = AvecServedAt> {
  base: string;
  cle: string;
  transport: Transport;
  connecter(email: string, motDePasse: string, delaiMs?: number): Promise<ResultatConnexion>;
  reconnecter(): Promise<EtatReconnexion>;
  deconnecter(): void;
  sessionCourante(): Session | undefined;
  /** The server's last answer as merged: the base of the view. */
  lireCache(): S;
  /**
   * What screens show: the base with every waiting entry applied, in order. The same object while
   * neither the base nor the queue changed.
   */
  lireVue(): S;
  /** The queue as last read or written, without a read: empty until the first read. */
  fileConnue(): readonly EntreeFile[];
  /**
   * Takes into the base what a direct request's answer has just said of the server's records (a
   * deletion it confirmed, a whole list it sent): the server's word, never a gesture's.
   */
  prendreReponse(changer: (base: S) => S): void;
  /** Sends what waits and brings the server's changes: the frame's reconciliation when one is plugged in. */
  actualiser(): Promise<void>;
  /** Plugs the frame's reconciliation in, which `actualiser` then runs; gives the unplugging. */
  brancher(reconcilier: () => Promise<void>): () => void;
  /** Replaces the cache entry; false when the storage refused it (the snapshot then stays in memory). */
  ecrireCache(snapshot: S): boolean;
  /**
   * Holds the snapshot at once and writes the entry right after the screen has drawn it (and always
   * before the page is hidden or closed): what a gesture uses, so that it repaints within a frame.
   */
  ecrireCacheDiffere(snapshot: S): void;
  /** True when the entry held on the device is a part of the snapshot only (the storage was full). */
  cachePartiel(): boolean;
  /** True when the queue could not be stored: this session's gestures wait in memory only. */
  fileEphemere(): boolean;
  synchroniser(): Promise<ResultatSynchro<S>>;
  lireFile(): Promise<EntreeFile[]>;
  enfiler(entree: NouvelleEntree): Promise<EntreeFile[]>;
  viderFile(): Promise<ResultatVidage>;
  /**
   * Takes a waiting entry out of the queue (the undo of a gesture): an entry on its way is waited
   * for first; one already sent is "partie", one the server gave up on is "refusee" and stays.
   */
  retirer(clientId: string): Promise<Retrait>;
  /** Gives a waiting entry a new body (an edited note); "trop-tard" once it has been sent, even once. */
  modifierEntree(clientId: string, corps: unknown): Promise<Modification>;
  /** Calls `ecouteur` after every change of the queue or the cache; gives the unsubscription. */
  abonner(ecouteur: (changement: ChangementMembre) => void): () => void;
}

export const DELAI_CONNEXION_MS = 20000;
export const DELAI_RECONNEXION_MS = 6000;
