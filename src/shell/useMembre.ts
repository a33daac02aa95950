import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { departRetenu, type EntreeFile } from '../data/file';
import type { AvecServedAt, Membre } from '../data/membre';
import { creerRelance } from './relance';
import { useReveilRetenues } from './useReveilRetenues';

// The reconciliation: reopen a lost session, send the queue, re-read it, synchronise, and keep
// the offline flag. Runs at the start, when the network comes back, when a change is queued, when a
// held change's moment comes, and when a screen asks. What the screens draw is the store's view.

export type MagasinReconcilie<S extends AvecServedAt> = Pick<
  Membre<S>,
  'sessionCourante' | 'reconnecter' | 'lireVue' | 'fileConnue' | 'lireFile' | 'viderFile' | 'synchroniser' | 'abonner' | 'brancher'
>;

export interface EtatMembre<S> {
  /** The store's view: the server's last answer with the waiting changes applied. */
  cache: S;
  attente: readonly EntreeFile[];
  horsLigne: boolean;
  /** The server asked to wait (429): the session and the queue stay, the next try comes shortly. */
  occupe: boolean;
  sessionRefusee: boolean;
  reconcilier: () => Promise<void>;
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

/**
 * `surReouverture` runs when the reconciliation has reopened a lost session: what was read from the
 * session at the start (the view) is to be read again.
 */
export function useMembre<S extends AvecServedAt>(membre: MagasinReconcilie<S>, surReouverture?: () => void): EtatMembre<S> {
  // A screen keeps its store for its whole life: the first one given is the one used.
  const [m] = useState(() => membre);
  const cache = useSyncExternalStore(m.abonner, m.lireVue);
  const attente = useSyncExternalStore(m.abonner, m.fileConnue);
  const [horsLigne, setHorsLigne] = useState(false);
  const [occupe, setOccupe] = useState(false);
  const [sessionRefusee, setSessionRefusee] = useState(false);
  const [relance] = useState(creerRelance);
  const reouverture = useRef(surReouverture);
  useLayoutEffect(() => {
    reouverture.current = surReouverture;
  });

  const [reconcilier] = useState(() =>
    enSerie(async () => {
      if (!m.sessionCourante()) {
        const etat = await m.reconnecter();
        if (etat === 'refusee') {
          setSessionRefusee(true);
          return;
        }
        if (etat === 'injoignable' || etat === 'occupe') {
          // Busy is no refusal: the person keeps their session's data and queue, and is told.
          if (etat === 'occupe') setOccupe(true);
          else setHorsLigne(true);
          await m.lireFile();
          relance.echec();
          return;
        }
        reouverture.current?.();
      }
      const vidage = await m.viderFile();
      const file = await m.lireFile();
      if (vidage.sessionRefusee) {
        setSessionRefusee(true);
        return;
      }
      // A full flush clears the flag only once the sync has answered: an empty queue sent proves
      // nothing, and the offline badge must not blink off and on at each display.
      if (vidage.interrompuHorsLigne) setHorsLigne(true);
      // Entries a 5xx, a time-out or a busy server left waiting: no "online" event and maybe no
      // gesture will come for them, so the background tries go on.
      const restent = vidage.interrompuHorsLigne || vidage.serveurOccupe === true || file.some((e) => e.etat === 'en_attente' && departRetenu(e, Date.now()) === undefined);
      const synchro = await m.synchroniser();
      if (!synchro.ok && synchro.sessionRefusee) {
        setSessionRefusee(true);
        return;
      }
      setOccupe(vidage.serveurOccupe === true || (!synchro.ok && synchro.occupe === true));
      if (synchro.ok) {
        setHorsLigne(false);
        if (!restent) relance.reussite();
        else {
          relance.echec();
          // Back after an outage: what the outage held is sent again soon.
          if (vidage.interrompuHorsLigne) relance.repondu();
        }
      } else if (synchro.horsLigne || synchro.occupe) {
        if (synchro.horsLigne) setHorsLigne(true);
        relance.echec();
      } else {
        // Any other failure keeps the snapshot on show and the flag of the flush.
        setHorsLigne(vidage.interrompuHorsLigne);
        if (restent) relance.echec();
      }
    }),
  );
  useEffect(() => {
    relance.brancher(reconcilier);
    return () => relance.debrancher();
  }, [relance, reconcilier]);

  // A change queued asks to leave at once; the store's `actualiser` runs this reconciliation.
  useEffect(() => {
    const debrancher = m.brancher(reconcilier);
    const arreter = m.abonner((changement) => {
      if (changement === 'envoi') void reconcilier();
    });
    return () => {
      arreter();
      debrancher();
    };
  }, [m, reconcilier]);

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

  // A change held for its undo window leaves once the window ends, whichever screen is on show.
  useReveilRetenues(attente, reconcilier);

  return { cache, attente, horsLigne, occupe, sessionRefusee, reconcilier };
}
