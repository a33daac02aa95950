// The outgoing messages screen's rules: the list configuration (search, filters, sorts), the month
// groups shown under the date sort, the evolution facts and the French dates of a row.

import type { MessageSortant } from '../../../data/snapshots/tarvin';
import type { Fait } from '../../../kit/evolution';
import type { FilterDef, ListConfig, SortDef } from '../../../kit/liste-etat';

export { CANAUX, dateMessage, enRoute, STATUT_APPROUVE, STATUTS, statutVu, type StatutMessage, type Teinte } from './statuts';
import { dateMessage, STATUTS, CANAUX } from './statuts';
import { MOIS } from '../../../data/jours';

export { MOIS };

/** The contact filter's id of a company: lower case, each run of white space a hyphen. */
export const idContact = (company: string): string => company.toLowerCase().replace(/\s+/g, '-');

const collation = new Intl.Collator('fr');

const texteRecherche = (m: MessageSortant): string => [m.company, m.contactName ?? '', m.subject ?? '', m.body].join(' ');

const TRIS: readonly SortDef<MessageSortant>[] = [
  {
    id: 'recent',
    label: 'Plus récents',
    compare: (a, b) => {
      const da = dateMessage(a);
      const db = dateMessage(b);
      return da < db ? 1 : da > db ? -1 : 0;
    },
  },
  { id: 'contact', label: 'Contact A→Z', compare: (a, b) => collation.compare(a.company, b.company) },
  // Equal steps keep the snapshot order: the kit's sort is stable.
  { id: 'etape', label: 'Étape', compare: (a, b) => a.step - b.step },
];

export const TRI_DEFAUT = 'recent';

const FILTRES_FIXES: readonly FilterDef<MessageSortant>[] = [
  {
    param: 'statut',
    label: 'Statut',
    options: STATUTS.map((s) => ({ id: s.status.toLowerCase(), label: s.label, match: (m) => m.status === s.status })),
  },
  {
    param: 'canal',
    label: 'Canal',
    options: CANAUX.map((c) => ({ id: c.status.toLowerCase(), label: c.label, match: (m) => m.channel === c.status })),
  },
];

/** The list configuration for one set of messages: the contact options come from its companies. */
export function configurationMessages(messages: readonly MessageSortant[]): ListConfig<MessageSortant> {
  const companies = [...new Set(messages.map((m) => m.company))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // Two spellings of one company ("Atelier Morin", "atelier  Morin") share an id: one option for both.
  const idDe = new Map(companies.map((c) => [c, idContact(c)]));
  const vus = new Set<string>();
  const options = [];
  for (const company of companies) {
    const id = idDe.get(company)!;
    if (vus.has(id)) continue;
    vus.add(id);
    options.push({ id, label: company, match: (m: MessageSortant) => (idDe.get(m.company) ?? idContact(m.company)) === id });
  }
  return {
    searchText: texteRecherche,
    filters: [...FILTRES_FIXES, { param: 'contact', label: 'Contact', options }],
    sorts: TRIS,
    defaultSortId: TRI_DEFAUT,
  };
}

export interface GroupeMois {
  cle: string;
  label: string;
  lignes: MessageSortant[];
  nb: number;
  total: number;
}

interface MoisLu {
  annee: number;
  mois: number;
}

// A message's date text does not change: its month is read once.
const moisLus = new WeakMap<MessageSortant, MoisLu | null>();

function moisDe(m: MessageSortant): MoisLu | null {
  let lu = moisLus.get(m);
  if (lu === undefined) {
    const t = Date.parse(dateMessage(m));
    if (Number.isNaN(t)) lu = null;
    else {
      const d = new Date(t);
      lu = { annee: d.getFullYear(), mois: d.getMonth() };
    }
    moisLus.set(m, lu);
  }
  return lu;
}

/** Month groups in the order of their first row; the year is written outside the current one. */
export function grouperParMois(lignes: readonly MessageSortant[], anneeCourante: number): GroupeMois[] {
  const groupes = new Map<string, GroupeMois>();
  for (const m of lignes) {
    const lu = moisDe(m);
    const cle = lu ? `${String(lu.annee).padStart(4, '0')}-${String(lu.mois + 1).padStart(2, '0')}` : 'sans-date';
    let g = groupes.get(cle);
    if (!g) {
      const label = lu ? (lu.annee === anneeCourante ? MOIS[lu.mois] : `${MOIS[lu.mois]} ${lu.annee}`) : 'sans date';
      g = { cle, label, lignes: [], nb: 0, total: 0 };
      groupes.set(cle, g);
    }
    g.lignes.push(m);
    g.nb++;
    if (m.repliedAt) g.total++;
  }
  return [...groupes.values()];
}

/** The list draws this many rows at first, and as many more each time its end comes near. */
export const LIGNES_PAR_TRANCHE = 25;

/** The month groups cut after `n` rows in all; a header keeps the counts of its whole month. */
export function couperGroupes(groupes: readonly GroupeMois[], n: number): GroupeMois[] {
  const coupes: GroupeMois[] = [];
  let reste = n;
  for (const g of groupes) {
    if (reste <= 0) break;
    coupes.push(g.lignes.length <= reste ? g : { ...g, lignes: g.lignes.slice(0, reste) });
    reste -= g.lignes.length;
  }
  return coupes;
}

export function texteSuivants(reste: number): string {
  const k = Math.min(reste, LIGNES_PAR_TRANCHE);
  return `Voir ${k > 1 ? `les ${k} suivants` : 'le suivant'} · ${reste} restant${reste > 1 ? 's' : ''}`;
}

export const valeurMois = (total: number): string => (total > 0 ? `${total} réponse${total > 1 ? 's' : ''}` : 'aucune réponse');

export const compteMessages = (n: number): string => `${n} message${n > 1 ? 's' : ''}`;

export const ligneChargement = (n: number, total: number): string =>
  `${n} messages chargés sur ${total} · les plus anciens ne sont pas dans cette page.`;

/** A sending counts on its own date, a reply on the reply's date. */
export function faitsMessages(messages: readonly MessageSortant[]): Fait[] {
  const faits: Fait[] = [];
  for (const m of messages) {
    if (m.sentAt) faits.push({ at: m.sentAt, valeurs: [1, 0] });
    if (m.repliedAt) faits.push({ at: m.repliedAt, valeurs: [0, 1] });
  }
  return faits;
}

const dateCourte = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

export function formaterDate(quand: string | null | undefined): string {
  if (!quand) return '·';
  const t = Date.parse(quand);
  return Number.isNaN(t) ? '·' : dateCourte.format(t);
}
