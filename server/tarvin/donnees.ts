// The pools the demo data is drawn from: people, trades, towns. Every company, address and number
// built from them is fictitious (".example" domains, telephone ranges kept for fiction).
import { avecDe } from './elision.js';

/**
 * Some of these start with a vowel or an h (Élodie, Hélène, Agnès), so a pattern can't simply put
 * "de" before a drawn name: enseigneDe leaves that to avecDe. Yannick takes a plain "de", because
 * avecDe doesn't elide before a y. Arnaud and Benoît also stand in NOMS, so a value alone doesn't
 * tell which list it came from.
 */
export const PRENOMS = [
  'Camille', 'Julien', 'Sophie', 'Nicolas', 'Claire', 'Thomas', 'Élodie', 'Mathieu', 'Aurélie', 'Antoine',
  'Laure', 'Sébastien', 'Nathalie', 'Guillaume', 'Céline', 'Romain', 'Hélène', 'Maxime', 'Isabelle', 'Olivier',
  'Manon', 'Hugo', 'Chloé', 'Lucas', 'Inès', 'Théo', 'Léa', 'Bastien', 'Margaux', 'Quentin',
  'Pauline', 'Yannick', 'Agnès', 'Damien', 'Sandrine', 'Florent', 'Juliette', 'Arnaud', 'Émilie', 'Benoît',
  'Mélanie', 'Jérôme', 'Anaïs', 'Loïc', 'Noémie', 'Gaël', 'Solène', 'Cédric', 'Maëlle', 'Fabrice',
] as const;

/**
 * "Le Gall" is the one entry with a separate article, and it reads "de Le Gall" only because
 * PATRONYMES in elision.ts lists it. Another name starting with "Le " has to be added there too,
 * or avecDe takes its article for an ordinary one: "Le Bail" would become "du Bail". Lemaire and
 * Leroux are single words and run no such risk.
 */
export const NOMS = [
  'Martin', 'Bernard', 'Dubois', 'Moreau', 'Laurent', 'Lefèvre', 'Girard', 'Roux', 'Fournier', 'Mercier',
  'Bonnet', 'Lambert', 'Fontaine', 'Rousseau', 'Vincent', 'Chevalier', 'Garnier', 'Faure', 'André', 'Blanc',
  'Guérin', 'Boyer', 'Gauthier', 'Perrin', 'Morin', 'Masson', 'Marchand', 'Duval', 'Denis', 'Lemaire',
  'Renaud', 'Picard', 'Barbier', 'Arnaud', 'Leroux', 'Colin', 'Vidal', 'Caron', 'Roger', 'Benoît',
  'Le Gall', 'Riou', 'Kerbrat', 'Etcheverry', 'Casanova', 'Ferrandi', 'Schmitt', 'Muller', 'Lacombe', 'Delmas',
] as const;

/** Place names that suit a shop sign ("du Port", "des Halles"). */
export const LIEUX_DITS = [
  'du Port', 'des Halles', 'du Marché', 'des Tilleuls', 'du Centre', 'de la Gare', 'des Remparts',
  'du Vieux Pont', 'des Lices', 'de la Place', 'du Château', 'des Quais', 'du Canal', 'des Vignes',
] as const;

/**
 * A trade together with the shop signs that suit it, so that a company's name and its sector
 * agree.
 */
export interface Secteur {
  /**
   * The trade's label; the {nom} in the patterns is not this field but the family name handed to
   * enseigneDe.
   */
  nom: string;
  /** Sign patterns: {nom}, {prenom}, {lieu}. */
  enseignes: readonly string[];
}

/**
 * A pattern writes {lieu} bare, because the values of LIEUX_DITS bring their own preposition: "Au
 * Fournil {lieu}" with "du Port" gives "Au Fournil du Port". Before {prenom} the "de" is written
 * out in lower case, the only form enseigneDe recognises and elides.
 */
