import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { ChevronDown } from 'lucide-react';
import { placerListe, surlignageInitial, surlignageVoisin, type PlaceListe, type SelectOption } from './menu';
import { couleursCalque } from './theme-calque';

export type { SelectOption } from './menu';

export interface SelectMenuProps {
  value: string | null | undefined;
  onChange: (value: string) => void;
  options: readonly SelectOption[];
  placeholder?: string;
  disabled?: boolean;
  ariaLabel?: string;
  className?: string;
  alignEnd?: boolean;
}

function fenetre() {
  // The layout size leaves out a desktop scroll bar, which `right` and `bottom` are measured from.
  const racine = document.documentElement;
  return { largeur: racine.clientWidth || window.innerWidth, hauteur: racine.clientHeight || window.innerHeight };
}

// The closed trigger's look, shared with `SelectMenuDiffere` so that the two never drift apart.
function classesDeclencheur(ouvert: boolean, className: string): string {
  return (
    'inline-flex h-9 min-w-0 items-center justify-between gap-2 rounded-lg border bg-surface-sunken px-3 text-sm ' +
    'transition-colors disabled:cursor-not-allowed disabled:opacity-50 ' +
    (ouvert ? 'border-accent ' : 'border-line hover:border-line-strong ') +
    className
  );
}

function Libelle({ choisie, placeholder }: { choisie: SelectOption | undefined; placeholder: string }) {
  return <span className={`truncate ${choisie ? 'text-ink' : 'text-ink-muted'}`}>{choisie ? choisie.label : placeholder}</span>;
}

function remPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * Drop-down choice: a select-only combobox and a listbox drawn in a layer above the page. The focus
 * stays on the trigger; the highlighted option is named to assistive technology by
 * `aria-activedescendant`.
 */
