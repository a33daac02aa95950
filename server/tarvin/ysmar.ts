// Ysmar, the agency's reading assistant, simulated: every verdict is a pure function of the record
// it reads, so the same prospect or mail always gets the same score, subject, reading and draft.
import { CATEGORIES_MAIL } from '../../src/contrat/tarvin.js';
import { empreinte, plier } from './alea.js';
import { avecA, avecDe } from './elision.js';

/**
 * Only the company is required. A missing field lowers the score and makes the texts fall back to
 * a wording without it.
 */
export interface ChampsProspect {
  company: string;
  sector?: string | null;
  zone?: string | null;
  region?: string | null;
  departement?: string | null;
  contactName?: string | null;
  contactEmail?: string | null;
  phone?: string | null;
}

/** How much a trade gains from a site that books, sells or reassures. */
const POIDS_SECTEUR: Record<string, number> = {
  'Restauration': 38,
  'Hôtellerie': 38,
  'Institut de beauté': 36,
  'Coiffure': 35,
  'Ostéopathie': 34,
  'Immobilier': 33,
  'Architecture': 32,
  'Boulangerie-pâtisserie': 30,
  'Cave à vins': 30,
  'Fleuriste': 29,
  'Paysagisme': 28,
  'Menuiserie': 27,
  'Plomberie': 26,
  'Électricité': 26,
  'Garage automobile': 25,
  'Librairie': 24,
  'Expertise comptable': 23,
  'Services aux entreprises': 22,
};

const rempli = (v: string | null | undefined) => typeof v === 'string' && v.trim() !== '';

/** A score from 1 to 100 (0 stays "not scored", which Ysmar never gives). */
export function scorer(p: ChampsProspect): number {
  // The trade must match a key of the table exactly: an unlisted one counts 20, below the lowest
  // listed weight (22), and none at all counts 15.
  const secteur = p.sector ? (POIDS_SECTEUR[p.sector] ?? 20) : 15;
  // Up to 33 points for ways to reach someone; a field holding only spaces earns nothing.
  const joignable = (rempli(p.contactEmail) ? 15 : 0) + (rempli(p.phone) ? 10 : 0) + (rempli(p.contactName) ? 8 : 0);
  // Region and departement earn their 3 points once between them, so the place adds 7 at most.
  const situe = (rempli(p.zone) ? 4 : 0) + (rempli(p.region) || rempli(p.departement) ? 3 : 0);
  // What the fields cannot say (the state of the company's current site) lands here, stable per company.
  const presence = empreinte(plier(p.company.trim())) % 31;
  // The cap is needed: a restaurant with every field filled reaches 38 + 33 + 7 = 78 before
  // `presence`, which can add 30 and make 108. A hairdresser with an e-mail, a phone and a zone
  // has 35 + 25 + 4 = 64 before it.
  return Math.max(1, Math.min(100, secteur + joignable + situe + presence));
}

/**
 * The first word of the name, so "Marie Durand" gives "Marie". A null, empty or blank name gives
 * undefined, and the greetings then go without a name.
 */
function prenomDe(nom: string | null | undefined): string | undefined {
  const premier = nom?.trim().split(/\s+/)[0];
  return premier ? premier : undefined;
}

/**
 * The key's hash picks the entry, so a key keeps its wording from one call to the next. Adding,
 * removing or moving entries changes what existing keys get, and an empty list would give
 * undefined.
 */
function variante<T>(cle: string, liste: readonly T[]): T {
  return liste[empreinte(plier(cle)) % liste.length];
}

/**
 * These three lists share no trade and use the spellings of POIDS_SECTEUR. A trade renamed there
 * but not here would quietly fall back to the general subjects.
 */
const RENDEZ_VOUS = ['Coiffure', 'Institut de beauté', 'Ostéopathie'];
const RESERVATION = ['Restauration', 'Hôtellerie'];
const COMMANDE = ['Boulangerie-pâtisserie', 'Cave à vins', 'Fleuriste', 'Librairie'];

