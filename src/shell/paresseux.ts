import type { ComponentType } from 'react';

// A screen loaded on demand. A module that fails to load (a network cut, a deployment that
// removed it) must reach the route's error boundary: the router leaves a route whose `lazy`
// rejected blank, so the failure is handed over as a screen that throws when drawn.

export type ModuleEcran = { default: ComponentType };

function ecranEnEchec(erreur: unknown): ComponentType {
  return function EcranEnEchec(): never {
    throw erreur;
  };
}

export function ecranParesseux(charger: () => Promise<ModuleEcran>): () => Promise<{ Component: ComponentType }> {
  return async () => {
    try {
      return { Component: (await charger()).default };
    } catch (erreur) {
      return { Component: ecranEnEchec(erreur) };
    }
  };
}