export const SECTEURS: readonly Secteur[] = [
  { nom: 'Boulangerie-pâtisserie', enseignes: ['Boulangerie {nom}', 'Au Fournil {lieu}', 'Maison {nom}', 'La Mie {lieu}'] },
  { nom: 'Restauration', enseignes: ['Le Bistrot {lieu}', 'Chez {prenom}', 'La Table de {prenom}', 'L’Assiette {lieu}'] },
  { nom: 'Coiffure', enseignes: ['Salon {prenom}', 'L’Atelier coiffure {nom}', 'Ciseaux {lieu}'] },
  { nom: 'Plomberie', enseignes: ['{nom} Plomberie', '{nom} & Fils', 'Plomberie {lieu}'] },
  { nom: 'Électricité', enseignes: ['{nom} Électricité', 'Élec {lieu}', 'Ateliers {nom}'] },
  { nom: 'Menuiserie', enseignes: ['Menuiserie {nom}', 'L’Établi {lieu}', 'Bois & {nom}'] },
  { nom: 'Architecture', enseignes: ['Atelier {nom} Architectes', '{nom} & Associés', 'Agence d’architecture {lieu}'] },
  { nom: 'Expertise comptable', enseignes: ['Cabinet {nom}', '{nom} Conseil', 'Expertise {lieu}'] },
  { nom: 'Immobilier', enseignes: ['{nom} Immobilier', 'Agence {lieu}', 'Maisons de {prenom}'] },
  { nom: 'Garage automobile', enseignes: ['Garage {nom}', 'Auto Service {lieu}', 'Garage {lieu}'] },
  { nom: 'Fleuriste', enseignes: ['Fleurs de {prenom}', 'L’Herbier {lieu}', 'Au Jardin de {prenom}'] },
  { nom: 'Cave à vins', enseignes: ['La Cave de {prenom}', 'Caviste {lieu}', 'Vins {nom}'] },
  { nom: 'Institut de beauté', enseignes: ['Institut {prenom}', 'Bulle de beauté {lieu}', 'Institut {lieu}'] },
  { nom: 'Ostéopathie', enseignes: ['Cabinet {prenom} {nom}', 'Ostéopathes {lieu}'] },
  { nom: 'Services aux entreprises', enseignes: ['{nom} Services', 'Bureau {lieu}', '{nom} Solutions'] },
  { nom: 'Hôtellerie', enseignes: ['Hôtel {lieu}', 'Les Chambres de {prenom}', 'Auberge {lieu}'] },
  { nom: 'Paysagisme', enseignes: ['{nom} Paysages', 'Jardins {lieu}', 'Les Jardins de {prenom}'] },
  { nom: 'Librairie', enseignes: ['Librairie {nom}', 'La Page {lieu}', 'Librairie {lieu}'] },
];

/**
 * A sign filled in: {nom}, {prenom}, {lieu} replaced, and "de" before one written as French writes
 * it ("Maisons d’Agnès", "Fleurs d’Hélène").
 */
export function enseigneDe(modele: string, valeurs: { nom: string; prenom: string; lieu: string }): string {
  // The optional "de " is matched along with the placeholder, so both are replaced in one go: in
  // "Fleurs de {prenom}" the match is "de {prenom}", and Hélène turns it into "d’Hélène". The word
  // boundary keeps the end of a longer word from passing for "de". The g flag is needed for
  // patterns with two placeholders, such as "Cabinet {prenom} {nom}". A placeholder with another
  // name stays in the text as it is.
  return modele.replace(/(\bde )?\{(nom|prenom|lieu)\}/g, (_tout, de: string | undefined, cle: 'nom' | 'prenom' | 'lieu') => {
    // The pattern lets through just these three keys, so the lookup can't miss.
    const v = valeurs[cle];
    // avecDe returns the preposition as well as the name, so nothing is put back in front of it;
    // without a "de", the value goes in unchanged.
    return de ? avecDe(v) : v;
  });
}

/**
 * A town with the two wider areas it belongs to, kept in one record so that the three can't be
 * drawn apart and contradict each other.
 */
export interface Lieu {
  /**
   * May hold more than a bare town name: an article ("Le Mans") or a district ("Paris 11e").
   */
  zone: string;
  /**
   * A string, since a number would lose the leading zero of "06" and could not hold "2A" or "2B".
   */
  departement: string;
  /**
   * Spelled the same for each town of a region, typographic apostrophe included; a variant
   * spelling would count as another region in an exact comparison.
   */
  region: string;
}

/**
 * Sentences that name a town need avecDe or avecA: "Le Mans" gives "du Mans" and "au Mans",
 * "Avignon" gives "d’Avignon", while "La Rochelle" keeps its article.
 */
