// "Annuler" in one step from the keyboard: Ctrl+Z (⌘Z on a Mac) while an undo is offered, except
// in a text field, where the key keeps undoing the typing.

export interface ToucheAnnulation {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
}

const CHAMPS_SANS_TEXTE = new Set(['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image']);

/** True when the element takes typed text: its own undo comes first. */
export function prendDuTexte(cible: EventTarget | null): boolean {
  if (!(cible instanceof HTMLElement)) return false;
  if (cible.isContentEditable || cible.closest('[contenteditable]:not([contenteditable="false"])') || cible instanceof HTMLTextAreaElement || cible instanceof HTMLSelectElement) return true;
  return cible instanceof HTMLInputElement && !CHAMPS_SANS_TEXTE.has(cible.type);
}

/** True when the key asks to take the offered gesture back. */
export function demandeAnnulation(e: ToucheAnnulation, mac: boolean): boolean {
  const commande = mac ? e.metaKey && !e.ctrlKey : e.ctrlKey && !e.metaKey;
  return commande && !e.shiftKey && !e.altKey && e.key.toLowerCase() === 'z' && !prendDuTexte(e.target);
}

export function surMac(): boolean {
  return typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent);
}

/** The key as shown beside "Annuler" on wide screens. */
export const libelleRaccourci = (mac: boolean): string => (mac ? '⌘Z' : 'Ctrl+Z');
