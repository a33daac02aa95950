import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { EntreeFile } from '../data/file';
import type { AvecServedAt, Membre } from '../data/membre';
import { creerRelance } from './relance';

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
  sessionRefusee: boolean;
  reconcilier: () => Promise<void>;
}

/** The moment the first held entry may leave, in ms from now; nothing when none is held. */
export function prochainDepart(file: readonly EntreeFile[], maintenant = Date.now()): number | undefined {
  let premier: number | undefined;
  for (const e of file) {
    if (e.etat === 'echec' || !e.pasAvant) continue;
    const t = Date.parse(e.pasAvant);
    if (Number.isFinite(t) && t > maintenant && (premier === undefined || t < premier)) premier = t;
  }
  return premier === undefined ? undefined : premier - maintenant;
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
        if (etat === 'injoignable') {
          setHorsLigne(true);
          await m.lireFile();
          relance.echec();
          return;
        }
        reouverture.current?.();
      }
      const vidage = await m.viderFile();
      await m.lireFile();
      if (vidage.sessionRefusee) {
        setSessionRefusee(true);
        return;
      }
      // A full flush clears the flag only once the sync has answered: an empty queue sent proves
      // nothing, and the offline badge must not blink off and on at each display.
      if (vidage.interrompuHorsLigne) setHorsLigne(true);
      const synchro = await m.synchroniser();
      if (synchro.ok) {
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

  // A change held for its undo window leaves once the window ends, whichever screen is on show.
  useEffect(() => {
    const dans = prochainDepart(attente);
    if (dans === undefined) return;
    const minuterie = setTimeout(() => void reconcilier(), dans + 20);
    return () => clearTimeout(minuterie);
  }, [attente, reconcilier]);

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

  return { cache, attente, horsLigne, sessionRefusee, reconcilier };
}
