import { useSyncExternalStore } from 'react';
import { CLE_AMBIANCE } from '../device/cles';
import { ecrire, lire } from '../device/stockage';

// The ambiance of the whole app, chosen on this device and remembered on it: night (the default) or
// "sobre". The attribute goes on <html> at once, so every page and every layer follows without a redraw.

export type Ambiance = 'nuit' | 'sobre';

export { CLE_AMBIANCE };

const abonnes = new Set<() => void>();

/** The remembered choice; anything else stored reads as the night. */
export function lireAmbiance(): Ambiance {
  return lire<unknown>(CLE_AMBIANCE, 'nuit') === 'sobre' ? 'sobre' : 'nuit';
}

let courante: Ambiance = lireAmbiance();

/** Puts the ambiance on the document's root element; the page roots read it through `useAmbiance`. */
export function appliquerAmbiance(ambiance: Ambiance = lireAmbiance()): void {
  courante = ambiance;
  if (typeof document === 'undefined') return;
  const racine = document.documentElement;
  if (ambiance === 'sobre') racine.setAttribute('data-ambiance', 'sobre');
  else racine.removeAttribute('data-ambiance');
}

export function definirAmbiance(ambiance: Ambiance): void {
  ecrire(CLE_AMBIANCE, ambiance);
  appliquerAmbiance(ambiance);
  for (const rappel of abonnes) rappel();
}

export function basculerAmbiance(): void {
  definirAmbiance(courante === 'sobre' ? 'nuit' : 'sobre');
}

function abonner(rappel: () => void): () => void {
  abonnes.add(rappel);
  return () => abonnes.delete(rappel);
}

const instantane = (): Ambiance => courante;

export function useAmbiance(): Ambiance {
  return useSyncExternalStore(abonner, instantane, instantane);
}
