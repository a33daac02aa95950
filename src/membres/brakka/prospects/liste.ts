// The rules of the prospects list: its five filter groups, its five sorts, its search text, its
// pages of 100, and what of a wallet answer can be trusted.

import { deLaRecherche } from '../domaine/trouves';
import { PIPELINE, PIPELINE_ORDER, SEUIL_DEMARCHAGE } from '../../../constants/membres/brakka';
import { estADemarcher, estEtape, estNonScore, estNonValide, injoignable } from '../domaine/regles';
import type { FilterDef, FilterOption, ListConfig, SortDef } from '../../../kit/liste-etat';
import { decalageHorloge } from '../../../data/horloge';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { texteRecherche } from '../domaine/texte-prospect';
import { memeValeur } from '../../../data/meme-valeur';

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

const JOUR_MS = 86_400_000;
/** The dashboard's "Clients · 30 j" counts the clients signed over the last 30 days. */
export const FENETRE_CLIENTS_MS = 30 * JOUR_MS;

/** Now on the servers' clock, which counts the dashboard's figures. */
const maintenantServeur = () => Date.now() + decalageHorloge();

/** A client signed within the last 30 days, by the server's date of signature. */
export function signeRecemment(p: Pick<Prospect, 'status' | 'clientLe'>, maintenant: number): boolean {
  if (p.status !== 'CLIENT' || typeof p.clientLe !== 'string') return false;
  const t = Date.parse(p.clientLe);
  return !Number.isNaN(t) && t >= maintenant - FENETRE_CLIENTS_MS;
}

/** The option the dashboard's "Clients · 30 j" opens the list on. */
export const OPTION_SIGNES_30J = 'signes-30j';

/**
 * The clock read once for the task that asks it, then again in the next: a derivation matches
 * thousands of rows in one go, and each reading goes to the storage.
 */
function luUneFoisParTache(lire: () => number): () => number {
  let valeur: number | undefined;
  return () => {
    if (valeur === undefined) {
      valeur = lire();
      queueMicrotask(() => (valeur = undefined));
    }
    return valeur;
  };
}

function filtreStatut(lireMaintenant: () => number): FilterDef<Prospect> {
  const maintenant = luUneFoisParTache(lireMaintenant);
  return {
    param: 'statut',
    label: 'Statut',
    options: [
      { id: 'en-discussion', label: 'En discussion', match: (p) => p.status === 'QUALIFIE' || p.status === 'PROPOSITION' },
      ...PIPELINE_ORDER.map((e) => ({ id: e.toLowerCase(), label: PIPELINE[e].label, match: (p: Prospect) => p.status === e })),
      { id: OPTION_SIGNES_30J, label: 'Signés sur 30 jours', match: (p) => signeRecemment(p, maintenant()) },
    ],
  };
}

/** The query key of the search whose prospects the list shows. */
export const CLE_RECHERCHE = 'recherche';

/**
 * The prospects of one search: offered only while the address names it, so the list says which
 * search it shows and "Tous" lets it go.
 */
function filtreRecherche(recherche: { id: string; label: string } | undefined): FilterDef<Prospect> {
  return {
    param: CLE_RECHERCHE,
    label: 'Recherche',
    options: recherche ? [{ id: recherche.id, label: recherche.label, match: deLaRecherche(recherche.id) }] : [],
  };
}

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

/**
 * The list configuration over the distinct values present, and the search the address names;
 * `maintenant` is the servers' clock, which the 30-day window of the signed clients counts on.
 */
export function configurationProspects(
  valeurs: ValeursDistinctes,
  recherche?: { id: string; label: string },
  maintenant: () => number = maintenantServeur,
): ListConfig<Prospect> {
  return {
    searchText: texteRecherche,
    filters: [
      filtreRecherche(recherche),
      VALIDITE,
      filtreStatut(maintenant),
      { param: 'secteur', label: 'Secteur', options: options(valeurs.secteurs, 'sector', slug) },
      { param: 'region', label: 'Région', options: options(valeurs.regions, 'region', slug) },
      { param: 'departement', label: 'Département', options: options(valeurs.departements, 'departement', (v) => v.toLowerCase()) },
    ],
    sorts: TRIS,
    defaultSortId: 'urgence',
  };
}

