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

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const SURROGAT_SEUL = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone UTF-16 surrogate replaced by U+FFFD, as `String.prototype.toWellFormed`
 * does: a server storing UTF-8 would replace it itself, and the text it kept would no longer be the
 * one the device shows and sends again.
 */
export function bienForme(texte: string): string {
  return texte.replace(SURROGAT_SEUL, '\uFFFD');
}

/** The path or address without its trailing slashes; "/" stays "/", and so does a path of slashes only. */
export function sansBarreFinale(chemin: string): string {
  return chemin.length > 1 ? chemin.replace(/\/+$/, '') || '/' : chemin;
}

/** The route an address leads to: query, fragment and trailing slashes aside. */
export function routeDe(chemin: string): string {
  return sansBarreFinale(chemin.split(/[?#]/, 1)[0]);
}

/** "{n} {mot}", the word taking an "s" only above 1. */
export function pluriel(n: number, mot: string): string {
  return `${n} ${mot}${n > 1 ? 's' : ''}`;
}

const ESPACE_FINE = '\u202f';

/**
 * x written as Intl.NumberFormat('fr-FR') writes it with exactly `precision` fraction digits:
 * thin-space groups of three, a decimal comma. Written by hand because the first Intl call of a
 * page loads the locale's data, which costs more than a whole first drawing.
 */
export function nombreFr(x: number, precision: number): string {
  // The shortest decimal that reads back as x (what Intl rounds), unless it needs an exponent.
  const decimal = String(Math.abs(x));
  if (!Number.isFinite(x) || decimal.includes('e')) {
    return new Intl.NumberFormat('fr-FR', { minimumFractionDigits: precision, maximumFractionDigits: precision }).format(x);
  }
  const [entiere, fraction = ''] = decimal.split('.');
  let chiffres = entiere + fraction.slice(0, precision).padEnd(precision, '0');
  // Half away from zero on that decimal, as Intl rounds.
  if (fraction.length > precision && fraction[precision] >= '5') {
    const unites = chiffres.split('');
    let i = unites.length - 1;
    while (i >= 0 && unites[i] === '9') unites[i--] = '0';
    if (i >= 0) unites[i] = String(Number(unites[i]) + 1);
    else unites.unshift('1');
    chiffres = unites.join('');
  }
  const partEntiere = chiffres.slice(0, chiffres.length - precision) || '0';
  const partFraction = chiffres.slice(chiffres.length - precision);
  let groupes = '';
  for (let fin = partEntiere.length; fin > 0; fin -= 3) {
    groupes = partEntiere.slice(Math.max(0, fin - 3), fin) + (groupes ? ESPACE_FINE + groupes : '');
  }
  const signe = x < 0 || Object.is(x, -0) ? '-' : '';
  return signe + groupes + (precision > 0 ? `,${partFraction}` : '');
}

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

/** Hours and minutes in local time, as Intl writes them for fr-FR ("09:05"), without Intl for the same reason. */
export function heureMinute(t: number): string {
  const d = new Date(t);
  return `${deuxChiffres(d.getHours())}:${deuxChiffres(d.getMinutes())}`;
}

// An e-mail address as the platform's form validation reads one: an ASCII local part, then a
// domain of labels (letters of any script, digits, inner hyphens), each at most 63 long.
const PARTIE_LOCALE = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const ETIQUETTE = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;

/** Whether the text, trimmed, is a well-formed e-mail address. */
export function adresseBienFormee(texte: string): boolean {
  const t = texte.trim();
  const at = t.indexOf('@');
  if (at <= 0 || at !== t.lastIndexOf('@')) return false;
  const domaine = t.slice(at + 1);
  return PARTIE_LOCALE.test(t.slice(0, at)) && domaine !== '' && domaine.split('.').every((e) => ETIQUETTE.test(e));
}

/**
 * What to say next to an e-mail field, in French, in place of the browser's own bubble: nothing
 * for a well-formed address (or an empty one that may stay empty).
 */
export function motifAdresse(texte: string, requise: boolean): string | undefined {
  const t = texte.trim();
  if (t === '') return requise ? 'Renseignez l’adresse e-mail.' : undefined;
  if (!t.includes('@')) return 'Il manque le « @ » dans l’adresse e-mail.';
  return adresseBienFormee(t) ? undefined : 'Adresse e-mail mal formée · par exemple prenom.nom@entreprise.fr';
}
