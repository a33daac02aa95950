// The key-value store: JSON texts in the web view's persistent storage. Never throws.

function magasin(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    // Some web views throw on the mere access when storage is disabled.
    return undefined;
  }
}

/** The value stored under `cle`, or `defaut` when absent, unreadable or not JSON. */
export function lire<T>(cle: string, defaut: T): T {
  try {
    const texte = magasin()?.getItem(cle);
    if (texte === null || texte === undefined) return defaut;
    return JSON.parse(texte) as T;
  } catch {
    return defaut;
  }
}

/** The text stored under `cle` as it is; null when absent or unreadable. */
export function lireTexte(cle: string): string | null {
  try {
    return magasin()?.getItem(cle) ?? null;
  } catch {
    return null;
  }
}

// Every change of a key, made here or by another tab, moves its version: a reader that holds a
// parsed value knows without reading the text again whether it still stands.
let horloge = 0;
let toutChange = 0;
const versions = new Map<string, number>();

function changee(cle: string | null): void {
  if (cle === null) toutChange = ++horloge;
  else versions.set(cle, ++horloge);
}

/** A number that moves whenever the key is written or removed, in this tab or another. */
export function versionCle(cle: string): number {
  return Math.max(versions.get(cle) ?? 0, toutChange);
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('storage', (e) => changee(e.key));
}

/** How a write went: written, refused for lack of room, or refused for another reason. */
export type Ecriture = 'ecrit' | 'plein' | 'refuse';

function estPlein(erreur: unknown): boolean {
  if (typeof erreur !== 'object' || erreur === null) return false;
  const { name, code } = erreur as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** Stores a text as it is, and says whether the storage took it or was full. */
export function ecrireTexte(cle: string, texte: string): Ecriture {
  try {
    const m = magasin();
    if (!m) return 'refuse';
    m.setItem(cle, texte);
    changee(cle);
    return 'ecrit';
  } catch (erreur) {
    return estPlein(erreur) ? 'plein' : 'refuse';
  }
}

const HORS_LATIN1 = /[\u0100-\uffff]/g;
const echapper = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * The JSON text of `valeur` as it is stored: every character beyond Latin-1 written as its \u
 * escape, so the text reads back the same. The web view holds a value that is all Latin-1 at one
 * byte a character and any other at two, in memory and on its way to the page: one ’ or … in a
 * snapshot would double what the first read of the storage, which loads every key at once, has to
 * carry. The storage's quota counts characters, and each escape adds five: a text where the escapes
 * would add more than a tenth is kept as it is.
 */
export function texteJson(valeur: unknown): string | undefined {
  const texte = JSON.stringify(valeur);
  if (texte === undefined) return undefined;
  const echappe = texte.replace(HORS_LATIN1, echapper);
  return echappe.length - texte.length <= texte.length / 10 ? echappe : texte;
}

/** Stores the JSON text of `valeur`; false when the storage is missing, full or forbidden. */
export function ecrire(cle: string, valeur: unknown): boolean {
  try {
    const texte = texteJson(valeur);
    if (texte === undefined) return false;
    return ecrireTexte(cle, texte) === 'ecrit';
  } catch {
    return false;
  }
}

export function effacer(cle: string): void {
  try {
    magasin()?.removeItem(cle);
  } catch {
    /* nothing to report: a removal that fails leaves nothing worse behind */
  }
  changee(cle);
}

/** Every key of the storage; [] when it can't be read. */
export function cles(): string[] {
  try {
    const m = magasin();
    if (!m) return [];
    const toutes: string[] = [];
    for (let i = 0; i < m.length; i++) {
      const cle = m.key(i);
      if (cle !== null) toutes.push(cle);
    }
    return toutes;
  } catch {
    return [];
  }
}
