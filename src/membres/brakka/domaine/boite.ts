// The inbox's rules as pure functions: the list configuration, the lines of text, the selection.

import {
  IMPORTANCE_CLASSE,
  TARVIN_MAIL_CATEGORIES,
  TARVIN_MAIL_CATEGORIE_LIBELLE,
  type CategorieMail,
  type NiveauImportance,
} from '../../../constants/membres/brakka/courrier';
import type { Mail } from '../../../data/snapshots/tarvin';
import type { FilterDef, ListConfig } from '../../../kit/liste-etat';

export type EtatTriage = 'A_TRAITER' | 'TRAITE' | 'ARCHIVE';

/** The level of a mail's `importance` field: anything but 3, 2 or 1 counts as not yet read. */
export function niveauImportance(importance: unknown): NiveauImportance {
  return importance === 3 || importance === 2 || importance === 1 ? importance : 'aucune';
}

/** The label of a category id, or none for an id outside the table. */
export function libelleCategorie(categorie: unknown): string | undefined {
  return typeof categorie === 'string' && Object.hasOwn(TARVIN_MAIL_CATEGORIE_LIBELLE, categorie)
    ? TARVIN_MAIL_CATEGORIE_LIBELLE[categorie as CategorieMail]
    : undefined;
}

/** What a fetch asked at once brought: "Relève faite · 3 nouveaux mails.", or without a count when the server gave none. */
export function texteReleve(nouveaux: number | undefined): string {
  if (nouveaux === undefined) return 'Relève faite.';
  if (nouveaux === 0) return 'Relève faite · aucun nouveau mail.';
  return nouveaux === 1 ? 'Relève faite · 1 nouveau mail.' : `Relève faite · ${nouveaux} nouveaux mails.`;
}

/** "s" only above 1. */
export const s = (n: number): string => (n > 1 ? 's' : '');

export const attendUneReponse = (m: Mail): boolean => m.attendReponse === true && !m.reponduLe;

/** The sender as shown: the display name, or the address without one. */
export const expediteur = (m: Mail): string => m.deNom || m.de;

/** A mail still to handle: the "À traiter" filter and every count of them read this. */
export const estATraiter = (m: Pick<Mail, 'etat'>): boolean => m.etat === 'A_TRAITER';
const niveauDe = (n: 1 | 2 | 3) => (m: Pick<Mail, 'importance'>): boolean => niveauImportance(m.importance) === n;
/** The top importance level: the filter's first choice, and what "importants" counts. */
export const estTresImportant = niveauDe(3);

/**
 * The inbox's counts, from the mails the list draws: the header says what the list shows under
 * "À traiter", and the important ones among them, never the server's figure over mails the
 * device does not hold (the line under the list says when it holds only a part).
 */
export function comptesBoite(mails: readonly Pick<Mail, 'etat' | 'importance'>[]): { aTraiter: number; importants: number } {
  let aTraiter = 0;
  let importants = 0;
  for (const m of mails) {
    if (!estATraiter(m)) continue;
    aTraiter++;
    if (estTresImportant(m)) importants++;
  }
  return { aTraiter, importants };
}

const importanceTriee = (m: Mail): number => {
  const n = niveauImportance(m.importance);
  return n === 'aucune' ? 0 : n;
};

const plusRecent = (a: Mail, b: Mail): number => (a.recuLe < b.recuLe ? 1 : a.recuLe > b.recuLe ? -1 : 0);
const collation = new Intl.Collator('fr');

const FILTRES: FilterDef<Mail>[] = [
  {
    param: 'etat',
    label: 'État',
    options: [
      { id: 'a-traiter', label: 'À traiter', match: estATraiter },
      { id: 'traites', label: 'Traités', match: (m) => m.etat === 'TRAITE' },
      { id: 'archives', label: 'Archivés', match: (m) => m.etat === 'ARCHIVE' },
      { id: 'a-repondre', label: 'À répondre', match: attendUneReponse },
    ],
  },
  {
    param: 'boite',
    label: 'Boîte',
    options: [
      { id: 'pro', label: 'Pro', match: (m) => m.compteType === 'PRO' },
      { id: 'perso', label: 'Perso', match: (m) => m.compteType === 'PERSO' },
    ],
  },
  {
    param: 'categorie',
    label: 'Catégorie',
    options: TARVIN_MAIL_CATEGORIES.map((c) => ({ id: c, label: TARVIN_MAIL_CATEGORIE_LIBELLE[c], match: (m: Mail) => m.categorie === c })),
  },
  {
    param: 'importance',
    label: 'Importance',
    options: [
      ...([3, 2, 1] as const).map((n) => ({
        id: String(n),
        label: IMPORTANCE_CLASSE[n].filtre,
        match: niveauDe(n),
      })),
      { id: 'non-lus', label: IMPORTANCE_CLASSE.aucune.filtre, match: (m: Mail) => niveauImportance(m.importance) === 'aucune' },
    ],
  },
];

