/*
 * Draws a prospect's follow-up day with the means to change or clear it, or a button to set one.
 * The day is read from the record at each render and has no copy in state, so a change shows once
 * the parent passes an updated prospect. Clearing and choosing both go through `prevoir`, whose
 * boolean decides whether a reason is displayed or the chooser closes.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CalendarClock } from 'lucide-react';
import { aujourdhui } from '../../../data/jours';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { ChoixRappel } from '../modele/ChoixRappel';
import { ligneRappel, rappelDe } from '../domaine/rappel';
import { Bouton } from '../../../kit/Bouton';
import { MOTIF_RAPPEL_NON_EFFACE } from '../../../data/motifs';

interface Proprietes {
  prospect: Prospect;
  /** Sets the follow-up day (null clears it); true once queued. */
  prevoir: (jour: string | null) => Promise<boolean>;
  /**
   * Receives the state updates that follow an await; the caller decides whether and when they run.
   */
  sur: (f: () => void) => void;
  /** "Ajouter à l'agenda", beside a follow-up set. */
  agenda?: ReactNode;
}

/** "À rappeler le jeudi 7 janvier", to change or clear; or a follow-up to set. */
export function RappelFiche({ prospect: p, prevoir, sur, agenda }: Proprietes) {
  const jour = rappelDe(p);
  const [ouvert, setOuvert] = useState(false);
  const [motif, setMotif] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  // A ref changes at once, whereas `enCours` disables the button only after a redraw: a second
  // press in between stops here.
  const verrou = useRef(false);

  async function effacer() {
    if (verrou.current) return;
    verrou.current = true;
    setEnCours(true);
    setMotif(null);
    try {
      const fait = await prevoir(null);
      sur(() => setMotif(fait ? null : MOTIF_RAPPEL_NON_EFFACE));
    } finally {
      // Released outside `sur`, so the lock opens even if that update is not run, and in
      // `finally`, so a rejected call opens it too.
      verrou.current = false;
      sur(() => setEnCours(false));
    }
  }

  // The chooser stays open on false, and the answer is passed on to `ChoixRappel`.
  async function choisir(choisi: string) {
    const fait = await prevoir(choisi);
    if (fait) sur(() => setOuvert(false));
    return fait;
  }

  return (
    <section aria-label="Rappel" className="flex flex-col gap-3">
      <div aria-live="polite" className="flex flex-wrap items-center gap-x-4 gap-y-2">
        {jour && (
          <p className="flex min-h-11 min-w-0 items-center gap-2 text-sm font-medium text-accent">
            <CalendarClock aria-hidden size={18} className="shrink-0" />
            {ligneRappel(jour)}
          </p>
        )}
        {!ouvert && (
          <div className="flex flex-wrap gap-2">
            <Bouton  onClick={() => setOuvert(true)}>
              {!jour && <CalendarClock aria-hidden size={16} className="text-accent" />}
              {jour ? 'Changer' : 'Prévoir un rappel'}
            </Bouton>
            {jour && (
              <Bouton  disabled={enCours} onClick={() => void effacer()} aria-label="Effacer le rappel">
                Effacer
              </Bouton>
            )}
          </div>
        )}
      </div>
      {jour && !ouvert && agenda}
      {motif && (
        <p role="alert" className="text-sm text-warning">
          {motif}
        </p>
      )}
      {ouvert && (
        <div className="rounded-xl border border-line bg-surface-sunken/50 p-3">
          <ChoixRappel titre="Rappeler quand ?" aujourdhui={aujourdhui()} choisir={choisir} laisser={{ libelle: 'Abandonner', faire: () => setOuvert(false) }} />
        </div>
      )}
    </section>
  );
}
