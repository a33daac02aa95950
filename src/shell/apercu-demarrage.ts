// The start-up script: a classic script placed right after the app's root, run before the
// framework's modules. It paints the dashboard's picture when this start may show it, and takes it
// off after a few seconds whatever happens: a frozen copy never stays over a live app.
import { CLE_AMBIANCE, CLE_IDENTITE, CLE_JETON } from '../device/cles';
import { apercuAPeindre, CLE_APERCU, feuillesDe, peindreApercu } from './apercu-regles';
import { retirerApercu } from './apercu-retrait';

const DUREE_MAX_MS = 3000;

try {
  const magasin = window.localStorage;
  const apercu = apercuAPeindre({
    chemin: location.pathname,
    apercu: magasin.getItem(CLE_APERCU),
    jeton: magasin.getItem(CLE_JETON),
    identite: magasin.getItem(CLE_IDENTITE),
    ambiance: magasin.getItem(CLE_AMBIANCE),
    // The demo mode is never kept: every start is out of it.
    demo: false,
    feuilles: feuillesDe(document),
  });
  if (apercu) {
    peindreApercu(document, apercu);
    setTimeout(() => retirerApercu(document), DUREE_MAX_MS);
  }
} catch {
  /* no storage, or a refusal: the app starts as it always does */
}
