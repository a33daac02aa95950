import { useReserverPlace } from './placeReservee';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  SANS_ANNULATION,
  commencer,
  conclure,
  echeance,
  expirer,
  fermer,
  offrir as offrirGeste,
  relacher,
  tenir,
  type EtatAnnulation,
  type GesteAnnulable,
  type IssueAnnulation,
} from './annulation';
import { demandeAnnulation, libelleRaccourci, surMac } from './raccourciAnnulation';
import { MOTIF_ANNULATION_ECHOUEE } from '../data/motifs';

export type { GesteAnnulable, IssueAnnulation } from './annulation';

/** What was done, as the bar says it (a text, or a text with masked parts). */
export type Geste = GesteAnnulable<ReactNode>;

interface Annulation {
  etat: EtatAnnulation<ReactNode>;
  annuler: () => void;
  changer: (f: (e: EtatAnnulation<ReactNode>) => EtatAnnulation<ReactNode>) => void;
}

const ContexteAnnulation = createContext<Annulation | null>(null);
// Apart from the state: a screen that offers an undo is not redrawn each time the bar changes.
const ContexteOffre = createContext<((geste: Geste) => void) | null>(null);

/** Holds the one undo offer of a screen; the bar inside the shell draws it. */
export function FournisseurAnnulation({ children }: { children: ReactNode }) {
  const [etat, setEtat] = useState<EtatAnnulation<ReactNode>>(SANS_ANNULATION);
  const actuel = useRef(etat);
  actuel.current = etat;

  useEffect(() => {
    const fin = echeance(etat);
    if (fin === undefined) return;
    const minuterie = setTimeout(() => setEtat((e) => expirer(e, Date.now())), Math.max(0, fin - Date.now()));
    return () => clearTimeout(minuterie);
  }, [etat]);

  const offrir = useCallback((geste: Geste) => setEtat((e) => offrirGeste(e, geste, Date.now())), []);
  const changer = useCallback((f: (e: EtatAnnulation<ReactNode>) => EtatAnnulation<ReactNode>) => setEtat(f), []);
  const annuler = useCallback(() => {
    const e = actuel.current;
    if (e.phase !== 'offerte') return;
    // Marked at once: a second tap before the next drawing finds the undo already under way.
    actuel.current = commencer(e);
    setEtat(actuel.current);
    const fin = (issue: IssueAnnulation) => setEtat((x) => conclure(x, e.numero, issue, Date.now()));
    e.geste.annuler().then(fin, () => fin({ ok: false, motif: MOTIF_ANNULATION_ECHOUEE }));
  }, []);

  // While an undo is offered, the keyboard takes it back in one step, wherever the focus is.
  const offerte = etat.phase === 'offerte';
  useEffect(() => {
    if (!offerte) return;
    const mac = surMac();
    const surTouche = (e: KeyboardEvent) => {
      if (!demandeAnnulation(e, mac)) return;
      e.preventDefault();
      annuler();
    };
    window.addEventListener('keydown', surTouche);
    return () => window.removeEventListener('keydown', surTouche);
  }, [offerte, annuler]);

  const valeur = useMemo(() => ({ etat, annuler, changer }), [etat, annuler, changer]);
  return (
    <ContexteOffre.Provider value={offrir}>
      <ContexteAnnulation.Provider value={valeur}>{children}</ContexteAnnulation.Provider>
    </ContexteOffre.Provider>
  );
}

const SANS_FOURNISSEUR = () => {};

/** Offers "Annuler" for a gesture just made; replaces any offer on show. Does nothing outside a screen. */
export function useAnnulation(): (geste: Geste) => void {
  return useContext(ContexteOffre) ?? SANS_FOURNISSEUR;
}

/**
 * The undo bar: above the bottom bar on narrow screens (and above the device's bottom edge), at
 * the bottom of the page on wide ones. Announced politely; never takes the focus; "Annuler" is a
 * button in the tab order, and the time stops while focus or pointer are in the bar.
 */
export function BarreAnnulation({ auDessusDeLaBarre }: { auDessusDeLaBarre: boolean }) {
  const annulation = useContext(ContexteAnnulation);
  const carte = useRef<HTMLDivElement>(null);
  const focusDedans = useRef(false);
  const phase = annulation?.etat.phase;
  useReserverPlace(carte, phase !== undefined && phase !== 'rien');

  // The button gives way to the outcome: focus that was on it stays in the bar.
  useLayoutEffect(() => {
    if (phase === 'faite' && focusDedans.current && !carte.current?.contains(document.activeElement)) carte.current?.focus();
  }, [phase]);

  if (!annulation) return null;
  const { etat, annuler, changer } = annulation;
  const bas = auDessusDeLaBarre
    ? 'bottom-[calc(4.5rem+env(safe-area-inset-bottom))] wide:bottom-[calc(1.5rem+env(safe-area-inset-bottom))]'
    : 'bottom-[calc(1rem+env(safe-area-inset-bottom))] wide:bottom-[calc(1.5rem+env(safe-area-inset-bottom))]';

  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-barre-annulation="" className={`ovelia-gouttieres pointer-events-none fixed inset-x-0 z-30 [--gouttiere:0.75rem] ${bas}`}>
      {etat.phase !== 'rien' && (
        <div
          ref={carte}
          tabIndex={-1}
          data-annulation={etat.phase}
          data-cache-bas=""
          onFocus={() => {
            focusDedans.current = true;
            changer(tenir);
          }}
          onBlur={(e) => {
            if (carte.current?.contains(e.relatedTarget as Node | null)) return;
            focusDedans.current = false;
            changer((x) => relacher(x, Date.now()));
          }}
          onPointerEnter={() => changer(tenir)}
          onPointerLeave={() => {
            if (!focusDedans.current) changer((x) => relacher(x, Date.now()));
          }}
          onKeyDown={(e) => {
            if (e.key === 'Escape') changer(fermer);
          }}
          className="pointer-events-auto mx-auto flex max-w-lg items-center gap-3 rounded-2xl border border-line-strong bg-surface-raised py-1.5 pr-1.5 pl-4 text-sm text-ink shadow-lg shadow-black/40 outline-none"
        >
          <p className={`min-w-0 flex-1 py-2 leading-snug break-words ${etat.phase === 'faite' && !etat.issue.ok ? 'text-warning' : ''}`}>
            {etat.phase === 'faite' ? (etat.issue.ok ? <>Annulé · {etat.geste.quoi}</> : etat.issue.motif) : etat.geste.quoi}
          </p>
          {etat.phase === 'offerte' && (
            // Drawn, not said: the button carries its key shortcut, and the bar's words stay its own.
            <kbd
              aria-hidden
              data-raccourci={libelleRaccourci(surMac())}
              className="hidden shrink-0 rounded-md border border-line px-1.5 py-0.5 font-sans text-xs text-ink-muted before:content-[attr(data-raccourci)] wide:inline"
            />
          )}
          {etat.phase !== 'faite' && (
            <button
              type="button"
              onClick={annuler}
              aria-keyshortcuts={surMac() ? 'Meta+Z' : 'Control+Z'}
              aria-disabled={etat.phase === 'en_cours' || undefined}
              className="min-h-11 shrink-0 rounded-xl px-4 font-semibold text-accent transition-colors hover:bg-accent/10 aria-disabled:opacity-60"
            >
              {etat.phase === 'en_cours' ? 'Annulation…' : 'Annuler'}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
