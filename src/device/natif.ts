import { Capacitor } from '@capacitor/core';

// The Capacitor adapter: the only place that asks the native layer what it is.

export interface Natif {
  estNatif: boolean;
  plateforme: string;
}

let remplacant: Natif | undefined;

/** Whether the app runs inside the native shell, and on which platform ("web", "android", "ios"). */
export function natif(): Natif {
  if (remplacant) return remplacant;
  try {
    return { estNatif: Capacitor.isNativePlatform(), plateforme: Capacitor.getPlatform() };
  } catch {
    return { estNatif: false, plateforme: 'web' };
  }
}

/** Tests stand a fake platform in; `undefined` puts the real one back. */
export function remplacerNatifPourTests(fake: Natif | undefined): void {
  remplacant = fake;
}

/** Asks the web view not to evict our storage under pressure; false when it can't or won't. */
export async function demanderStockagePersistant(): Promise<boolean> {
  try {
    const stockage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!stockage || typeof stockage.persist !== 'function') return false;
    if (typeof stockage.persisted === 'function' && (await stockage.persisted())) return true;
    return await stockage.persist();
  } catch {
    return false;
  }
}
