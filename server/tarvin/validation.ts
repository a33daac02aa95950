// Input checks shared by the routes: each refusal is a 400 with a French sentence naming the field.
import { ErreurRequete } from '../contexte.js';
import { defautCaracteres, libelle } from '../validation.js';

export const invalide = (message: string) => new ErreurRequete(400, 'invalide', message);
export const introuvable = (message: string) => new ErreurRequete(404, 'introuvable', message);

export type Corps = Record<string, unknown>;

/** The request body as a plain object; `vide` tolerates no body at all. */
export function corpsObjet(corps: unknown, vide = false): Corps {
  if ((corps === undefined || corps === null) && vide) return {};
  if (typeof corps !== 'object' || corps === null || Array.isArray(corps)) throw invalide('Le corps de la requête doit être un objet JSON.');
  return corps as Corps;
}

export function refuserInconnus(corps: Corps, permis: readonly string[]): void {
  const inconnu = Object.keys(corps).find((k) => !permis.includes(k));
  if (inconnu !== undefined) throw invalide(`Champ inconnu : « ${inconnu.slice(0, 40)} ».`);
}

// What ids are made of, the servers' and the devices' alike: letters, digits and a few marks, never
// a space, markup or a control character.
const IDENTIFIANT = /^[A-Za-z0-9][A-Za-z0-9._:~-]{0,119}$/;

/** An id taken from the path or the body. */
export function identifiant(valeur: unknown, quoi = 'identifiant'): string {
  if (typeof valeur !== 'string' || !IDENTIFIANT.test(valeur)) throw invalide(`L'${quoi} est invalide.`);
  return valeur;
}

interface OptionsTexte {
  max: number;
  /** Refuse a text that is blank once trimmed. */
  nonVide?: boolean;
  /** A text of several lines (a note, a body): line breaks and tabs are its own. */
  lignes?: boolean;
  /** A secret used as typed (a password): any character may be part of it. */
  brut?: boolean;
}

export function texte(corps: Corps, champ: string, options: OptionsTexte): string {
  const v = corps[champ];
  if (typeof v !== 'string') throw invalide(`Le champ « ${libelle(champ)} » doit être un texte.`);
  if (v.length > options.max) throw invalide(`Le champ « ${libelle(champ)} » dépasse ${options.max} caractères.`);
  if (options.nonVide && v.trim() === '') throw invalide(`Le champ « ${libelle(champ)} » ne peut pas être vide.`);
  const defaut = options.brut ? undefined : defautCaracteres(v, champ, options.lignes);
  if (defaut) throw invalide(defaut);
  return v;
}

/** An optional text: absent, null or blank gives undefined; otherwise trimmed. */
export function texteOptionnel(corps: Corps, champ: string, max: number): string | undefined {
  const v = corps[champ];
  if (v === undefined || v === null) return undefined;
  const t = texte(corps, champ, { max }).trim();
  return t === '' ? undefined : t;
}

export function booleen(corps: Corps, champ: string): boolean {
  const v = corps[champ];
  if (typeof v !== 'boolean') throw invalide(`Le champ « ${libelle(champ)} » doit valoir true ou false.`);
  return v;
}

export function entier(corps: Corps, champ: string, min: number, max: number): number {
  const v = corps[champ];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw invalide(`Le champ « ${libelle(champ)} » doit être un entier entre ${min} et ${max}.`);
  return v;
}

export function parmi<T extends string>(corps: Corps, champ: string, valeurs: readonly T[]): T {
  const v = corps[champ];
  if (typeof v !== 'string' || !(valeurs as readonly string[]).includes(v)) throw invalide(`Le champ « ${libelle(champ)} » doit valoir ${valeurs.join(', ')}.`);
  return v as T;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const HOTE = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

export function verifierEmail(v: string, champ: string): string {
  if (v.length > 200 || !EMAIL.test(v)) throw invalide(`Le champ « ${libelle(champ)} » n'est pas une adresse e-mail valable.`);
  return v;
}

export function verifierTelephone(v: string, champ: string): string {
  const chiffres = v.replace(/\D/g, '').length;
  if (v.length > 30 || !/^\+?[0-9 .()-]+$/.test(v) || chiffres < 6 || chiffres > 15) throw invalide(`Le champ « ${libelle(champ)} » n'est pas un numéro de téléphone valable.`);
  return v;
}

export function verifierHote(v: string, champ: string): string {
  if (!HOTE.test(v)) throw invalide(`Le champ « ${libelle(champ)} » n'est pas un nom de serveur valable.`);
  return v.toLowerCase();
}
