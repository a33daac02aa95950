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

/** The name of each field of the requests as refusals say it, in French. */
const LIBELLES: Record<string, string> = {
  // Prospects and notes.
  company: 'Entreprise', contactName: 'Contact', contactEmail: 'E-mail du contact', phone: 'Téléphone',
  zone: 'Zone', sector: 'Secteur', region: 'Région', departement: 'Département', keywords: 'Mots-clés',
  status: 'Statut', rappelLe: 'Date de rappel', content: 'Note', id: 'Identifiant',
  passerOutre: 'Passer outre', decisionId: 'Décision', attendu: 'Valeurs attendues', annule: 'Modification annulée',
  // Messages and mail.
  subject: 'Objet', body: 'Message', envoiManuel: 'Envoyé à la main', etat: 'État', lu: 'Lu', brouillon: 'Brouillon',
  texte: 'Réponse', ids: 'Mails',
  // Mail boxes.
  type: 'Type', libelle: 'Nom de la boîte', adresse: 'Adresse e-mail', imapHote: 'Serveur IMAP', imapPort: 'Port IMAP',
  imapUtilisateur: 'Identifiant IMAP', smtpHote: 'Serveur SMTP', smtpPort: 'Port SMTP', motDePasse: 'Mot de passe',
  // Sign-in, settings and the test switches.
  email: 'E-mail', jeton: 'Lien de réinitialisation', porte: 'Porte', cle: 'Réglage', valeur: 'Valeur',
  membre: 'Membre', panne: 'Panne', chemin: 'Chemin', titre: 'Titre', lien: 'Lien',
};

/** A field's French name; a field without one keeps its own. */
export function libelle(champ: string): string {
  return LIBELLES[champ] ?? champ;
}

// Control characters, and the marks that turn the direction of the text after them (a name that
// reads otherwise than it is stored): never part of a text a person typed.
// eslint-disable-next-line no-control-regex -- finding them is what this pattern is for
const CONTROLES = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
const SAUTS = /[\n\t\u2028\u2029]/u;

/**
 * Why a text cannot be stored as it is, in a French sentence naming its field; undefined when it
 * can. `lignes`: a text of several lines (a note, a body) keeps its line breaks and tabs.
 */
export function defautCaracteres(v: string, champ: string, lignes = false): string | undefined {
  const c = CONTROLES.exec(v)?.[0];
  if (c !== undefined) {
    const code = `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
    return `Le champ « ${libelle(champ)} » contient un caractère invisible de contrôle ou de sens d’écriture (${code}) : retirez-le.`;
  }
  if (!lignes && SAUTS.test(v)) return `Le champ « ${libelle(champ)} » tient sur une ligne, sans retour à la ligne ni tabulation.`;
  return undefined;
}

interface OptionsChamp {
  max?: number;
  min?: number;
  /** A secret used as typed (a password): any character may be part of it. */
  brut?: boolean;
}

export function champTexte(o: Objet, nom: string, { max = 500, min = 1, brut = false }: OptionsChamp = {}): string {
  const v = o[nom];
  if (v === undefined || v === null) throw refus(400, 'champ_manquant', `Champ manquant : « ${libelle(nom)} ».`);
  if (typeof v !== 'string') throw refus(400, 'type_invalide', `Le champ « ${libelle(nom)} » doit être un texte.`);
  if (v.length < min) throw refus(400, 'champ_vide', `Le champ « ${libelle(nom)} » est vide.`);
  if (v.length > max) throw refus(400, 'champ_trop_long', `Le champ « ${libelle(nom)} » dépasse ${max} caractères.`);
  const defaut = brut ? undefined : defautCaracteres(v, nom);
  if (defaut) throw refus(400, 'invalide', defaut);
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
