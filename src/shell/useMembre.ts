import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { EntreeFile } from '../data/file';
import type { AvecServedAt, Membre } from '../data/membre';
import { creerRelance } from './relance';
import { useReveilRetenues } from './useReveilRetenues';

// The reconciliation: reopen a lost session, send the queue, re-read it, synchronise, and keep
// the offline flag. Runs at the start, when the network comes back, and when a screen asks.

export type MagasinReconcilie<S extends AvecServedAt> = Pick<
  Membre<S>,
  'sessionCourante' | 'reconnecter' | 'lireCache' | 'lireFile' | 'viderFile' | 'synchroniser'
>;

export interface EtatMembre<S> {
  cache: S;
  attente: EntreeFile[];
  horsLigne: boolean;
  sessionRefusee: boolean;
  reconcilier: () => Promise<void>;
  rafraichir: (snapshot: S) => Promise<void>;
}

/**
 * Runs `tache` at most once at a time: a call during a run asks for one more run after it,
 * and every call made meanwhile shares that one.
 */
export function enSerie(tache: () => Promise<void>): () => Promise<void> {
  let enCours: Promise<void> | undefined;
  let suivante: Promise<void> | undefined;
  const lancer = (): Promise<void> => {
    const course: Promise<void> = tache()
      .catch(() => undefined)
      .finally(() => {
        if (enCours === course) enCours = undefined;
      });
    enCours = course;
    return course;
  };
  return () => {
    if (suivante) return suivante;
    if (!enCours) return lancer();
    suivante = enCours.then(() => {
      suivante = undefined;
      return lancer();
    });
    return suivante;
  };
}

/** The same queue read again: its entries, field for field, in the same order. */
export function memeFile(a: readonly EntreeFile[], b: readonly EntreeFile[]): boolean {
  return a.length === b.length && a.every((e, i) => JSON.stringify(e) === JSON.stringify(b[i]));
}

/**
 * `surReouverture` runs when the reconciliation has reopened a lost session: what was read from the
 * session at the start (the view) is to be read again.
 */
export function useMembre<S extends AvecServedAt>(membre: MagasinReconcilie<S>, surReouverture?: () => void): EtatMembre<S> {
  const [cache, setCache] = useState<S>(() => membre.lireCache());
  const [attente, setAttente] = useState<EntreeFile[]>([]);
  const [horsLigne, setHorsLigne] = useState(false);
  const [sessionRefusee, setSessionRefusee] = useState(false);
  const [relance] = useState(creerRelance);
  // A queue read again unchanged keeps its array: the screens drawn from it are not drawn again.
  const [poserAttente] = useState(() => (lue: EntreeFile[]) => setAttente((avant) => (memeFile(avant, lue) ? avant : lue)));
  const reouverture = useRef(surReouverture);
  useLayoutEffect(() => {
    reouverture.current = surReouverture;
  });

  // A screen keeps its store for its whole life: the first one given is the one used.
  const [reconcilier] = useState(() =>
    enSerie(async () => {
      const m = membre;
      if (!m.sessionCourante()) {
        const etat = await m.reconnecter();
        if (etat === 'refusee') {
          setSessionRefusee(true);
          return;
        }
        if (etat === 'injoignable') {
          setHorsLigne(true);
          poserAttente(await m.lireFile());
          relance.echec();
          return;
        }
        reouverture.current?.();
      }
      const vidage = await m.viderFile();
      poserAttente(await m.lireFile());
      if (vidage.sessionRefusee) {
        setSessionRefusee(true);
        return;
      }
      // A full flush clears the flag only once the sync has answered: an empty queue sent proves
      // nothing, and the offline badge must not blink off and on at each display.
      if (vidage.interrompuHorsLigne) setHorsLigne(true);
      const synchro = await m.synchroniser();
      if (synchro.ok) {
        setCache(synchro.snapshot);
        setHorsLigne(false);
        // The server answered, but a send it missed before left entries waiting: no "online"
        // event and maybe no gesture will come for them, so the background tries go on.
        if (vidage.interrompuHorsLigne) relance.echec();
        else relance.reussite();
      } else if (synchro.horsLigne) {
        setHorsLigne(true);
        relance.echec();
      } else setHorsLigne(vidage.interrompuHorsLigne);
      // Any other failure keeps the snapshot on show and the flag of the flush.
    }),
  );
  useEffect(() => {
    relance.brancher(reconcilier);
    return () => relance.debrancher();
  }, [relance, reconcilier]);

  const [rafraichir] = useState(() => async (snapshot: S) => {
    setCache(snapshot);
    poserAttente(await membre.lireFile());
  });

  // Once per screen, even when a strict remount runs the effect twice.
  const demarre = useRef(false);
  useEffect(() => {
    if (demarre.current) return;
    demarre.current = true;
    void reconcilier();
  }, [reconcilier]);

  useEffect(() => {
    const enLigne = () => void reconcilier();
    const horsReseau = () => setHorsLigne(true);
    window.addEventListener('online', enLigne);
    window.addEventListener('offline', horsReseau);
    return () => {
      window.removeEventListener('online', enLigne);
      window.removeEventListener('offline', horsReseau);
    };
  }, [reconcilier]);

  useReveilRetenues(attente, reconcilier);

  return { cache, attente, horsLigne, sessionRefusee, reconcilier, rafraichir };
}
