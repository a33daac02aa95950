import { useCallback, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { placerBulle, type PlaceBulle } from './formats';

export interface ProprietesLigneReglage {
  title: ReactNode;
  description?: ReactNode;
  control?: ReactNode;
}

// The bubble stands on the page body, outside the member's themed root: it takes these from the button.
const COULEURS_BULLE = ['--color-accent', '--color-surface', '--color-ink-muted'] as const;

function couleursDe(el: Element): CSSProperties {
  const calcule = getComputedStyle(el);
  const style: Record<string, string> = {};
  for (const nom of COULEURS_BULLE) {
    const v = calcule.getPropertyValue(nom).trim();
    if (v) style[nom] = v;
  }
  return style as CSSProperties;
}

function largeurFenetre(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/** One setting row: title and description beside the control on wide screens, stacked with a "!" bubble on phones. */
export function LigneReglage({ title, description, control }: ProprietesLigneReglage) {
  const [place, setPlace] = useState<PlaceBulle | null>(null);
  const [couleurs, setCouleurs] = useState<CSSProperties>({});
  // A mouse opens the bubble on entering: its press then keeps it, and only a further press closes it.
  const parSurvol = useRef(false);
  const bouton = useRef<HTMLButtonElement>(null);
  const bulle = useRef<HTMLDivElement>(null);
  const id = useId();
  const ouverte = place !== null;
  const aDescription = description !== undefined && description !== null && description !== '';

  const ouvrir = useCallback((survol: boolean) => {
    parSurvol.current = survol;
    const el = bouton.current;
    if (!el) return;
    setCouleurs(couleursDe(el));
    setPlace(placerBulle(el.getBoundingClientRect(), largeurFenetre()));
  }, []);
  const fermer = useCallback(() => setPlace(null), []);

  // In place with the bubble's drawing: an Escape or a tap outside right after it opened still closes it.
  useLayoutEffect(() => {
    if (!ouverte) return;
    const dehors = (e: MouseEvent) => {
      const cible = e.target as Node | null;
      if (cible && (bouton.current?.contains(cible) || bulle.current?.contains(cible))) return;
      fermer();
    };
    const echap = (e: KeyboardEvent) => {
      if (e.key === 'Escape') fermer();
    };
    document.addEventListener('mousedown', dehors);
    document.addEventListener('keydown', echap);
    return () => {
      document.removeEventListener('mousedown', dehors);
      document.removeEventListener('keydown', echap);
    };
  }, [ouverte, fermer]);

  return (
    <div className="flex flex-col gap-3 px-4 py-3.5 wide:flex-row wide:items-center wide:gap-6 wide:px-5">
      <div className="min-w-0 wide:flex-1">
        <div className="flex items-center gap-2">
          <span className="text-[0.95rem] font-medium text-ink">{title}</span>
          {aDescription && (
            <button
              ref={bouton}
              type="button"
              aria-label={ouverte ? 'Masquer la description' : 'Voir la description'}
              aria-describedby={ouverte ? id : undefined}
              onClick={() => {
                if (!ouverte) ouvrir(false);
                else if (parSurvol.current) parSurvol.current = false;
                else fermer();
              }}
              // A finger also "enters" before its press: only a mouse opens on hover.
              onPointerEnter={(e) => {
                if (e.pointerType === 'mouse' && !ouverte) ouvrir(true);
              }}
              onPointerLeave={(e) => {
                if (e.pointerType === 'mouse') fermer();
              }}
              className="relative inline-flex h-6 w-6 shrink-0 items-center justify-center rounded-full border border-line-strong text-xs font-bold text-ink-muted transition-colors after:absolute after:-inset-2.5 after:content-[''] hover:border-accent hover:text-accent wide:hidden"
            >
              !
            </button>
          )}
        </div>
        {aDescription && <p className="mt-0.5 hidden text-sm leading-snug text-ink-muted wide:block">{description}</p>}
      </div>
      {control !== undefined && <div className="flex shrink-0 items-center wide:justify-end">{control}</div>}
      {ouverte &&
        createPortal(
          <div
            ref={bulle}
            id={id}
            role="tooltip"
            style={{ ...couleurs, position: 'fixed', top: place.top, left: place.left, width: place.width }}
            className="z-[1000] rounded-xl border border-[color-mix(in_srgb,var(--color-accent)_40%,transparent)] bg-[var(--color-surface)] px-3 py-2 text-sm leading-snug text-[var(--color-ink-muted)] shadow-lg shadow-black/30"
          >
            {description}
          </div>,
          document.body,
        )}
    </div>
  );
}
