/*
 * Draws the options of an open menu and reports hovering and clicks by index. It keeps no state:
 * the caller owns the highlight, the position, the colours and the visibility. Mounted under the
 * body with a fixed position, the list escapes the clipping of scrolling ancestors.
 */
import type { CSSProperties, RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { PlaceListe, SelectOption } from './menu';

interface Proprietes {
  refListe: RefObject<HTMLUListElement | null>;
  id: string;
  /**
   * Must give a different id for each index, as it names the option's element in the page.
   */
  idOption: (i: number) => string;
  ariaLabel: string | undefined;
  options: readonly SelectOption[];
  value: string | null | undefined;
  /**
   * An index into `options`, not a value; one outside the list highlights nothing.
   */
  surligne: number;
  surligner: (i: number) => void;
  /**
   * Called with the clicked index, disabled options included, so the callback decides what those
   * do.
   */
  choisir: (i: number) => void;
  /**
   * Offsets from the viewport, because the list is fixed.
   */
  place: PlaceListe;
  couleurs: CSSProperties;
  /**
   * Drives only the fade and slide: the list stays mounted when false, and the caller removes it.
   */
  visible: boolean;
}

/** The open list of the select menu, in a layer above the page with the opener's colours. */
export function ListeOptions({ refListe, id, idOption, ariaLabel, options, value, surligne, surligner, choisir, place, couleurs, visible }: Proprietes) {
  return createPortal(
    <ul
      ref={refListe}
      id={id}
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
        // Selection compares values while the highlight compares indices, so options sharing a
        // value are all marked selected but only one is lit.
        const selectionnee = o.value === value;
        // A disabled option never gets the lit background, even when the highlight index points at
        // it.
        const allumee = i === surligne && !o.disabled;
        return (
          <li
            key={`${o.value}-${i}`}
            id={idOption(i)}
            role="option"
            aria-selected={selectionnee}
            aria-disabled={o.disabled || undefined}
            data-surligne={i === surligne || undefined}
            onMouseEnter={() => !o.disabled && surligner(i)}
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
  );
}
