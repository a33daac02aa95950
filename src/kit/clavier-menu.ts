// The select menu's keys on its trigger, and what follows the open list: its place on scroll and
// resize, its entry on the next frame, and a press outside that closes it.

import { useEffect, type KeyboardEvent, type RefObject } from 'react';
import { surlignageVoisin, type SelectOption } from './menu';

/**
 * What the key handler needs from the menu: its current state and the actions to run. `surligne`
 * is an index into `options`, with -1 for no highlight, and `surligner` takes either an index or a
 * function of the previous one.
 */
export interface EtatClavier {
  disabled: boolean;
  ouvert: boolean;
  options: readonly SelectOption[];
  surligne: number;
  ouvrir(): void;
  fermer(): void;
  choisir(i: number): void;
  surligner(i: number | ((avant: number) => number)): void;
}

/**
 * A closed menu reacts only to the keys that open it, so Home, End and ArrowUp keep their browser
 * behaviour. Keys handled here call preventDefault, otherwise Enter or Space would also click the
 * button and arrows would scroll the page.
 */
export function toucheMenu(e: KeyboardEvent<HTMLButtonElement>, a: EtatClavier): void {
  if (a.disabled) return;
  const touche = e.key;
  if (touche === 'Escape') {
    if (a.ouvert) {
      e.preventDefault();
      // An open list takes Escape for itself, not for the sheet around it.
      e.stopPropagation();
      a.fermer();
    }
    return;
  }
  if (!a.ouvert) {
    if (touche === 'Enter' || touche === ' ' || touche === 'ArrowDown') {
      e.preventDefault();
      a.ouvrir();
    }
    return;
  }
  if (touche === 'ArrowDown' || touche === 'ArrowUp') {
    e.preventDefault();
    a.surligner((i) => surlignageVoisin(a.options, i, touche === 'ArrowDown' ? 1 : -1));
  } else if (touche === 'Home') {
    e.preventDefault();
    a.surligner(a.options.length > 0 ? 0 : -1);
  } else if (touche === 'End') {
    e.preventDefault();
    a.surligner(a.options.length - 1);
  } else if (touche === 'Enter' || touche === ' ') {
    e.preventDefault();
    a.choisir(a.surligne);
  }
}

export function useSuiviListe(
  ouvert: boolean,
  declencheur: RefObject<HTMLElement | null>,
  liste: RefObject<HTMLElement | null>,
  placer: () => void,
  fermer: () => void,
  montrer: (visible: boolean) => void,
): void {
  useEffect(() => {
    if (!ouvert) return;
    const image = requestAnimationFrame(() => montrer(true));
    const dehors = (e: PointerEvent) => {
      const cible = e.target as Node;
      // The list is tested apart from the trigger, so a press on an option does not close the menu
      // before it can be chosen.
      if (declencheur.current?.contains(cible) || liste.current?.contains(cible)) return;
      fermer();
    };
    // Scroll events do not bubble, so capture is what lets the window hear a scrolling container
    // inside the page. The removal must pass the same flag or the listener would stay.
    window.addEventListener('scroll', placer, true);
    window.addEventListener('resize', placer);
    document.addEventListener('pointerdown', dehors, true);
    return () => {
      cancelAnimationFrame(image);
      window.removeEventListener('scroll', placer, true);
      window.removeEventListener('resize', placer);
      document.removeEventListener('pointerdown', dehors, true);
    };
  }, [ouvert, declencheur, liste, placer, fermer, montrer]);
}
