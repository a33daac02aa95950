import type { CoffreSecret } from './coffre-secret';
import { natif } from './natif';
import { coffreSecretWeb } from './secret-web';
import { coffreSecretNatif } from './secret-natif';

// The device's secure storage for small secrets, encrypted at rest, behind one interface.

export type { CoffreSecret };

/** An in-memory stand-in for tests: nothing leaves the process. */
export function coffreSecretMemoire(): CoffreSecret & { contenu: Map<string, string> } {
  const contenu = new Map<string, string>();
  return {
    contenu,
    lire: async (nom) => contenu.get(nom),
    ecrire: async (nom, texte) => {
      contenu.set(nom, texte);
      return true;
    },
    effacer: async (nom) => {
      contenu.delete(nom);
    },
  };
}

let remplacant: CoffreSecret | undefined;

export function remplacerCoffreSecretPourTests(fake: CoffreSecret | undefined): void {
  remplacant = fake;
}

/** The platform's keychain in the native shell; Web Crypto over IndexedDB in a browser. */
export function coffreSecret(): CoffreSecret {
  if (remplacant) return remplacant;
  return natif().estNatif ? coffreSecretNatif : coffreSecretWeb;
}
