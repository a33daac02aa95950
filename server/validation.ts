// Reading request bodies field by field, with a French refusal naming the field at fault.
import { refus } from './erreurs';

export type Objet = Record<string, unknown>;

export function corpsObjet(corps: unknown): Objet {
  if (corps === undefined || corps === null) {
    throw refus(400, 'corps_manquant', 'Un corps JSON est attendu.');
  }
  if (typeof corps !== 'object' || Array.isArray(corps)) {
    throw refus(400, 'corps_invalide', 'Le corps de la requête doit être un objet JSON.');
  }
  return corps as Objet;
}

export function champTexte(o: Objet, nom: string, { max = 500, min = 1 }: { max?: number; min?: number } = {}): string {
  const v = o[nom];
  if (v === undefined || v === null) throw refus(400, 'champ_manquant', `Champ manquant : « ${nom} ».`);
  if (typeof v !== 'string') throw refus(400, 'type_invalide', `Le champ « ${nom} » doit être un texte.`);
  if (v.length < min) throw refus(400, 'champ_vide', `Le champ « ${nom} » est vide.`);
  if (v.length > max) throw refus(400, 'champ_trop_long', `Le champ « ${nom} » dépasse ${max} caractères.`);
  return v;
}

const ADRESSE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address, trimmed and lower-cased (accounts are found case-insensitively). */
export function champEmail(o: Objet, nom = 'email'): string {
  const v = champTexte(o, nom, { max: 254 }).trim().toLowerCase();
  if (!ADRESSE.test(v)) throw refus(400, 'email_invalide', 'Adresse e-mail illisible.');
  return v;
}

export function requeteTexte(valeur: unknown, nom: string, max = 100): string | undefined {
  if (valeur === undefined) return undefined;
  if (typeof valeur !== 'string') throw refus(400, 'parametre_invalide', `Le paramètre « ${nom} » est illisible.`);
  if (valeur.length > max) throw refus(400, 'parametre_invalide', `Le paramètre « ${nom} » est trop long.`);
  return valeur;
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;

/** The `depuis` mark of a delta: absent or empty means a full answer. */
export function lireDepuis(valeur: unknown): string | undefined {
  const v = requeteTexte(valeur, 'depuis', 40);
  if (v === undefined || v === '') return undefined;
  if (!ISO.test(v) || Number.isNaN(Date.parse(v))) {
    throw refus(400, 'depuis_invalide', 'Le paramètre « depuis » doit être une date ISO 8601 UTC.');
  }
  // Stamps compare as text, so the mark is brought to their exact form.
  return new Date(v).toISOString();
}
