import type { CoffreSecret } from './secret';

// Keychain (iOS) and Keystore-backed storage (Android) through the secure-storage plugin.

async function plugin() {
  // Loaded only in the native shell: the browser build never needs it.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

export const coffreSecretNatif: CoffreSecret = {
  async lire(nom) {
    try {
      const texte = await (await plugin()).getItem(nom);
      return typeof texte === 'string' ? texte : undefined;
    } catch {
      return undefined;
    }
  },
  async ecrire(nom, texte) {
    try {
      await (await plugin()).setItem(nom, texte);
      return true;
    } catch {
      return false;
    }
  },
  async effacer(nom) {
    try {
      await (await plugin()).removeItem(nom);
    } catch {
      /* nothing stored, or the keychain refused: either way nothing to read back */
    }
  },
};
