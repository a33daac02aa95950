import { createContext, useContext, type ReactNode } from 'react';
import type { EntreeFile } from '../data/file';
import type { Vue } from '../device/session';
import type { ActionCentrale } from './navigation';

export interface ContexteEcran<S> {
  /** The store's view: the server's last answer with the waiting changes applied, in order. */
  cache: S;
  attente: readonly EntreeFile[];
  enAttente: ReadonlySet<string>;
  vue: Vue;
  /** Sends what waits and brings the server's changes now (the "Synchroniser" of the settings). */
  reconcilier: () => Promise<void>;
}

/** A screen's own additions to the shell: the bottom bar's centred action and the header's action. */
export interface ExtrasEcran<S> {
  fab?: ActionCentrale;
  action?: (contexte: ContexteEcran<S>) => ReactNode;
}

/** What a member's frame hands the screen drawn inside it. */
export interface Cadre<S> {
  cle: string;
  nom: string;
  contexte: ContexteEcran<S>;
  horsLigne: boolean;
  /** A screen of the frame is shown: the first one is the frame's own start, later ones reconcile again. */
  afficher: () => void;
  poserExtras: (extras: ExtrasEcran<S> | undefined) => void;
}

// Apart from the frame itself, so that the routes' error boundaries can ask for it without loading it.
export const ContexteCadre = createContext<Cadre<unknown> | null>(null);

/** The frame around this screen, when there is one. */
export function useCadre<S>(): Cadre<S> | null {
  return useContext(ContexteCadre) as Cadre<S> | null;
}
