// What the prospecting dashboard derives from the snapshot at each drawing.

import { estNonValide } from '../domaine/regles';
import type { MessageSortant, NoteProspect, Prospect, Recherche, TotauxTarvin } from '../../../constants/membres/brakka/modele';
import { plusRecent, premiersSelon } from './selection';

export const JOUR_MS = 86_400_000;

/** Stages of the work waiting, most urgent first. */
export const ETAPES_A_TRAITER = ['REPONDU', 'QUALIFIE', 'PROPOSITION', 'DETECTE'] as const;
const RANG_A_TRAITER = new Map<string, number>(ETAPES_A_TRAITER.map((e, i) => [e, i]));

export const TRAVAIL_MAX = 6;

/** Messages waiting for a go-ahead, oldest first. */
export function messagesEnAttente<M extends Pick<MessageSortant, 'status' | 'createdAt'>>(messages: readonly M[]): M[] {
  const attente = messages.filter((m) => m.status === 'PENDING');
  return attente.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}

/** Replies over sends, in whole per cent; 0 before any send. */
export function tauxReponse(totaux: Pick<TotauxTarvin, 'messagesEnvoyes' | 'messagesRepondus'>): number {
  const envoyes = totaux.messagesEnvoyes;
  if (!(envoyes > 0)) return 0;
  return Math.round((totaux.messagesRepondus / envoyes) * 100);
}

/** Prospects detected on each of the last fourteen local days, oldest day first. */
export function tendanceQuatorzeJours(prospects: readonly Pick<Prospect, 'createdAt'>[], maintenant: Date): number[] {
  const debuts: number[] = [];
  for (let i = 13; i >= 0; i--) {
    debuts.push(new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() - i).getTime());
  }
  const comptes = new Array<number>(14).fill(0);
  const premier = debuts[0];
  const fin = debuts[13] + JOUR_MS;
  // An ISO text whose date is two days before the first one is older whatever its offset: it is
  // passed over without being read as a date, which most of a long list is.
  const avantLaFenetre = new Date(premier - 2 * JOUR_MS).toISOString().slice(0, 10);
  for (const p of prospects) {
    const texte = p.createdAt;
    if (typeof texte === 'string' && texte.charCodeAt(4) === 45 && texte < avantLaFenetre) continue;
    const t = Date.parse(texte);
    if (!(t >= premier && t < fin)) continue;
    // Days last a fixed 86 400 000 ms from their local midnight: after a 23-hour day two of
    // them overlap by an hour, and a prospect of that hour counts in both.
    for (let j = 13; j >= 0; j--) {
      if (t < debuts[j]) continue;
      if (t < debuts[j] + JOUR_MS) comptes[j]++;
      if (j > 0 && t < debuts[j - 1] + JOUR_MS) comptes[j - 1]++;
      break;
    }
  }
  return comptes;
}

function compareTravail(a: Prospect, b: Prospect): number {
  const rang = (RANG_A_TRAITER.get(a.status) ?? 0) - (RANG_A_TRAITER.get(b.status) ?? 0);
  if (rang !== 0) return rang;
  if (a.score !== b.score) return b.score - a.score;
  return a.updatedAt < b.updatedAt ? -1 : a.updatedAt > b.updatedAt ? 1 : 0;
}

/** The prospects that wait for a move, most urgent first: the first six. */
export function travailEnAttente<P extends Prospect>(prospects: readonly P[]): P[] {
  const candidats = prospects.filter((p) => RANG_A_TRAITER.has(p.status) && !estNonValide(p));
  return premiersSelon(candidats, compareTravail, TRAVAIL_MAX);
}

export type Evenement =
  | { type: 'prospect'; date: string; prospect: Prospect }
  | { type: 'note'; date: string; note: NoteProspect }
  | { type: 'message'; date: string; message: MessageSortant }
  | { type: 'recherche'; date: string; recherche: Recherche };

const RANG_TYPE: Record<Evenement['type'], number> = { prospect: 0, note: 1, message: 2, recherche: 3 };

export const ACTIVITE_MAX = 6;

/** The four latest searches by start: the feed takes them all, the recent-searches box the first three. */
export function dernieresRecherches(recherches: readonly Recherche[], n = 4): Recherche[] {
  return premiersSelon(recherches, (a, b) => plusRecent(a.startedAt, b.startedAt), n);
}

/** The newest of each kind, merged newest first; on a tie prospects, notes, messages, searches. */
export function fluxActivite(
  prospects: readonly Prospect[],
  notes: readonly NoteProspect[],
  messages: readonly MessageSortant[],
  recherches: readonly Recherche[],
): Evenement[] {
  const parDate = <T,>(date: (x: T) => string) => (a: T, b: T) => plusRecent(date(a), date(b));
  const envoyes = messages.filter((m): m is MessageSortant & { sentAt: string } => typeof m.sentAt === 'string' && m.sentAt !== '');
  const tous: Evenement[] = [
    ...premiersSelon(prospects, parDate((p) => p.createdAt), 5).map((prospect) => ({ type: 'prospect' as const, date: prospect.createdAt, prospect })),
    ...premiersSelon(notes, parDate((n) => n.createdAt), 5).map((note) => ({ type: 'note' as const, date: note.createdAt, note })),
    ...premiersSelon(envoyes, parDate((m) => m.sentAt), 5).map((message) => ({ type: 'message' as const, date: message.sentAt, message })),
    ...dernieresRecherches(recherches).map((recherche) => ({ type: 'recherche' as const, date: recherche.startedAt, recherche })),
  ];
  return tous
    .sort((a, b) => plusRecent(a.date, b.date) || RANG_TYPE[a.type] - RANG_TYPE[b.type])
    .slice(0, ACTIVITE_MAX);
}

/** Count of prospects in each stage key they carry. */
export function comptesParEtape(prospects: readonly Pick<Prospect, 'status'>[]): Map<string, number> {
  const comptes = new Map<string, number>();
  for (const p of prospects) comptes.set(p.status, (comptes.get(p.status) ?? 0) + 1);
  return comptes;
}
