import { useLayoutEffect, useRef, useState } from 'react';
import { classesDeclencheur, Libelle } from './declencheur';
import { SelectMenu, type ProprietesSelectMenu } from './SelectMenu';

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
export function SelectMenuDiffere(props: ProprietesSelectMenu) {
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