export function objetPremierEmail(p: ChampsProspect): string {
  const c = p.company.trim();
  if (p.sector && RENDEZ_VOUS.includes(p.sector)) return `Prise de rendez-vous en ligne pour ${c}`;
  if (p.sector && RESERVATION.includes(p.sector)) return `Réservations en ligne pour ${c}`;
  if (p.sector && COMMANDE.includes(p.sector)) return `Commandes en ligne pour ${c}`;
  // Three entries, like the opening lines in corpsPremierEmail, and the same key when the name has
  // no outer spaces: the first subject then goes with the first opening, and so on. Changing the
  // length of one list breaks that pairing.
  return variante(c, [
    `${c} · un site qui travaille pour vous`,
    `Une vitrine en ligne pour ${c}`,
    `${c} : vos clients vous cherchent sur leur téléphone`,
  ]);
}

export function corpsPremierEmail(p: ChampsProspect): string {
  const salut = prenomDe(p.contactName) ? `Bonjour ${prenomDe(p.contactName)},` : 'Bonjour,';
  // The place brings its own leading space, so a missing zone leaves no double space in the
  // sentences below.
  const lieu = rempli(p.zone) ? ` ${avecA(p.zone!)}` : '';
  const accroche = variante(p.company, [
    `J’ai regardé la présence en ligne ${avecDe(p.company)}${lieu} : vos avis sont excellents, mais votre site ne se lit pas bien sur un téléphone.`,
    `En cherchant ${p.sector ? p.sector.trim().toLocaleLowerCase('fr') : 'votre métier'}${lieu}, je suis tombé sur ${p.company.trim()} : on vous trouve, mais on ne peut ni réserver ni vous écrire facilement.`,
    `${p.company.trim()} a une belle réputation${lieu}, et votre site mérite d’être à sa hauteur.`,
  ]);
  return `${salut}\n\n${accroche}\n\nChez Ovelia, nous faisons des sites simples, rapides et faciles à tenir à jour. Accepteriez-vous un échange de quinze minutes cette semaine ?\n\nBien à vous,\nL’équipe Ovelia`;
}

export function objetRelance(p: ChampsProspect): string {
  return `Suite à mon message · ${p.company.trim()}`;
}

export function corpsRelance(p: ChampsProspect): string {
  const salut = prenomDe(p.contactName) ? `Bonjour ${prenomDe(p.contactName)},` : 'Bonjour,';
  return `${salut}\n\nJe me permets de revenir vers vous au sujet de votre site. Je peux vous montrer en dix minutes ce que nous avons fait pour des maisons comme la vôtre. Un créneau vous conviendrait-il jeudi ou vendredi ?\n\nBien à vous,\nL’équipe Ovelia`;
}

export function messageLinkedin(p: ChampsProspect): string {
  // No comma here, unlike in the e-mails, because the sentence that follows adds its own.
  const salut = prenomDe(p.contactName) ? `Bonjour ${prenomDe(p.contactName)}` : 'Bonjour';
  return `${salut}, je travaille avec des entreprises comme ${p.company.trim()} sur leur site. Ravi d’échanger si le sujet vous parle.`;
}

// ————— Mail reading —————

export const CATEGORIES = CATEGORIES_MAIL;
/**
 * Derived from the contract's list, so a category added there fails to compile in REPONSES until
 * it has its replies.
 */
export type Categorie = (typeof CATEGORIES)[number];

export interface MailALire {
  de: string;
  deNom?: string | null;
  sujet: string;
  corps: string;
  /** The prospect the sender belongs to, when known, and whether it has signed. */
  relation?: 'client' | 'prospect';
}

/**
 * `brouillon` is a text exactly when `attendReponse` is true, and null otherwise.
 */
export interface Lecture {
  importance: 1 | 2 | 3;
  categorie: Categorie;
  resume: string;
  attendReponse: boolean;
  brouillon: string | null;
}

/**
 * Looks for fragments, not whole words: 'tarif' is also found in "tarification". The text must
 * already have gone through `plier`, since the words are written in lower case without accents.
 */
const contient = (texte: string, mots: string[]) => mots.some((m) => texte.includes(m));

