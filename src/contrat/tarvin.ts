// The prospecting member's wire contract: its records and its snapshot, with their limits. The
// app's snapshot, the stand-in's routes and the tests all read these forms; the types come from them.

import { booleen, compte, date, envoye, libre, liste, nombre, nul, objet, optionnel, parmi, texte, type TypeDe } from './forme';

/** Score from which a detected prospect is worth canvassing. */
export const SEUIL_DEMARCHAGE = 80;
/** The longest note a prospect takes. */
export const NOTE_CONTENU_MAX = 4000;
/** The longest body and subject of an outgoing message. */
export const MESSAGE_CORPS_MAX = 20_000;
export const MESSAGE_OBJET_MAX = 300;

// What the server answers, and the device says before sending, when a message breaks those rules.
export const MOTIF_MESSAGE_VIDE = 'Le message est vide.';
export const motifObjetTropLong = (max: number) => `L’objet dépasse ${max} caractères.`;
export const MOTIF_OBJET_LIGNE = 'L’objet tient sur une seule ligne, sans caractère de contrôle.';
export const MOTIF_DEJA_PARTI = 'Ce message est déjà parti.';
/** The longest reply to a mail, and its draft. */
export const MAIL_TEXTE_MAX = 20_000;
/** The longest company name, contact name, e-mail, phone and place of a prospect. */
export const PROSPECT_ENTREPRISE_MAX = 160;
export const PROSPECT_CONTACT_MAX = 120;
export const PROSPECT_EMAIL_MAX = 200;
export const PROSPECT_TELEPHONE_MAX = 30;
export const PROSPECT_LIEU_MAX = 120;
export const PROSPECT_DEPARTEMENT_MAX = 10;

export const ETAPES = ['DETECTE', 'CONTACTE', 'REPONDU', 'QUALIFIE', 'PROPOSITION', 'CLIENT', 'PERDU'] as const;
export type EtapeProspect = (typeof ETAPES)[number];

export const ETATS_MAIL = ['A_TRAITER', 'TRAITE', 'ARCHIVE', 'SUPPRIME'] as const;
export type EtatMail = (typeof ETATS_MAIL)[number];

export const CATEGORIES_MAIL = ['client', 'prospect', 'facture', 'administratif', 'candidature', 'perso', 'notification', 'newsletter', 'autre'] as const;
export const TYPES_COMPTE = ['PRO', 'PERSO'] as const;
export const STATUTS_MESSAGE = ['PENDING', 'SENT', 'REPLIED', 'BOUNCED', 'SKIPPED'] as const;
export const CANAUX_MESSAGE = ['EMAIL', 'LINKEDIN'] as const;
export const STATUTS_RECHERCHE = ['RUNNING', 'DONE', 'ERROR'] as const;

const identifiant = () => texte({ nonVide: true, max: 120 });
const mot = (max?: number) => texte({ nonVide: true, max });
/** A follow-up: a day, "YYYY-MM-DD", or a day and a Paris hour, "YYYY-MM-DDTHH:MM". */
const rappel = () => texte({ motif: /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2})?$/ });

export const PROSPECT = objet({
  id: identifiant(),
  company: mot(PROSPECT_ENTREPRISE_MAX),
  sector: optionnel(mot(PROSPECT_LIEU_MAX)),
  zone: optionnel(mot(PROSPECT_LIEU_MAX)),
  region: optionnel(mot(PROSPECT_LIEU_MAX)),
  departement: optionnel(mot(PROSPECT_DEPARTEMENT_MAX)),
  contactName: optionnel(mot(PROSPECT_CONTACT_MAX)),
  contactEmail: optionnel(mot(PROSPECT_EMAIL_MAX)),
  phone: optionnel(mot(PROSPECT_TELEPHONE_MAX)),
  score: nombre({ entier: true, min: 0, max: 100 }),
  status: parmi(ETAPES, { ouvert: true }),
  /** The follow-up, when one is set; null on the device once it is cleared there. */
  rappelLe: optionnel(nul(rappel())),
  /** The search that found it, when one did. */
  rechercheId: optionnel(identifiant()),
  /** When it was signed, once a client. */
  clientLe: optionnel(date()),
  createdAt: date(),
  updatedAt: date(),
});

export const NOTE = objet({
  id: identifiant(),
  prospectId: identifiant(),
  company: mot(PROSPECT_ENTREPRISE_MAX),
  content: mot(NOTE_CONTENU_MAX),
  createdAt: date(),
});

export const RENDEMENT = objet({ qualifies: compte(), contactes: compte(), repondus: compte(), clients: compte() });

