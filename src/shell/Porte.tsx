import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { EtatReconnexion } from '../data/membre';

// The gate: decides once, when a member screen opens, whether the person may go in.

export type EtatPorte = 'inconnu' | 'dedans' | 'dehors';

export interface ReglagesPorte {
  sessionCourante: () => unknown;
  reconnexionAuto?: () => Promise<EtatReconnexion>;
  /** The device knows the person without a session (remembered credentials). */
  connu?: () => boolean | Promise<boolean>;
  /** What to show outside; its argument lets the person in. */
  connexion: (entrer: () => void) => ReactNode;
  /** What to show inside; its argument puts the person out. */
  interieur: (sortir: () => void) => ReactNode;
  attente?: ReactNode;
  attenteMinMs?: number;
}

async function decider(r: Pick<ReglagesPorte, 'sessionCourante' | 'reconnexionAuto' | 'connu'>): Promise<EtatPorte> {
  try {
    if (r.sessionCourante()) return 'dedans';
    if (r.connu && (await r.connu())) return 'dedans';
    if (!r.reconnexionAuto) return 'dehors';
    // An out-of-reach server keeps nobody out: they see what the device holds.
    return (await r.reconnexionAuto()) === 'refusee' ? 'dehors' : 'dedans';
  } catch {
    return 'dehors';
  }
}

/** A session already open lets the person in on the first drawing, unless a wait is asked for. */
function entreeImmediate(sessionCourante: () => unknown, attenteMinMs: number): boolean {
  if (attenteMinMs > 0) return false;
  try {
    return Boolean(sessionCourante());
  } catch {
    return false;
  }
}

export function Porte({ sessionCourante, reconnexionAuto, connu, connexion, interieur, attente, attenteMinMs = 0 }: ReglagesPorte) {
  // Decided in the first drawing when it can be: the screen then draws once, not after a wait.
  const [etat, setEtat] = useState<EtatPorte>(() => (entreeImmediate(sessionCourante, attenteMinMs) ? 'dedans' : 'inconnu'));
  // Kept across a remount of the same gate so one opening asks the silent sign-in once.
  const decision = useRef<{ debut: number; etat: Promise<EtatPorte> } | undefined>(undefined);

  useEffect(() => {
    if (etat !== 'inconnu' && decision.current === undefined) return;
    decision.current ??= { debut: Date.now(), etat: decider({ sessionCourante, reconnexionAuto, connu }) };
    const { debut, etat: promesse } = decision.current;
    let present = true;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    void promesse.then((choisi) => {
      if (!present) return;
      const reste = attenteMinMs - (Date.now() - debut);
      if (reste > 0) {
        minuterie = setTimeout(() => {
          if (present) setEtat((avant) => (avant === 'inconnu' ? choisi : avant));
        }, reste);
      } else {
        setEtat((avant) => (avant === 'inconnu' ? choisi : avant));
      }
    });
    return () => {
      present = false;
      if (minuterie !== undefined) clearTimeout(minuterie);
    };
    // Decided once, when the gate is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (etat === 'dedans') return <>{interieur(() => setEtat('dehors'))}</>;
  if (etat === 'dehors') return <>{connexion(() => setEtat('dedans'))}</>;
  return (
    <>
      {attente ?? (
        <div className="min-h-dvh" aria-busy="true">
          <span className="sr-only">Ouverture…</span>
        </div>
      )}
    </>
  );
}