export const LIEUX: readonly Lieu[] = [
  { zone: 'Rennes', departement: '35', region: 'Bretagne' },
  { zone: 'Brest', departement: '29', region: 'Bretagne' },
  { zone: 'Vannes', departement: '56', region: 'Bretagne' },
  { zone: 'Nantes', departement: '44', region: 'Pays de la Loire' },
  { zone: 'Angers', departement: '49', region: 'Pays de la Loire' },
  { zone: 'Le Mans', departement: '72', region: 'Pays de la Loire' },
  { zone: 'Bordeaux', departement: '33', region: 'Nouvelle-Aquitaine' },
  { zone: 'La Rochelle', departement: '17', region: 'Nouvelle-Aquitaine' },
  { zone: 'Bayonne', departement: '64', region: 'Nouvelle-Aquitaine' },
  { zone: 'Toulouse', departement: '31', region: 'Occitanie' },
  { zone: 'Montpellier', departement: '34', region: 'Occitanie' },
  { zone: 'Nîmes', departement: '30', region: 'Occitanie' },
  { zone: 'Lyon', departement: '69', region: 'Auvergne-Rhône-Alpes' },
  { zone: 'Grenoble', departement: '38', region: 'Auvergne-Rhône-Alpes' },
  { zone: 'Annecy', departement: '74', region: 'Auvergne-Rhône-Alpes' },
  { zone: 'Clermont-Ferrand', departement: '63', region: 'Auvergne-Rhône-Alpes' },
  { zone: 'Marseille', departement: '13', region: 'Provence-Alpes-Côte d’Azur' },
  { zone: 'Nice', departement: '06', region: 'Provence-Alpes-Côte d’Azur' },
  { zone: 'Avignon', departement: '84', region: 'Provence-Alpes-Côte d’Azur' },
  { zone: 'Ajaccio', departement: '2A', region: 'Corse' },
  { zone: 'Bastia', departement: '2B', region: 'Corse' },
  { zone: 'Paris 11e', departement: '75', region: 'Île-de-France' },
  { zone: 'Versailles', departement: '78', region: 'Île-de-France' },
  { zone: 'Montreuil', departement: '93', region: 'Île-de-France' },
  { zone: 'Lille', departement: '59', region: 'Hauts-de-France' },
  { zone: 'Amiens', departement: '80', region: 'Hauts-de-France' },
  { zone: 'Rouen', departement: '76', region: 'Normandie' },
  { zone: 'Caen', departement: '14', region: 'Normandie' },
  { zone: 'Strasbourg', departement: '67', region: 'Grand Est' },
  { zone: 'Reims', departement: '51', region: 'Grand Est' },
  { zone: 'Nancy', departement: '54', region: 'Grand Est' },
  { zone: 'Dijon', departement: '21', region: 'Bourgogne-Franche-Comté' },
  { zone: 'Besançon', departement: '25', region: 'Bourgogne-Franche-Comté' },
  { zone: 'Tours', departement: '37', region: 'Centre-Val de Loire' },
  { zone: 'Orléans', departement: '45', region: 'Centre-Val de Loire' },
];

/** Suppliers and senders of the agency's own mail (all fictitious). */
export const FOURNISSEURS = [
  { nom: 'Hébergia', domaine: 'hebergia.example' },
  { nom: 'Imprimerie des Quais', domaine: 'imprimerie-quais.example' },
  { nom: 'Bureau Plus', domaine: 'bureau-plus.example' },
  { nom: 'Studio Lumen Photo', domaine: 'lumen-photo.example' },
] as const;

/**
 * The .example ending is reserved, so no sender built from these domains can be a real one.
 */
export const MEDIAS = [
  { nom: 'La lettre du commerce local', domaine: 'commerce-local.example' },
  { nom: 'Web & Design Hebdo', domaine: 'webdesign-hebdo.example' },
  { nom: 'Entreprendre en région', domaine: 'entreprendre-region.example' },
] as const;

/**
 * Hébergia is in FOURNISSEURS too, with the same domain; change both together, or one sender ends
 * up with two addresses.
 */
export const SERVICES = [
  { nom: 'Hébergia', domaine: 'hebergia.example' },
  { nom: 'Nomdomaine', domaine: 'nomdomaine.example' },
  { nom: 'Agenda Pro', domaine: 'agenda-pro.example' },
] as const;

/**
 * In calendar order from index 0, as JavaScript's getMonth and getUTCMonth count: MOIS[2] is
 * "mars".
 */
export const MOIS = [
  'janvier', 'février', 'mars', 'avril', 'mai', 'juin',
  'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre',
] as const;

/** Mobile numbers come from 06 39 98, landlines from 01 99 00: both ranges are kept for fiction. */
export function numeroFictif(n: number, mobile: boolean): string {
  // Brings a finite number down to four digits: 42 gives "0042", -7.9 gives "0007", 123456 gives
  // "3456". Numbers 10000 apart therefore share a telephone number.
  const x = String(Math.abs(Math.trunc(n)) % 10000).padStart(4, '0');
  // The padding above guarantees two full pairs: 42 as a mobile gives "06 39 98 00 42".
  return `${mobile ? '06 39 98' : '01 99 00'} ${x.slice(0, 2)} ${x.slice(2)}`;
}
