import { createElement, type ComponentType } from 'react';

// A screen loaded on demand. The router asks a route's `lazy` once and keeps what it gave, so a
// module that failed to load (a network cut, a deployment that removed it) would fail for the
// rest of the page's life. On a failure the route gets a loader instead: it hands the failure to
// the route's error boundary, and each later run of it (the boundary's "Réessayer" navigates to
// the same address, which runs the loaders again) asks for the module anew.

export type ModuleEcran = { default: ComponentType };

type RouteParesseuse = { Component: ComponentType; loader?: () => Promise<null> };

function ecranAReessayer(charger: () => Promise<ModuleEcran>, premiereErreur: unknown): RouteParesseuse {
  let Ecran: ComponentType | undefined;
  // The failure already met is shown once without a second request.
  let enAttente: { erreur: unknown } | undefined = { erreur: premiereErreur };
  return {
    loader: async () => {
      if (Ecran) return null;
      if (enAttente) {
        const { erreur } = enAttente;
        enAttente = undefined;
        throw erreur;
      }
      Ecran = (await charger()).default;
      return null;
    },
    Component: function EcranRecharge() {
      return Ecran ? createElement(Ecran) : null;
    },
  };
}

export function ecranParesseux(charger: () => Promise<ModuleEcran>): () => Promise<RouteParesseuse> {
  return async () => {
    try {
      return { Component: (await charger()).default };
    } catch (erreur) {
      return ecranAReessayer(charger, erreur);
    }
  };
}
