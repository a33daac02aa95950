/*
 * Checks when a key press asks for undo and which elements keep the key for their own typed text.
 * The first table varies modifiers, platform and target; the second tests the element check alone.
 */
import { describe, expect, it } from 'vitest';
import { demandeAnnulation, prendDuTexte } from './raccourciAnnulation';

/**
 * A plain "z" on the page body with no modifier; each row overrides only what it is about.
 */
const touche = (champs: Partial<Parameters<typeof demandeAnnulation>[0]>) => ({ key: 'z', ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, target: document.body, ...champs });

function element(html: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = html;
  // The markup must start with an element: the cast hides the null that text alone would give.
  return d.firstElementChild as HTMLElement;
}

describe('the undo key', () => {
  // The Mac row uses a capital "Z", so the letter's case must not matter. The checkbox row shows
  // that being an input is not enough to block undo.
  it.each([
    { nom: 'Ctrl+Z elsewhere than in a field', e: touche({ ctrlKey: true }), mac: false, oui: true },
    { nom: 'Ctrl+Shift+Z (redo)', e: touche({ ctrlKey: true, shiftKey: true }), mac: false, oui: false },
    { nom: 'Z alone', e: touche({}), mac: false, oui: false },
    { nom: '⌘Z on a Mac', e: touche({ metaKey: true, key: 'Z' }), mac: true, oui: true },
    { nom: 'Ctrl+Z on a Mac', e: touche({ ctrlKey: true }), mac: true, oui: false },
    { nom: 'Ctrl+Z in a text field', e: touche({ ctrlKey: true, target: element('<input type="text">') }), mac: false, oui: false },
    { nom: 'Ctrl+Z on a checkbox', e: touche({ ctrlKey: true, target: element('<input type="checkbox">') }), mac: false, oui: true },
  ])('$nom', ({ e, mac, oui }) => {
    expect(demandeAnnulation(e, mac)).toBe(oui);
  });

  it.each([
    ['<textarea></textarea>', true],
    ['<input type="search">', true],
    ['<div contenteditable="true"></div>', true],
    ['<button></button>', false],
  ])('%s takes typed text: %s', (html, oui) => {
    const e = element(html);
    document.body.append(e);
    expect(prendDuTexte(e)).toBe(oui);
    // Takes the element out so that the next row starts without it.
    e.remove();
  });
});