export function SelectMenu({
  value,
  onChange,
  options,
  placeholder = 'Choisir…',
  disabled = false,
  ariaLabel,
  className = '',
  alignEnd = false,
}: SelectMenuProps) {
  const [ouvert, setOuvert] = useState(false);
  const [surligne, setSurligne] = useState(-1);
  const [place, setPlace] = useState<PlaceListe | null>(null);
  const [couleurs, setCouleurs] = useState<CSSProperties>({});
  const [visible, setVisible] = useState(false);
  const declencheur = useRef<HTMLButtonElement>(null);
  const liste = useRef<HTMLUListElement>(null);
  const idListe = useId();
  const idOption = (i: number) => `${idListe}-option-${i}`;

  const choisie = options.find((o) => o.value === value);
  // Parents rebuild their options on each render: compare them by content, not identity.
  const empreinte = JSON.stringify(options.map((o) => [o.value, o.label, !!o.disabled]));

  const placer = useCallback(() => {
    const el = declencheur.current;
    if (!el) return;
    setPlace(placerListe(el.getBoundingClientRect(), fenetre(), alignEnd, remPx()));
  }, [alignEnd]);

  const ouvrir = () => {
    setCouleurs(couleursCalque(declencheur.current));
    setSurligne(surlignageInitial(options, value));
    placer();
    setOuvert(true);
  };
  const fermer = useCallback(() => {
    setOuvert(false);
    setVisible(false);
  }, []);

  const choisir = (i: number) => {
    const option = options[i];
    if (!option || option.disabled) return;
    onChange(option.value);
    fermer();
  };

  useLayoutEffect(() => {
    if (!ouvert) return;
    placer();
    setSurligne(surlignageInitial(options, value));
    // `options` is read through its fingerprint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ouvert, empreinte, value, placer]);

  useEffect(() => {
    if (!ouvert) return;
    const image = requestAnimationFrame(() => setVisible(true));
    const dehors = (e: PointerEvent) => {
      const cible = e.target as Node;
      if (declencheur.current?.contains(cible) || liste.current?.contains(cible)) return;
      fermer();
    };
    window.addEventListener('scroll', placer, true);
    window.addEventListener('resize', placer);
    document.addEventListener('pointerdown', dehors, true);
    return () => {
      cancelAnimationFrame(image);
      window.removeEventListener('scroll', placer, true);
      window.removeEventListener('resize', placer);
      document.removeEventListener('pointerdown', dehors, true);
    };
  }, [ouvert, placer, fermer]);

  useEffect(() => {
    if (!ouvert || surligne < 0) return;
    liste.current?.children[surligne]?.scrollIntoView?.({ block: 'nearest' });
  }, [ouvert, surligne]);

  const clavier = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (disabled) return;
    const touche = e.key;
    if (touche === 'Escape') {
      if (ouvert) {
        e.preventDefault();
        // An open list takes Escape for itself, not for the sheet around it.
        e.stopPropagation();
        fermer();
      }
      return;
    }
    if (!ouvert) {
      if (touche === 'Enter' || touche === ' ' || touche === 'ArrowDown') {
        e.preventDefault();
        ouvrir();
      }
      return;
    }
    if (touche === 'ArrowDown' || touche === 'ArrowUp') {
      e.preventDefault();
      setSurligne((i) => surlignageVoisin(options, i, touche === 'ArrowDown' ? 1 : -1));
    } else if (touche === 'Home') {
      e.preventDefault();
      setSurligne(options.length > 0 ? 0 : -1);
    } else if (touche === 'End') {
      e.preventDefault();
      setSurligne(options.length - 1);
    } else if (touche === 'Enter' || touche === ' ') {
      e.preventDefault();
      choisir(surligne);
    }
  };

  return (
    <>
      <button
        ref={declencheur}
        type="button"
        role="combobox"
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={ouvert}
        aria-controls={ouvert ? idListe : undefined}
        aria-activedescendant={ouvert && surligne >= 0 && options[surligne] ? idOption(surligne) : undefined}
        aria-label={ariaLabel}
        onClick={() => (ouvert ? fermer() : ouvrir())}
        onKeyDown={clavier}
        // Space activates a button on key up: the key down already did the work.
        onKeyUp={(e) => e.key === ' ' && e.preventDefault()}
        className={classesDeclencheur(ouvert, className)}
      >
        <Libelle choisie={choisie} placeholder={placeholder} />
        <ChevronDown
          aria-hidden
          size={16}
          className={`shrink-0 text-ink-faint transition-transform duration-150 ${ouvert ? 'rotate-180' : ''}`}
        />
      </button>
      {ouvert &&
        place &&
        createPortal(
          <ul
            ref={liste}
            id={idListe}
            role="listbox"
            aria-label={ariaLabel}
            // Pressing an option must leave the focus on the trigger, which holds the keys.
            onMouseDown={(e) => e.preventDefault()}
            style={{
              ...couleurs,
              position: 'fixed',
              top: place.top,
              bottom: place.bottom,
              left: place.left,
              right: place.right,
              minWidth: place.minWidth,
              maxWidth: place.maxWidth,
              maxHeight: place.maxHeight,
            }}
            className={
              'z-[60] overflow-y-auto rounded-xl border border-line bg-surface p-1 text-sm text-ink shadow-2xl shadow-black/50 ' +
              'transition duration-150 ease-out ' +
              (visible ? 'translate-y-0 opacity-100' : '-translate-y-1 opacity-0')
            }
          >
            {options.map((o, i) => {
              const selectionnee = o.value === value;
              const allumee = i === surligne && !o.disabled;
              return (
                <li
                  key={`${o.value}-${i}`}
                  id={idOption(i)}
                  role="option"
                  aria-selected={selectionnee}
                  aria-disabled={o.disabled || undefined}
                  data-surligne={i === surligne || undefined}
                  onMouseEnter={() => !o.disabled && setSurligne(i)}
                  onClick={() => choisir(i)}
                  className={
                    'cursor-pointer truncate rounded-lg px-3 py-2 ' +
                    (o.disabled ? 'cursor-not-allowed text-ink-faint ' : selectionnee ? 'text-accent ' : 'text-ink ') +
                    (allumee ? 'bg-accent/15' : '')
                  }
                >
                  {o.label}
                </li>
              );
            })}
          </ul>,
          document.body,
        )}
    </>
  );
}

/** Where the light trigger stood: the full one takes that place. */
interface Place {
  parent: Element;
  suivant: Element | null;
}

/** Once the full menu stands where the light trigger stood: gives it the focus, and opens it for a press. */
function Reveil({ place, ouvrir }: { place: Place; ouvrir: boolean }) {
  useLayoutEffect(() => {
    // The full trigger comes just before this component, which renders nothing.
    const reel = (place.suivant ? place.suivant.previousElementSibling : place.parent.lastElementChild) as HTMLButtonElement | null;
    if (reel?.getAttribute('role') !== 'combobox') return;
    reel.focus();
    if (ouvrir) reel.click();
  }, [place, ouvrir]);
  return null;
}

/**
 * The same control for long lists: drawn as its closed trigger (same role, name, text and look,
 * with the chevron as plain markup) until it takes the focus or a press, when the full menu takes
 * its place, keeps the focus and, for a press, opens. A hundred full menus cost more than the page.
 */
export function SelectMenuDiffere(props: SelectMenuProps) {
  const { value, options, placeholder = 'Choisir…', disabled = false, ariaLabel, className = '' } = props;
  // State and refs only, no effect: a hundred of these mount and unmount at each keystroke.
  const [reveil, setReveil] = useState<{ place: Place | null; ouvrir: boolean } | null>(null);
  const leger = useRef<HTMLButtonElement>(null);
  const presse = useRef(false);

  const reveiller = (ouvrir: boolean) => {
    const el = leger.current;
    setReveil({ place: el?.parentElement ? { parent: el.parentElement, suivant: el.nextElementSibling } : null, ouvrir });
  };

  if (reveil)
    return (
      <>
        <SelectMenu {...props} />
        {reveil.place && <Reveil place={reveil.place} ouvrir={reveil.ouvrir} />}
      </>
    );
  const choisie = options.find((o) => o.value === value);
  return (
    <button
      ref={leger}
      type="button"
      role="combobox"
      disabled={disabled}
      aria-haspopup="listbox"
      aria-expanded={false}
      aria-label={ariaLabel}
      // A press focuses the trigger before its click, which the swap then loses: the press opens it.
      onPointerDown={() => (presse.current = true)}
      onPointerUp={() => (presse.current = false)}
      onPointerCancel={() => (presse.current = false)}
      onFocus={() => reveiller(presse.current)}
      // A click with no focus first (assistive technology, a browser that does not focus buttons).
      onClick={() => reveiller(true)}
      className={classesDeclencheur(false, className)}
    >
      <Libelle choisie={choisie} placeholder={placeholder} />
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={16}
        height={16}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        className="lucide lucide-chevron-down shrink-0 text-ink-faint transition-transform duration-150"
        aria-hidden="true"
      >
        <path d="m6 9 6 6 6-6" />
      </svg>
    </button>
  );
}