function estAutomatique(de: string): boolean {
  const local = plier(de).split('@')[0];
  // The whole part before the @ must match: "noreply" and "no-reply" do, "alertes-site" does not.
  return /^(no-?reply|ne-pas-repondre|notifications?|alertes?)$/.test(local);
}

/**
 * The first test that matches wins, so the order is the rule. Content comes before the relation: a
 * signed client writing about a "facture" is filed under 'facture', not 'client'.
 */
export function categoriser(m: MailALire): Categorie {
  const t = plier(`${m.sujet}\n${m.corps}`);
  const de = plier(m.de);
  // 'desinscri' is a stem, meant to catch the verb and the noun alike.
  if (contient(t, ['desinscri']) || de.startsWith('lettre@') || de.startsWith('newsletter@')) return 'newsletter';
  if (estAutomatique(m.de) || contient(t, ['envoye automatiquement', 'notification automatique'])) return 'notification';
  if (contient(t, ['facture'])) return 'facture';
  if (contient(t, ['candidature'])) return 'candidature';
  if (contient(t, ['attestation', 'declaration', 'mairie', 'centre de gestion', 'administration'])) return 'administratif';
  // Tested before the words 'devis' and 'tarif', so a signed client asking for a quote stays a
  // client.
  if (m.relation === 'client') return 'client';
  if (m.relation === 'prospect' || contient(t, ['devis', 'tarif'])) return 'prospect';
  if (de.endsWith('@gmail.example') || contient(t, ['bises', 'coucou', 'salut,'])) return 'perso';
  return 'autre';
}

const URGENCE = ['urgent', "aujourd'hui", 'en retard', 'impaye', 'bloque', 'ne peuvent plus'];

/**
 * Summarises a mail by the first sentence of its first useful line; an empty body gives an empty
 * text.
 */
function premierePhrase(corps: string): string {
  const lignes = corps.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  // Drops lines that are only a greeting: "Bonjour Marie," goes, while "Bonjour, le site est en
  // panne." stays because of its full stop. If every line is a greeting, the first one is used
  // after all.
  const utiles = lignes.filter((l) => !/^(bonjour|coucou|salut|bonsoir|madame|monsieur)\b[^.?!]{0,40},?$/i.test(l));
  const texte = (utiles[0] ?? lignes[0] ?? '').replace(/\s+/g, ' ');
  // The mark must be followed by a space or the end, so the dot in "12.5" does not cut the
  // sentence.
  const fin = texte.search(/[.?!](\s|$)/);
  const phrase = fin >= 0 ? texte.slice(0, fin + 1) : texte;
  // 109 characters plus the ellipsis keep the summary within 110.
  return phrase.length > 110 ? `${phrase.slice(0, 109).trimEnd()}…` : phrase;
}

/**
 * Each list needs at least one reply, as `rediger` takes `tour` modulo its length. lireMail asks
 * for no draft in the 'notification', 'newsletter' and 'autre' categories, but `rediger` accepts
 * any category.
 */
