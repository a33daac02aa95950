// One keystroke of search in the prospects list: the list kit's whole derivation (search, five filter
// groups with the count of every chip, sort) over 5,000 prospects, against the plain floor of the
// rows shown, over texts folded once and kept, as the kit keeps them; and a filter and sort change
// against the same change made plainly.
import { afficher, aleatoire, chronometrer, comparer, plancherListe } from './outils';
import { deriverListe, type FilterDef, type ListConfig, type SortDef } from '../src/kit/liste-etat';

/**
 * The optional fields are the ones that can be missing from a row; `distincts`, `texteRecherche`
 * and the reachability filter each have to cope with `undefined` there.
 */
interface Prospect {
  id: string;
  company: string;
  sector?: string;
  region?: string;
  departement?: string;
  zone?: string;
  contactName?: string;
  contactEmail?: string;
  phone?: string;
  status: string;
  /**
   * A whole number from 0 to 99, where 0 stands for not yet scored and has its own filter option.
   */
  score: number;
  createdAt: string;
}

const SEUIL = 80;
const ETAPES = ['DETECTE', 'CONTACTE', 'REPONDU', 'QUALIFIE', 'PROPOSITION', 'CLIENT', 'PERDU'];
/**
 * Lower ranks sort first, so REPONDU leads and PERDU closes the list. Every status in `ETAPES`
 * needs an entry: a missing one would make the subtraction NaN, which the sort's `||` would treat
 * as a tie.
 */
const URGENCE: Record<string, number> = { DETECTE: 4, CONTACTE: 3, REPONDU: 0, QUALIFIE: 1, PROPOSITION: 2, CLIENT: 9, PERDU: 10 };
const REGIONS = [
  'Auvergne-Rhône-Alpes', 'Bourgogne-Franche-Comté', 'Bretagne', 'Centre-Val de Loire', 'Corse', 'Grand Est',
  'Hauts-de-France', 'Île-de-France', 'Normandie', 'Nouvelle-Aquitaine', 'Occitanie', 'Pays de la Loire',
  "Provence-Alpes-Côte d'Azur",
];
const METIERS = [
  'Boulangerie', 'Plomberie', 'Électricité', 'Coiffure', 'Restauration', 'Hôtellerie', 'Garage automobile', 'Fleuristerie',
  'Pharmacie', 'Architecture', 'Expertise comptable', 'Immobilier', 'Services aux entreprises', 'Menuiserie', 'Maçonnerie',
  'Paysagisme', 'Photographie', 'Librairie', 'Opticien', 'Vétérinaire', 'Kinésithérapie', 'Dentiste', 'Avocat', 'Notaire',
  'Auto-école', 'Boucherie', 'Caviste', 'Chocolaterie', 'Traiteur', 'Pressing', 'Salle de sport', 'Esthétique', 'Serrurerie',
  'Couverture', 'Peinture', 'Informatique', 'Imprimerie', 'Transport', 'Nettoyage', 'Formation',
];
// The 96 départements of metropolitan France, each in one of the 13 régions.
const DEPARTEMENTS = [
  ...Array.from({ length: 19 }, (_, i) => String(i + 1).padStart(2, '0')),
  '2A',
  '2B',
  ...Array.from({ length: 75 }, (_, i) => String(i + 21)),
];
const VILLES = ['Rennes', 'Nantes', 'Lyon', 'Sète', 'Besançon', 'Orléans', 'Ajaccio', 'Metz', 'Lille', 'Caen', 'Pau', 'Angers', 'Nîmes'];
const PRENOMS = ['Léa', 'Hugo', 'Chloé', 'Théo', 'Inès', 'Noé', 'Zoé', 'Jules', 'Maëlys', 'Raphaël'];
const NOMS = ['Martin', 'Bernard', 'Dubois', 'Lefèvre', 'Moreau', 'Girard', 'Rousseau', 'Bonnet', 'François', 'Mercier'];

/**
 * All the draws come from one generator, so adding, removing or reordering a draw changes the
 * values of the fields and rows that follow.
 */
