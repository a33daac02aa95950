import { natif } from './natif';

// The web deployment's service worker, seen from the page: registering it, following the newer
// workers that an update installs, and handing control to a waiting one.

export type EtatTravailleur = 'absent' | 'installe' | 'mise-a-jour-prete';

/**
 * What a check found: the version deployed is the one running ("a-jour"), a newer one installs or
 * waits ("nouvelle"), no worker keeps the app ("absent": the browser loads each deployment), or the
 * check could not reach the server ("impossible").
 */
export type VerificationWeb = 'a-jour' | 'nouvelle' | 'absent' | 'impossible';

export const ADRESSE_TRAVAILLEUR = '/sw.js';
export const PRENDRE_LA_MAIN = 'PRENDRE_LA_MAIN';

export interface SuiviTravailleur {
  /** The state now: "absent" until the registration succeeds. */
  etat(): EtatTravailleur;
  /** Calls `ecouteur` at each change of state; gives back the way to stop. */
  ecouter(ecouteur: (etat: EtatTravailleur) => void): () => void;
  /** Asks the waiting worker, if any, to take control; the page then reloads. */
  appliquer(): void;
  /** Asks the registration to look for a newer worker, and says what it found; never rejects. */
  verifier(): Promise<VerificationWeb>;
}

export interface OptionsSuivi {
  adresse?: string;
  /** The platform's container; none means no service worker support. */
  conteneur?: ServiceWorkerContainer;
  recharger?: () => void;
}

/** Registers the worker and follows it; a failed registration leaves the state at "absent". */
export function suivreTravailleur({ adresse = ADRESSE_TRAVAILLEUR, conteneur, recharger = () => location.reload() }: OptionsSuivi = {}): SuiviTravailleur {
  let etat: EtatTravailleur = 'absent';
  let enregistrement: ServiceWorkerRegistration | undefined;
  // The registration under way: a check asked meanwhile waits for it instead of doing nothing.
  let inscription: Promise<unknown> = Promise.resolve();
  const ecouteurs = new Set<(etat: EtatTravailleur) => void>();

  const changer = (suivant: EtatTravailleur) => {
    if (suivant === etat) return;
    etat = suivant;
    for (const ecouteur of [...ecouteurs]) ecouteur(etat);
  };

  const suivi: SuiviTravailleur = {
    etat: () => etat,
    ecouter(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => void ecouteurs.delete(ecouteur);
    },
    appliquer() {
      enregistrement?.waiting?.postMessage({ type: PRENDRE_LA_MAIN });
    },
    async verifier() {
      try {
        await inscription;
        if (!enregistrement) return 'absent';
        await enregistrement.update();
        // A newer worker found by this check is installing once it answers; one found before waits.
        return enregistrement.installing || enregistrement.waiting ? 'nouvelle' : 'a-jour';
      } catch {
        // Offline or a server fault: said, and the next check will do.
        return 'impossible';
      }
    },
  };
  if (!conteneur) return suivi;

  // A newer worker is ready only when it waits behind the one that controls this page.
  const surveiller = (travailleur: ServiceWorker | null) => {
    if (!travailleur) return;
    const regarder = () => {
      if (travailleur.state === 'installed' && conteneur.controller) changer('mise-a-jour-prete');
    };
    regarder();
    travailleur.addEventListener('statechange', regarder);
  };

  // The first worker taking an uncontrolled page must not reload it; a replacement must, so that the
  // page runs the files of the worker that now answers it.
  let controleur = conteneur.controller;
  let rechargee = false;
  conteneur.addEventListener('controllerchange', () => {
    const remplace = controleur !== null;
    controleur = conteneur.controller;
    if (remplace && !rechargee) {
      rechargee = true;
      recharger();
    }
  });

  inscription = (async () => {
    try {
      enregistrement = await conteneur.register(adresse);
    } catch {
      return;
    }
    // Some embedded web views resolve the registration with nothing: the page carries on without it.
    if (!enregistrement) return;
    changer('installe');
    surveiller(enregistrement.waiting);
    surveiller(enregistrement.installing);
    const inscrit = enregistrement;
    inscrit.addEventListener('updatefound', () => surveiller(inscrit.installing ?? null));
  })();
  return suivi;
}

const suivis = new Map<string, SuiviTravailleur>();

function conteneurDeLaPage(): ServiceWorkerContainer | undefined {
  // The native shell carries its own files: a worker there would only serve an older build's.
  if (natif().estNatif) return undefined;
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** The page's one follow-up of the worker at `adresse`, registered at its first call. */
export function suiviMiseAJourWeb(adresse = ADRESSE_TRAVAILLEUR): SuiviTravailleur {
  let suivi = suivis.get(adresse);
  if (!suivi) {
    suivi = suivreTravailleur({ adresse, conteneur: conteneurDeLaPage() });
    suivis.set(adresse, suivi);
  }
  return suivi;
}
