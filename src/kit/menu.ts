// Keyboard highlight and placement of the SelectMenu list, as pure rules.

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

/** Where the highlight starts: the current value's option, else the first one. */
export function surlignageInitial(options: readonly SelectOption[], value: string | null | undefined): number {
  if (options.length === 0) return -1;
  const i = options.findIndex((o) => o.value === value);
  return i >= 0 ? i : 0;
}

/** The next (sens 1) or previous (sens -1) enabled option, wrapping; stays put when none is enabled. */
export function surlignageVoisin(options: readonly SelectOption[], courant: number, sens: 1 | -1): number {
  const n = options.length;
  if (n === 0) return -1;
  for (let pas = 1; pas <= n; pas++) {
    const i = (((courant + sens * pas) % n) + n) % n;
    if (!options[i].disabled) return i;
  }
  return courant;
}

export interface CadreDeclencheur {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

export interface Fenetre {
  largeur: number;
  hauteur: number;
}

export interface PlaceListe {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  minWidth: number;
  maxWidth: number;
  maxHeight: number;
}

export const ECART_SOUS_DECLENCHEUR = 6;
export const MARGE_FENETRE = 8;

/**
 * Fixed place of the list: 6 px under the trigger, left-aligned, or right-aligned and kept 8 px off
 * the window's edge. A left-aligned list is no wider than the room up to 8 px off the right edge.
 * Its height stops 8 px above the window's bottom; when that leaves too little room and there is
 * more above, it opens above the trigger instead.
 */
export function placerListe(cadre: CadreDeclencheur, fenetre: Fenetre, alignEnd: boolean, rem = 16): PlaceListe {
  const hauteurMax = 16 * rem;
  const dessous = fenetre.hauteur - cadre.bottom - ECART_SOUS_DECLENCHEUR - MARGE_FENETRE;
  const dessus = cadre.top - ECART_SOUS_DECLENCHEUR - MARGE_FENETRE;
  const auDessus = dessous < Math.min(hauteurMax, 10 * rem) && dessus > dessous;
  const place: PlaceListe = {
    minWidth: cadre.width,
    maxWidth: Math.min(20 * rem, 0.92 * fenetre.largeur),
    maxHeight: Math.max(2.5 * rem, Math.min(hauteurMax, auDessus ? dessus : dessous)),
  };
  if (auDessus) place.bottom = fenetre.hauteur - cadre.top + ECART_SOUS_DECLENCHEUR;
  else place.top = cadre.bottom + ECART_SOUS_DECLENCHEUR;
  if (alignEnd) place.right = Math.max(MARGE_FENETRE, fenetre.largeur - cadre.right);
  else {
    place.left = cadre.left;
    // Long labels truncate rather than run off the window; the trigger's own width still wins.
    place.maxWidth = Math.min(place.maxWidth, fenetre.largeur - MARGE_FENETRE - cadre.left);
  }
  return place;
}