function prospects(n: number): Prospect[] {
  const hasard = aleatoire(31);
  const un = <T>(liste: readonly T[]) => liste[Math.floor(hasard() * liste.length)];
  // A skewed spread, as in a real wallet: a few sectors and regions hold most prospects.
  const penche = <T>(liste: readonly T[]) => liste[Math.floor(hasard() ** 2 * liste.length)];
  return Array.from({ length: n }, (_, i) => {
    // The exponent favours low indexes: a draw of 0.25 gives 0.125 × 96 = 12. The same `d` picks
    // the région by remainder, so a département stays in one région, though not its real one:
    // index 21 is département 21 and 21 % 13 = 8, Normandie.
    const d = Math.floor(hasard() ** 1.5 * DEPARTEMENTS.length);
    const sector = hasard() < 0.05 ? undefined : penche(METIERS);
    const prenom = un(PRENOMS);
    const nom = un(NOMS);
    // `ETAPES` contains DETECTE too, so its expected share is 0.55 + 0.45 / 7, about 61 % of the
    // rows.
    const status = hasard() < 0.55 ? 'DETECTE' : un(ETAPES);
    const score = hasard() < 0.15 ? 0 : Math.floor(hasard() * 100);
    return {
      id: `p${i}`,
      company: `${sector ?? 'Entreprise'} ${nom} ${i}`,
      sector,
      region: REGIONS[d % REGIONS.length],
      departement: DEPARTEMENTS[d],
      zone: un(VILLES),
      contactName: hasard() < 0.7 ? `${prenom} ${nom}` : undefined,
      contactEmail: hasard() < 0.6 ? `${prenom.toLowerCase()}@${nom.toLowerCase()}.fr` : undefined,
      phone: hasard() < 0.5 ? `06 ${String(i).padStart(8, '0')}` : undefined,
      status,
      score,
      createdAt: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
    };
  });
}

/**
 * Accents and apostrophes stay: "Expertise comptable" becomes `expertise-comptable`, but
 * "Île-de-France" becomes `île-de-france`. The addresses used further down must spell these ids
 * exactly.
 */
const slug = (v: string) => v.toLowerCase().replace(/\s+/g, '-');
/**
 * Missing and empty values are dropped before sorting. The order is by character code, not by
 * French rules: "2A" comes after "29", and "Électricité" after "Vétérinaire".
 */