// The rows' distinct values, worked out once for each list of rows the store hands out.
const valeursDe = new WeakMap<readonly Prospect[], { valeurs: ValeursDistinctes; cle: string }>();
let derniere: { cle: string; config: ListConfig<Prospect> } | undefined;

/**
 * The configuration for these rows and the search the address names, the same object while their
 * distinct values, that search and the day stay the same: the list's tables are kept with it, so a
 * screen opened again over the same rows only draws them.
 */
export function configurationRetenue(
  rows: readonly Prospect[],
  recherche?: { id: string; label: string },
  maintenant: () => number = maintenantServeur,
): ListConfig<Prospect> {
  let v = valeursDe.get(rows);
  if (!v) {
    const valeurs = valeursDistinctes(rows);
    v = { valeurs, cle: JSON.stringify(valeurs) };
    valeursDe.set(rows, v);
  }
  // The signed-clients window moves with the day.
  const cle = JSON.stringify([v.cle, recherche?.id, recherche?.label, Math.floor(maintenant() / JOUR_MS)]);
  if (derniere?.cle !== cle) derniere = { cle, config: configurationProspects(v.valeurs, recherche, maintenant) };
  return derniere.config;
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

/**
 * The rows on show when the wallet read holds the very same records in the same order: what is
 * derived from them (the sort, the tables, the rows drawn) is then not derived a second time.
 */
export function lignesTenues(lues: readonly Prospect[], montrees: readonly Prospect[]): readonly Prospect[] {
  if (lues.length !== montrees.length) return lues;
  for (let i = 0; i < lues.length; i++) if (!memeProspect(lues[i], montrees[i])) return lues;
  return montrees;
}

/** The same data, a field null on show counting as the absent one read (the wallet read drops nulls). */
function memeProspect(lu: Prospect, montre: Prospect): boolean {
  if (lu === montre) return true;
  return memesChamps(lu as Record<string, unknown>, montre as Record<string, unknown>);
}

function memesChamps(lu: Record<string, unknown>, montre: Record<string, unknown>): boolean {
  let champs = 0;
  for (const champ in montre) {
    const valeur = montre[champ];
    if (valeur === null) {
      if (lu[champ] !== undefined) return false;
      continue;
    }
    champs++;
    if (!memeValeur(lu[champ], valeur)) return false;
  }
  for (const _champ in lu) champs--;
  return champs === 0;
}

function sansNuls(p: Prospect): Prospect {
  let copie: Record<string, unknown> | undefined;
  for (const [cle, valeur] of Object.entries(p)) {
    if (valeur === null) {
      copie ??= { ...p };
      delete copie[cle];
    }
  }
  return (copie as Prospect | undefined) ?? p;
}

/**
 * The wallet read from the server, each record as the store's view holds it (the changes waiting
 * on the device applied, the newer synchronisations merged), and the view's records the wallet
 * does not have yet (added since it was read) in front. The wallet itself when the view adds nothing.
 */
export function surLaVue(portefeuille: readonly Prospect[], vue: readonly Prospect[]): readonly Prospect[] {
  if (vue.length === 0 || vue === portefeuille) return portefeuille;
  const parId = new Map<string, Prospect>();
  for (const p of vue) parId.set(p.id, p);
  let change = false;
  const lignes = portefeuille.map((p) => {
    const tenu = parId.get(p.id);
    if (tenu === undefined) return p;
    parId.delete(p.id);
    if (tenu !== p) change = true;
    return tenu;
  });
  if (parId.size === 0) return change ? lignes : portefeuille;
  return [...parId.values(), ...lignes];
}
