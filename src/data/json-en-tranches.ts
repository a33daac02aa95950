// A large JSON answer read in slices: the same value as `JSON.parse`, but the text of an object's
// fields, and of its lists record by record, is parsed a part at a time, the page given a turn
// between parts. A text of another shape, or one the quick reading does not follow, is read whole.

import { creerTranches } from './tranches';

/** Below this length a text is read at once: its parse fits in a slice. */
export const SEUIL_TRANCHES = 256 * 1024;
/** The text of the records parsed together, in characters. */
const PART = 64 * 1024;
/** Characters scanned between two looks at the slice's clock. */
const PAS_BALAYAGE = 64 * 1024;

const GUILLEMET = 34;
const BARRE = 92;
const VIRGULE = 44;
const DEUX_POINTS = 58;
const ACCOLADE = 123;
const ACCOLADE_FIN = 125;
const CROCHET = 91;
const CROCHET_FIN = 93;

const blanc = (texte: string, debut: number, fin: number): boolean => /^[ \t\n\r]*$/.test(texte.slice(debut, fin));

/** The index of the quote that closes the string opened at `debut`, or -1. */
function finDeChaine(texte: string, debut: number): number {
  let j = debut + 1;
  for (;;) {
    j = texte.indexOf('"', j);
    if (j < 0) return -1;
    let barres = 0;
    for (let b = j - 1; texte.charCodeAt(b) === BARRE; b--) barres++;
    if (barres % 2 === 0) return j;
    j++;
  }
}

interface Champ {
  cle: string;
  /** The value's text: from after the colon to before the comma or brace that ends it. */
  debut: number;
  fin: number;
  /** For a list: where its brackets stand and the commas between its records. */
  liste?: { ouvre: number; ferme: number; virgules: number[] };
}

/**
 * The fields of the object written between `depuis` and `n` (blanks around it allowed), or
 * undefined when the text is not one the quick reading follows.
 */
async function champsDe(texte: string, depuis: number, n: number, pause: () => Promise<void> | undefined): Promise<Champ[] | undefined> {
  let i = depuis;
  while (i < n && blanc(texte, i, i + 1)) i++;
  if (texte.charCodeAt(i) !== ACCOLADE) return undefined;
  const champs: Champ[] = [];
  let profondeur = 1;
  // Where the current field's key may start (after "{" or ","), and the field being read.
  let apres = i + 1;
  let courant: Champ | undefined;
  let prochainePause = i + PAS_BALAYAGE;
  for (i = i + 1; i < n; i++) {
    if (i >= prochainePause) {
      prochainePause = i + PAS_BALAYAGE;
      await pause();
    }
    const c = texte.charCodeAt(i);
    if (c === GUILLEMET) {
      const fin = finDeChaine(texte, i);
      if (fin < 0) return undefined;
      if (profondeur === 1 && !courant) {
        // A key: only blanks before it, and a colon after it.
        if (!blanc(texte, apres, i)) return undefined;
        let deux = fin + 1;
        while (deux < n && texte.charCodeAt(deux) !== DEUX_POINTS) deux++;
        if (!blanc(texte, fin + 1, deux)) return undefined;
        courant = { cle: JSON.parse(texte.slice(i, fin + 1)) as string, debut: deux + 1, fin: -1 };
        i = deux;
        let v = deux + 1;
        while (v < n && blanc(texte, v, v + 1)) v++;
        if (texte.charCodeAt(v) === CROCHET) courant.liste = { ouvre: v, ferme: -1, virgules: [] };
        continue;
      }
      i = fin;
      continue;
    }
    if (c === ACCOLADE || c === CROCHET) {
      profondeur++;
      continue;
    }
    if (c === ACCOLADE_FIN || c === CROCHET_FIN) {
      profondeur--;
      if (profondeur === 1 && c === CROCHET_FIN && courant?.liste && courant.liste.ferme < 0) courant.liste.ferme = i;
      if (profondeur === 0) {
        if (c !== ACCOLADE_FIN || !blanc(texte, i + 1, n)) return undefined;
        if (courant) {
          courant.fin = i;
          champs.push(courant);
        } else if (champs.length > 0 || !blanc(texte, apres, i)) {
          // "{}" is read whole; a comma before the brace is not JSON.
          return undefined;
        }
        return champs;
      }
      continue;
    }
    if (c === VIRGULE) {
      if (profondeur === 1) {
        if (!courant) return undefined;
        courant.fin = i;
        champs.push(courant);
        courant = undefined;
        apres = i + 1;
      } else if (profondeur === 2 && courant?.liste && courant.liste.ferme < 0) {
        courant.liste.virgules.push(i);
      }
    }
  }
  return undefined;
}

/** A list's records, parsed a part at a time. */
async function lireListe(texte: string, champ: Champ, pause: () => Promise<void> | undefined): Promise<unknown[]> {
  const { ouvre, ferme, virgules } = champ.liste!;
  // After the closing bracket, only blanks: else the value is read whole, which says what is wrong.
  if (ferme < 0 || !blanc(texte, champ.debut, ouvre) || !blanc(texte, ferme + 1, champ.fin)) return JSON.parse(texte.slice(champ.debut, champ.fin)) as unknown[];
  const bornes = [ouvre, ...virgules, ferme];
  const liste: unknown[] = [];
  let k = 0;
  while (k < bornes.length - 1) {
    let j = k + 1;
    while (j < bornes.length - 1 && bornes[j] - bornes[k] < PART) j++;
    const part = JSON.parse(`[${texte.slice(bornes[k] + 1, bornes[j])}]`) as unknown[];
    // "[]" holds no record; "[ ,]" is no JSON and throws above.
    for (const fiche of part) liste.push(fiche);
    k = j;
    await pause();
  }
  return liste;
}

/** The object written between `debut` and `fin`, a large field's own fields and lists read in parts. */
async function lireObjet(texte: string, debut: number, fin: number, seuil: number, pause: () => Promise<void> | undefined): Promise<unknown> {
  const champs = await champsDe(texte, debut, fin, pause);
  if (!champs) return JSON.parse(texte.slice(debut, fin));
  const objet: Record<string, unknown> = {};
  for (const champ of champs) {
    const grand = champ.fin - champ.debut >= seuil;
    const valeur = champ.liste
      ? await lireListe(texte, champ, pause)
      : grand && /^[ \t\n\r]*\{/.test(texte.slice(champ.debut, champ.debut + 64))
        ? await lireObjet(texte, champ.debut, champ.fin, seuil, pause)
        : JSON.parse(texte.slice(champ.debut, champ.fin));
    // As JSON.parse does: "__proto__" is a field like any other, never the prototype.
    if (champ.cle === '__proto__') Object.defineProperty(objet, champ.cle, { value: valeur, writable: true, enumerable: true, configurable: true });
    else objet[champ.cle] = valeur;
    await pause();
  }
  return objet;
}

/** The value of a JSON text, as `JSON.parse` gives it; a large object's lists are read in slices. */
export async function analyserJsonEnTranches(texte: string, seuil = SEUIL_TRANCHES): Promise<unknown> {
  if (texte.length < seuil) return JSON.parse(texte);
  const tranches = creerTranches();
  return lireObjet(texte, 0, texte.length, Math.max(seuil, PART), () => tranches.pause());
}
