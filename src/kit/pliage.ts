const MARQUES = /[\u0300-\u036f]/g;
// eslint-disable-next-line no-control-regex
const ASCII = /^[\x00-\x7f]*$/;

/** Folds a text for searching: lower case, canonical decomposition, combining marks removed. */
export function plier(texte: string): string {
  const bas = texte.toLowerCase();
  // Plain ASCII has nothing to decompose: skipping NFD keeps a keystroke cheap on long lists.
  if (ASCII.test(bas)) return bas;
  return bas.normalize('NFD').replace(MARQUES, '');
}