/** The inbox's list: one module constant, so the kit's per-data-set tables are kept between renders. */
export const CONFIG_COURRIER: ListConfig<Mail> = {
  searchText: (m) => [m.deNom ?? '', m.de, m.sujet, m.resume ?? '', m.extrait].join(' '),
  filters: FILTRES,
  sorts: [
    { id: 'recents', label: 'Plus récents', compare: plusRecent },
    { id: 'importance', label: 'Importance', compare: (a, b) => importanceTriee(b) - importanceTriee(a) || plusRecent(a, b) },
    { id: 'expediteur', label: 'Expéditeur A→Z', compare: (a, b) => collation.compare(expediteur(a), expediteur(b)) },
  ],
  defaultSortId: 'recents',
};

/** The inbox opens on the mails to handle unless the address says otherwise. */
export function initiauxCourrier(recherche: string): Record<string, string> {
  return { etat: 'a-traiter', ...Object.fromEntries(new URLSearchParams(recherche)) };
}

export function ligneResume(aTraiter: number, importants: number, boites: number): string {
  return `${aTraiter} à traiter · ${importants} important${s(importants)} · ${boites} boîte${s(boites)}`;
}

export const NOTE_APPAREIL_PLEIN = 'l’appareil, plein, ne garde qu’une partie des données.';

/** Said when the server holds more mails than the device, or when the device could keep only a part. */
export function lignePoche(tenus: number, mailsTotal: number, partiel = false): string | null {
  const manque = mailsTotal > tenus;
  if (!manque && !partiel) return null;
  const debut = `${tenus} mails en poche sur ${Math.max(mailsTotal, tenus)}`;
  if (!partiel) return `${debut} · les plus anciens ne sont pas dans cette page.`;
  return manque ? `${debut} · les plus anciens ne sont pas dans cette page · ${NOTE_APPAREIL_PLEIN}` : `${debut} · ${NOTE_APPAREIL_PLEIN}`;
}

export const ligneSelection = (k: number, m: number): string =>
  `${k} coché${s(k)} sur ${m} affiché${s(m)} · le mail reste chez le fournisseur, il ne sort que de Brakka.`;

/** What a deletion did, when the server has nothing to warn about. */
export const texteSupprimes = (n: number): string =>
  n > 1 ? `${n} mails supprimés de Brakka · ils restent chez le fournisseur.` : `${n} mail supprimé de Brakka · il reste chez le fournisseur.`;

const heureMinute = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });
const jourMois = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short' });

const memeJour = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Today's mails by their time ("09:42"), older ones by their day ("05 mars"); nothing for a bad date. */
export function momentRecu(recuLe: string, maintenant: Date = new Date()): string {
  const t = Date.parse(recuLe);
  if (Number.isNaN(t)) return '';
  const d = new Date(t);
  return memeJour(d, maintenant) ? heureMinute.format(d) : jourMois.format(d);
}

/** What a row says after the account kind: category, then whether an answer is due or left. */
export function mentionsLigne(m: Mail): { categorie?: string; reponse?: 'a-repondre' | 'repondu' } {
  const categorie = libelleCategorie(m.categorie);
  const reponse = m.reponduLe ? 'repondu' : m.attendReponse ? 'a-repondre' : undefined;
  return { ...(categorie ? { categorie } : {}), ...(reponse ? { reponse } : {}) };
}

/** Ticked and kept rows among those displayed now: a ticked mail hidden by the search counts for neither. */
export function partagerSelection(affiches: readonly Mail[], coches: ReadonlySet<string>): { cochees: string[]; gardees: string[] } {
  const cochees: string[] = [];
  const gardees: string[] = [];
  for (const m of affiches) (coches.has(m.id) ? cochees : gardees).push(m.id);
  return { cochees, gardees };
}

/**
 * How many of the rows found to draw now: the first `premieres` whatever they cost (the first screen
 * is right at once), then as far as `budget` rows not drawn before allow; the rest in later frames.
 */
export function lignesADessiner(ids: readonly string[], dessinees: ReadonlySet<string>, premieres: number, budget: number): number {
  let nouvelles = 0;
  for (let i = 0; i < ids.length; i++) {
    if (!dessinees.has(ids[i])) nouvelles++;
    if (nouvelles > budget && i >= premieres) return i;
  }
  return ids.length;
}
