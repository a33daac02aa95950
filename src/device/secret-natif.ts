import type { CoffreSecret } from './coffre-secret';

// Keychain (iOS) and Keystore-backed storage (Android) through the secure-storage plugin.

// The plugin is a proxy that answers every property, "then" included: returned from an async
// function it would be awaited, and the native side has no "then" to settle it.
async function module() {
  // Loaded only in the native shell: the browser build never needs it.
  return import('@aparajita/capacitor-secure-storage');
}

export const coffreSecretNatif: CoffreSecret = {
  async lire(nom) {
    try {
      const texte = await (await module()).SecureStorage.getItem(nom);
      return typeof texte === 'string' ? texte : undefined;
    } catch {
      return undefined;
    }
  },
  async ecrire(nom, texte) {
    try {
      await (await module()).SecureStorage.setItem(nom, texte);
      return true;
    } catch {
      return false;
    }
  },
  async effacer(nom) {
    try {
      await (await module()).SecureStorage.removeItem(nom);
    } catch {
      /* nothing stored, or the keychain refused: either way nothing to read back */
    }
  },
};
