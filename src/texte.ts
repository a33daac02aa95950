// Text rules shared by every layer, from the settings to the screens: each has its home here.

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

/** The path or address without its trailing slashes; "/" stays "/", and so does a path of slashes only. */
export function sansBarreFinale(chemin: string): string {
  return chemin.length > 1 ? chemin.replace(/\/+$/, '') || '/' : chemin;
}

/** "{n} {mot}", the word taking an "s" only above 1. */
export function pluriel(n: number, mot: string): string {
  return `${n} ${mot}${n > 1 ? 's' : ''}`;
}
