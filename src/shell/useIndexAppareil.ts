import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { flushSync } from 'react-dom';
import { apresPeinture } from '../kit/apresPeinture';
import { quandInactif, tourATourInactif } from '../kit/quandInactif';
import type { SourceAppareil } from './appareil';
import type { IndexAppareil } from './recherche-appareil';

// The command bar's index of what the device holds: when it is built, and what it is built from.

type Moteur = typeof import('./recherche-appareil');

interface IndexPret {
  moteur: Moteur;
  index: IndexAppareil;
  /** What it was built from: while the frame gives another source, a newer index is on its way. */
  source: () => SourceAppareil;
}

/** How long the records stay unchanged before the closed bar indexes them. */
const PAUSE_AVANT_INDEX_MS = 2000;

/** Runs `travail` when the browser is idle after a pause; gives the cancellation. */
function plusTard(travail: () => void): () => void {
  let annulerInactif: (() => void) | undefined;
  const minuterie = setTimeout(() => {
    annulerInactif = quandInactif(travail);
  }, PAUSE_AVANT_INDEX_MS);
  return () => {
    clearTimeout(minuterie);
    annulerInactif?.();
  };
}

/**
 * Builds the index of `appareil` when `quand` says, and hands it over through `livrer`; gives the
 * cancellation. The lists that did not change keep the index they had.
 */
function indexer(
  appareil: () => SourceAppareil,
  quand: (travail: () => void) => () => void,
  livrer: (poser: () => void) => void,
  setIndex: Dispatch<SetStateAction<IndexPret | undefined>>,
  setSansIndex: (sans: boolean) => void,
): () => void {
  let actif = true;
  const annuler = quand(() => {
    void Promise.all([import('./recherche-appareil'), appareil()]).then(
      ([moteur, genres]) => {
        if (!actif) return;
        const neuf = moteur.indexerAppareil(genres);
        livrer(() =>
          setIndex((ancien) => {
            const meme = ancien !== undefined && ancien.index.length === neuf.length && ancien.index.every((ix, i) => ix === neuf[i]);
            if (meme && ancien.source === appareil) return ancien;
            return { moteur, index: meme ? ancien.index : neuf, source: appareil };
          }),
        );
      },
      // Without its module (an app updated meanwhile, offline) the bar still finds the screens.
      () => {
        if (actif) setSansIndex(true);
      },
    );
  });
  return () => {
    actif = false;
    annuler();
  };
}

/**
 * The index of what the device holds, never built before the first drawing nor on a gesture's path:
 * a few seconds after the records last changed, when the browser is idle, so that the bar usually
 * opens on an index already there; otherwise just after the open bar has been painted. Asked again at
 * each opening, after that paint: lists that did not change give back their part of the index at once. The search is a module of its own, loaded then too.
 */
export function useIndexAppareil(hote: Element | null, appareil: (() => SourceAppareil) | undefined) {
  const [index, setIndex] = useState<IndexPret | undefined>(undefined);
  const [sansIndex, setSansIndex] = useState(false);
  const ouverte = hote !== null;
  const aJour = index !== undefined && index.source === appareil;
  // Open: asked again at each opening, what was read meanwhile (the wallet) is found too; drawn in
  // the task that built it, so that the next paint shows the results, not a frame later.
  useEffect(() => {
    if (!ouverte || !appareil) return;
    return indexer(appareil, apresPeinture, (poser) => flushSync(poser), setIndex, setSansIndex);
  }, [ouverte, appareil]);
  // Closed: records that changed are indexed once they have stayed so a moment.
  useEffect(() => {
    if (ouverte || !appareil || aJour) return;
    return indexer(appareil, plusTard, (poser) => poser(), setIndex, setSansIndex);
  }, [ouverte, appareil, aJour]);
  // What only some queries need (digits, the list's counts) follows when the browser is idle, or
  // at the first query that needs it.
  useEffect(() => {
    if (index) return tourATourInactif(index.moteur.etapesCompletion(index.index));
  }, [index]);
  return { index, sansIndex };
}
