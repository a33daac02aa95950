// When the dashboard's picture, painted at a cold start before the app runs, comes off. Small: the
// app's entry carries it.

import { ECRANS_BRAKKA, ECRANS_ORLO } from '../ecrans';

/** The container the start-up script paints the picture into, over the app's root. */
export const ID_APERCU = 'ovelia-apercu';

/** The one screen the picture is of, and the entry page that leads to it. */
export const CHEMIN_APERCU = ECRANS_BRAKKA.tableau;
const CHEMINS_MENANT = new Set([ECRANS_ORLO.entree, CHEMIN_APERCU, `${CHEMIN_APERCU}/`]);

export const estCheminMenantAuTableau = (chemin: string): boolean => CHEMINS_MENANT.has(chemin);

/** Where the picture keeps the last link tapped on it (a data attribute of its container). */
export const CLE_LIEN_TOUCHE = 'lienTouche';

/**
 * Takes the picture off, if it is still there, and shows the live app beneath; gives the link of
 * ours tapped on the picture meanwhile, if any.
 */
export function retirerApercu(document: Document = globalThis.document): string | undefined {
  const apercu = document?.getElementById(ID_APERCU);
  if (!apercu) return undefined;
  apercu.remove();
  document.getElementById('racine')?.style.removeProperty('content-visibility');
  return apercu.dataset[CLE_LIEN_TOUCHE];
}


/** The event the picture's container sends when a link of ours is tapped on it. */
export const EVENEMENT_LIEN_TOUCHE = 'ovelia-apercu-lien';

interface Routeur {
  state: { location: { pathname: string } };
  subscribe(ecoute: (etat: { location: { pathname: string } }) => void): () => void;
  navigate(lien: string): unknown;
}

/**
 * Takes the picture off as soon as the app goes anywhere but the dashboard; a link tapped on the
 * picture is followed as soon as the router runs, without waiting for the live dashboard: the
 * picture stays on while the tapped screen loads, then comes off.
 */
export function suivreApercu(routeur: Routeur, document: Document = globalThis.document): void {
  const apercu = document.getElementById(ID_APERCU);
  if (!apercu) return;
  if (!estCheminMenantAuTableau(routeur.state.location.pathname)) return void retirerApercu(document);
  const suivre = () => {
    const lien = apercu.dataset[CLE_LIEN_TOUCHE];
    if (!lien || !apercu.isConnected) return;
    delete apercu.dataset[CLE_LIEN_TOUCHE];
    void routeur.navigate(lien);
  };
  apercu.addEventListener(EVENEMENT_LIEN_TOUCHE, suivre);
  const fin = routeur.subscribe((etat) => {
    if (document.getElementById(ID_APERCU) && estCheminMenantAuTableau(etat.location.pathname)) return;
    retirerApercu(document);
    apercu.removeEventListener(EVENEMENT_LIEN_TOUCHE, suivre);
    fin();
  });
  // Tapped before the app ran.
  suivre();
}
