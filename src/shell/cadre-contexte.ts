import { createContext, useContext } from 'react';
import type { ContexteEcran, ExtrasEcran } from './Cadre';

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