const REPONSES: Record<Categorie, readonly string[]> = {
  client: [
    'Merci pour votre message. Nous regardons cela aujourd’hui même et revenons vers vous avant ce soir.',
    'Bien reçu, c’est noté. Je vous propose un point de dix minutes demain matin pour caler les détails : quel créneau vous arrange ?',
    'Merci, nous nous en occupons. Vous recevrez une confirmation dès que la modification sera en ligne.',
  ],
  prospect: [
    'Merci pour votre retour. Je vous appelle jeudi matin comme proposé ; d’ici là, je vous envoie deux exemples de sites que nous avons faits dans votre métier.',
    'Avec plaisir. Pour vous faire une proposition juste, pourriez-vous me dire combien de pages vous imaginez, et si la prise de rendez-vous en ligne vous intéresse ?',
    'Merci de votre intérêt. Je vous prépare une proposition chiffrée d’ici vendredi, avec un calendrier de mise en ligne.',
  ],
  facture: [
    'Merci pour votre message. Le règlement part cette semaine ; je vous confirme la date du virement dès qu’il est passé.',
    'Bien reçu. Pouvez-vous nous renvoyer la facture au nom d’Ovelia ? Nous la réglons dès réception.',
    'Merci, c’est transmis à notre comptabilité, qui revient vers vous sous 48 h.',
  ],
  administratif: [
    'Merci pour votre message. Nous déposons le document sur la plateforme d’ici la fin de la semaine.',
    'Bien reçu. Le document est en cours de mise à jour ; nous vous le transmettons dès qu’il est signé.',
    'Merci. Pourriez-vous nous préciser la date limite exacte, pour que nous nous organisions ?',
  ],
  candidature: [
    'Merci pour votre candidature, que nous avons lue avec attention. Seriez-vous disponible pour un échange en visio mardi ou mercredi prochain ?',
    'Merci de l’intérêt que vous portez à Ovelia. Nous n’avons pas de poste ouvert ce mois-ci, mais nous gardons votre dossier pour la rentrée.',
    'Merci pour votre message et votre portfolio. Nous revenons vers vous la semaine prochaine, après en avoir parlé en équipe.',
  ],
  perso: [
    'Avec plaisir ! Je confirme, je serai là.',
    'Merci pour le message, je te redis ça ce soir.',
    'Super idée, je m’organise et je te confirme demain.',
  ],
  notification: ['Bien reçu, merci.', 'Merci pour l’information.'],
  newsletter: ['Merci pour cette lettre.', 'Merci, lecture toujours utile.'],
  autre: [
    'Merci pour votre message. Nous revenons vers vous rapidement.',
    'Merci, c’est noté. Je reviens vers vous d’ici la fin de la semaine.',
    'Merci pour l’information. Pouvez-vous m’en dire un peu plus ?',
  ],
};

/** A reply draft; `tour` picks the wording, so that each new reading gives a different one. */
export function rediger(m: MailALire, categorie: Categorie, tour: number): string {
  const prenom = prenomDe(m.deNom);
  const perso = categorie === 'perso';
  const salut = perso ? (prenom ? `Salut ${prenom},` : 'Salut,') : prenom ? `Bonjour ${prenom},` : 'Bonjour,';
  const choix = REPONSES[categorie];
  // The double modulo keeps the index in range for a negative `tour` too: with three replies, 4
  // gives 1 and -1 gives (-1 + 3) % 3 = 2. The wordings come round again after the last one.
  const corps = choix[((tour % choix.length) + choix.length) % choix.length];
  const signature = perso ? 'À très vite !' : 'Bien à vous,\nL’équipe Ovelia';
  return `${salut}\n\n${corps}\n\n${signature}`;
}

/** Ysmar's reading of a mail; `tour` counts the readings already made of it (0 the first time). */
export function lireMail(m: MailALire, tour = 0): Lecture {
  const categorie = categoriser(m);
  const t = plier(`${m.sujet}\n${m.corps}`);
  const urgent = contient(t, URGENCE);
  const question = m.corps.includes('?');
  const automatique = estAutomatique(m.de) || categorie === 'newsletter' || categorie === 'notification';
  let importance: 1 | 2 | 3;
  // Urgency raises only these four categories: an urgent 'candidature' stays at 2 and an urgent
  // 'perso' at 1. A prospect's question reaches 3 without it, whereas a client's question that is
  // not urgent stays at 2.
  if (['client', 'prospect', 'facture', 'administratif'].includes(categorie) && urgent) importance = 3;
  else if (categorie === 'prospect' && question) importance = 3;
  else if (['client', 'prospect', 'facture', 'administratif', 'candidature'].includes(categorie)) importance = 2;
  else importance = 1;
  // Only a question mark in the body counts, not one in the subject. A question in the 'autre'
  // category is not taken as awaiting a reply.
  const attendReponse = question && !automatique && categorie !== 'autre';
  // The summary is cut from the body as received, not from the folded text, so it keeps its
  // accents and capitals. `tour` affects the draft alone; the rest of the reading is the same each
  // time.
  return {
    importance,
    categorie,
    resume: premierePhrase(m.corps),
    attendReponse,
    brouillon: attendReponse ? rediger(m, categorie, tour) : null,
  };
}
