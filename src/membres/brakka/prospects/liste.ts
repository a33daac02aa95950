// The rules of the prospects list: its five filter groups, its five sorts, its search text, its
// pages of 100, and what of a wallet answer can be trusted.

import {
  PIPELINE,
  PIPELINE_ORDER,
  SEUIL_DEMARCHAGE,
  estEtape,
  estADemarcher,
  estNonScore,
  estNonValide,
  injoignable,
} from '../../../constants/membres/brakka';
import type { FilterDef, FilterOption, ListConfig, SortDef } from '../../../kit/liste-etat';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { texteRecherche } from './texte-prospect';

export const TAILLE_PAGE = 100;

/** Lower case, every run of white space made one "-". */
export function slug(valeur: string): string {
  return valeur.toLowerCase().replace(/\s+/g, '-');
}

const parCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function distincts(rows: readonly Prospect[], champ: 'sector' | 'region' | 'departement'): string[] {
  const vus = new Set<string>();
  for (const p of rows) {
    const v = p[champ];
    if (typeof v === 'string' && v !== '') vus.add(v);
  }
  return [...vus].sort(parCode);
}

/** The distinct values that the data-set-dependent groups offer, as one key. */
export function valeursDistinctes(rows: readonly Prospect[]) {
  return { secteurs: distincts(rows, 'sector'), regions: distincts(rows, 'region'), departements: distincts(rows, 'departement') };
}

export type ValeursDistinctes = ReturnType<typeof valeursDistinctes>;

const VALIDITE: FilterDef<Prospect> = {
  param: 'validite',
  label: 'Validité',
  options: [
    { id: 'a-demarcher', label: `À démarcher (${SEUIL_DEMARCHAGE}+)`, match: (p) => estADemarcher(p) },
    { id: 'injoignables', label: 'Injoignables', match: injoignable },
    { id: 'non-valides', label: `Non valides (< ${SEUIL_DEMARCHAGE})`, match: (p) => estNonValide(p) },
    { id: 'non-scores', label: 'Pas encore scorés', match: estNonScore },
  ],
};

const STATUT: FilterDef<Prospect> = {
  param: 'statut',
  label: 'Statut',
  options: [
    { id: 'en-discussion', label: 'En discussion', match: (p) => p.status === 'QUALIFIE' || p.status === 'PROPOSITION' },
    ...PIPELINE_ORDER.map((e) => ({ id: e.toLowerCase(), label: PIPELINE[e].label, match: (p: Prospect) => p.status === e })),
  ],
};

function options(valeurs: readonly string[], champ: 'sector' | 'region' | 'departement', id: (v: string) => string): FilterOption<Prospect>[] {
  return valeurs.map((v) => ({ id: id(v), label: v, match: (p: Prospect) => p[champ] === v }));
}

const collation = new Intl.Collator('fr');
const urgence = (p: Prospect) => (estEtape(p.status) ? PIPELINE[p.status].urgence : Number.MAX_SAFE_INTEGER);

export const TRIS: readonly SortDef<Prospect>[] = [
  { id: 'urgence', label: 'Urgence', compare: (a, b) => urgence(a) - urgence(b) || b.score - a.score },
  { id: 'score', label: 'Score', compare: (a, b) => b.score - a.score },
  { id: 'secteur', label: 'Secteur A→Z', compare: (a, b) => collation.compare(a.sector ?? '', b.sector ?? '') },
  { id: 'zone', label: 'Zone A→Z', compare: (a, b) => collation.compare(a.zone ?? '', b.zone ?? '') },
  { id: 'recent', label: 'Plus récents', compare: (a, b) => parCode(b.createdAt, a.createdAt) },
];

export { texteRecherche };

/** The list configuration over the distinct values present. */
export function configurationProspects(valeurs: ValeursDistinctes): ListConfig<Prospect> {
  return {
    searchText: texteRecherche,
    filters: [
      VALIDITE,
      STATUT,
      { param: 'secteur', label: 'Secteur', options: options(valeurs.secteurs, 'sector', slug) },
      { param: 'region', label: 'Région', options: options(valeurs.regions, 'region', slug) },
      { param: 'departement', label: 'Département', options: options(valeurs.departements, 'departement', (v) => v.toLowerCase()) },
    ],
    sorts: TRIS,
    defaultSortId: 'urgence',
  };
}

export interface Pagination {
  /** Number of pages, at least 1. */
  pages: number;
  /** The page shown, from 0: the chosen one brought down when the rows shrank. */
  page: number;
  debut: number;
  fin: number;
}

export function paginer(n: number, choisie: number): Pagination {
  const pages = Math.max(1, Math.ceil(n / TAILLE_PAGE));
  const page = Math.min(Math.max(0, choisie), pages - 1);
  return { pages, page, debut: page * TAILLE_PAGE, fin: Math.min(page * TAILLE_PAGE + TAILLE_PAGE, n) };
}

export function texteCompte(n: number, p: Pagination): string {
  const base = `${n} prospect${n > 1 ? 's' : ''}`;
  return p.pages > 1 ? `${base} · page ${p.page + 1}/${p.pages}` : base;
}

export function textePager(n: number, p: Pagination): string {
  return `${p.debut + 1}–${p.fin} sur ${n} · page ${p.page + 1}/${p.pages}`;
}

/** Under the company: below 768 px the stage, sector and zone; from 768 px the stage hint. */
export function resumeEtroit(p: Prospect): string {
  const etape = estEtape(p.status) ? PIPELINE[p.status].label : p.status;
  return [etape, p.sector, p.zone].filter((v): v is string => typeof v === 'string' && v !== '').join(' · ');
}

export function indiceEtape(p: Prospect): string {
  return estEtape(p.status) ? PIPELINE[p.status].hint : '';
}

const estTexte = (v: unknown): v is string => typeof v === 'string';
const texteOuAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';

function prospectLisible(p: Prospect): boolean {
  return (
    estTexte(p.company) &&
    typeof p.score === 'number' &&
    Number.isFinite(p.score) &&
    estTexte(p.status) &&
    estTexte(p.createdAt) &&
    (['sector', 'zone', 'region', 'departement', 'contactName', 'contactEmail', 'phone'] as const).every((c) => texteOuAbsent(p[c]))
  );
}

/**
 * A wallet the screen can show, or none: an answer with one record of the wrong shape is not a
 * wallet, and the snapshot stays on show rather than a list that silently lost prospects.
 */
export function portefeuilleLisible(
  lu: { prospects: Prospect[]; total: number } | undefined,
): { prospects: Prospect[]; total: number } | undefined {
  if (!lu || !Array.isArray(lu.prospects) || typeof lu.total !== 'number' || !Number.isFinite(lu.total)) return undefined;
  if (!lu.prospects.every(prospectLisible)) return undefined;
  // The server writes absent fields as null; the screens read them as absent.
  return { prospects: lu.prospects.map(sansNuls), total: lu.total };
}

function sansNuls(p: Prospect): Prospect {
  let copie: Prospect | undefined;
  for (const [cle, valeur] of Object.entries(p)) {
    if (valeur === null) {
      copie ??= { ...p };
      delete copie[cle];
    }
  }
  return copie ?? p;
}