export const RECHERCHE = objet({
  id: identifiant(),
  status: parmi(STATUTS_RECHERCHE, { ouvert: true }),
  sector: optionnel(mot()),
  zone: optionnel(mot()),
  keywords: optionnel(mot()),
  startedAt: date(),
  finishedAt: optionnel(date()),
  found: compte(),
  scored: compte(),
  /** What came of it, once it is done. */
  rendement: optionnel(RENDEMENT),
});

export const MAIL = objet({
  id: identifiant(),
  de: mot(),
  deNom: optionnel(mot()),
  sujet: mot(),
  resume: optionnel(mot()),
  extrait: mot(),
  categorie: optionnel(parmi(CATEGORIES_MAIL, { ouvert: true })),
  importance: envoye(nul(parmi([3, 2, 1]))),
  etat: parmi(ETATS_MAIL, { ouvert: true }),
  lu: booleen(),
  attendReponse: booleen(),
  reponduLe: envoye(nul(date())),
  brouillon: envoye(nul(texte({ max: MAIL_TEXTE_MAX }))),
  compteType: parmi(TYPES_COMPTE, { ouvert: true }),
  compteLibelle: mot(),
  recuLe: date(),
  prospectId: optionnel(identifiant()),
  ticketTemvoId: optionnel(identifiant()),
  updatedAt: date(),
});

export const COMPTE_MAIL = objet({
  id: identifiant(),
  libelle: mot(),
  adresse: mot(),
  type: parmi(TYPES_COMPTE, { ouvert: true }),
  fournisseur: mot(),
  derniereReleve: envoye(nul(date())),
  derniereErreur: envoye(nul(mot())),
  actif: booleen(),
});

export const MESSAGE = objet({
  id: identifiant(),
  prospectId: identifiant(),
  company: mot(PROSPECT_ENTREPRISE_MAX),
  contactName: optionnel(mot(PROSPECT_CONTACT_MAX)),
  subject: optionnel(mot(MESSAGE_OBJET_MAX)),
  body: mot(MESSAGE_CORPS_MAX),
  status: parmi(STATUTS_MESSAGE, { ouvert: true }),
  channel: parmi(CANAUX_MESSAGE, { ouvert: true }),
  step: compte(),
  sentAt: envoye(nul(date())),
  repliedAt: envoye(nul(date())),
  createdAt: date(),
  category: optionnel(mot()),
});

export const EVENEMENT = objet({
  id: identifiant(),
  type: envoye(mot()),
  label: envoye(mot()),
  prospectId: optionnel(identifiant()),
  occurredAt: date(),
});

export const COURRIER = objet({
  comptes: liste(COMPTE_MAIL),
  mails: liste(MAIL),
  aTraiter: compte(),
  importants: compte(),
  mailsTotal: compte(),
});

/** The counts over the whole wallet, sent whole with every answer. */
export const TOTAUX = objet({
  aDemarcher: compte(),
  injoignables: compte(),
  nonValides: compte(),
  enAttenteReponse: compte(),
  clientsMois: compte(),
  messagesEnvoyes: compte(),
  messagesRepondus: compte(),
});

export const SNAPSHOT_TARVIN = objet({
  servedAt: texte(),
  ostralJoignable: booleen(true),
  courrier: COURRIER,
  prospectsTotal: compte(),
  messagesTotal: compte(),
  totaux: TOTAUX,
  /** The day's calls, in the server's order. */
  appels: liste(PROSPECT),
  prospects: liste(PROSPECT),
  notes: liste(NOTE),
  messages: liste(MESSAGE),
  recherches: liste(RECHERCHE),
  evenements: liste(EVENEMENT),
});

/** The answer of GET /mobile/snapshot: the snapshot, the server's clock, and what a delta says left. */
export const REPONSE_SNAPSHOT_TARVIN = objet({
  ...SNAPSHOT_TARVIN.champs,
  maintenant: date(),
  supprimes: optionnel(libre<Record<string, string[]>>()),
});

export type Prospect = TypeDe<typeof PROSPECT>;
export type NoteProspect = TypeDe<typeof NOTE>;
export type RendementRecherche = TypeDe<typeof RENDEMENT>;
export type Recherche = TypeDe<typeof RECHERCHE>;
export type Mail = TypeDe<typeof MAIL>;
export type CompteMail = TypeDe<typeof COMPTE_MAIL>;
export type MessageSortant = TypeDe<typeof MESSAGE>;
export type EvenementTarvin = TypeDe<typeof EVENEMENT>;
export type CourrierTarvin = TypeDe<typeof COURRIER>;
export type TotauxTarvin = TypeDe<typeof TOTAUX>;
export type SnapshotTarvin = TypeDe<typeof SNAPSHOT_TARVIN>;
export type ReponseSnapshotTarvin = TypeDe<typeof REPONSE_SNAPSHOT_TARVIN>;