const distincts = (rows: Prospect[], champ: (p: Prospect) => string | undefined) =>
  [...new Set(rows.map(champ).filter((v): v is string => !!v))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * Shared by two options, so the unreachable prospects are a subset of those to approach and count
 * in both. Among DETECTE rows, a score of 80 passes here, 79 falls under `non-valides` and 0 under
 * `non-scores`.
 */
const aDemarcher = (p: Prospect) => p.status === 'DETECTE' && p.score >= SEUIL;

/**
 * The last three groups take their options from the rows themselves, so a value that no prospect
 * has gets no chip. With every value present there are 4 + 8 + 40 + 13 + 96 = 161 options.
 */
function configuration(rows: Prospect[]): ListConfig<Prospect> {
  const filtres: FilterDef<Prospect>[] = [
    {
      param: 'validite',
      label: 'Validité',
      options: [
        { id: 'a-demarcher', label: `À démarcher (${SEUIL}+)`, match: aDemarcher },
        { id: 'injoignables', label: 'Injoignables', match: (p) => aDemarcher(p) && !p.contactEmail && !p.phone },
        { id: 'non-valides', label: `Non valides (< ${SEUIL})`, match: (p) => p.status === 'DETECTE' && p.score > 0 && p.score < SEUIL },
        { id: 'non-scores', label: 'Pas encore scorés', match: (p) => p.status === 'DETECTE' && p.score === 0 },
      ],
    },
    {
      param: 'statut',
      label: 'Statut',
      options: [
        { id: 'en-discussion', label: 'En discussion', match: (p) => p.status === 'QUALIFIE' || p.status === 'PROPOSITION' },
        ...ETAPES.map((e) => ({ id: e.toLowerCase(), label: e, match: (p: Prospect) => p.status === e })),
      ],
    },
    {
      param: 'secteur',
      label: 'Secteur',
      options: distincts(rows, (p) => p.sector).map((v) => ({ id: slug(v), label: v, match: (p: Prospect) => p.sector === v })),
    },
    {
      param: 'region',
      label: 'Région',
      options: distincts(rows, (p) => p.region).map((v) => ({ id: slug(v), label: v, match: (p: Prospect) => p.region === v })),
    },
    {
      param: 'departement',
      label: 'Département',
      options: distincts(rows, (p) => p.departement).map((v) => ({
        id: v.toLowerCase(),
        label: v,
        match: (p: Prospect) => p.departement === v,
      })),
    },
  ];
  // Equal ranks give 0, which lets `||` fall through to the higher score: a REPONDU at 10 comes
  // before a QUALIFIE at 95, but between two DETECTE the 90 precedes the 85.
  const tris: SortDef<Prospect>[] = [
    { id: 'urgence', label: 'Urgence', compare: (a, b) => URGENCE[a.status] - URGENCE[b.status] || b.score - a.score },
    { id: 'score', label: 'Score', compare: (a, b) => b.score - a.score },
  ];
  return { searchText: texteRecherche, filters: filtres, sorts: tris, defaultSortId: 'urgence' };
}

/**
 * The space between fields keeps the end of one from running into the start of the next. Région,
 * département and phone are not part of the searched text.
 */
function texteRecherche(p: Prospect): string {
  return [p.company, p.sector ?? '', p.zone ?? '', p.contactName ?? '', p.contactEmail ?? ''].join(' ');
}

export default async function (): Promise<void> {
  const rows = prospects(5000);
  const config = configuration(rows);
  const groupes = config.filters.map((f) => `${f.param} ${f.options.length}`).join(', ');
  console.log(`5 000 prospects · groupes : ${groupes}`);

  // The address before and after one keystroke, with a filter set in two groups.
  const avant = new URLSearchParams('q=boul&validite=a-demarcher&region=bretagne&tri=urgence');
  const apres = new URLSearchParams('q=boula&validite=a-demarcher&region=bretagne&tri=urgence');
  let bascule = false;
  // Flipping first makes successive calls alternate between the two addresses, so no call repeats
  // the previous query. `rows` and `config` stay the same objects throughout, which keeps this
  // case apart from the new data set measured below.
  const frappe = () => {
    bascule = !bascule;
    return deriverListe(rows, config, bascule ? apres : avant);
  };
  // Built once, outside the timed functions, so its preparation does not count in the keystroke
  // figures.
  const plancherDe = plancherListe(rows, config);
  // It reads `bascule` without flipping it, and so works on the address of the latest `frappe`
  // call.
  const plancher = () => plancherDe(bascule ? apres : avant);

  // A new array is a new data set: nothing cached, as when a fresh snapshot arrives.
  const premiere = await chronometrer(() => deriverListe([...rows], config, avant), 10);
  console.log(`première dérivation d'un jeu de données (tables, textes pliés, ordre de tri)  ${premiere.toFixed(3)} ms`);
  // Here `plancherListe` is called inside the timed function, so the floor pays for its
  // preparation on each run, as the derivation does on its fresh copy.
  afficher(await comparer('première dérivation / plancher (textes pliés et ordre faits à neuf)', () => deriverListe([...rows], config, avant), () => plancherListe([...rows], config)(avant), 20));

  const ms = await chronometrer(frappe, 60);
  // The verdict uses the unrounded time and is only printed; a missed target does not stop the
  // bench.
  const cible = ms <= 16 ? 'tenue' : 'MANQUÉE';
  console.log(`une frappe de recherche, dérivation complète                ${ms.toFixed(3)} ms  (cible ≤ 16 ms : ${cible})`);
  afficher(await comparer('frappe : dérivation complète / plancher (lignes montrées)', frappe, plancher, 60), 2);

  const sansRecherche = new URLSearchParams('statut=en-discussion&secteur=boulangerie');
  const autreTri = new URLSearchParams('statut=en-discussion&secteur=boulangerie&tri=score');
  // A flag of its own, so these turns do not depend on where the keystroke rounds left `bascule`.
  let b2 = false;
  const changement = () => {
    b2 = !b2;
    return deriverListe(rows, config, b2 ? sansRecherche : autreTri);
  };
  afficher(await comparer('changement de filtre et de tri, sans recherche / le même, simple', changement, () => plancherDe(b2 ? sansRecherche : autreTri), 60), 2);
}
