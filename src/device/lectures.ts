import { ouvertureUnique } from './base-objets';

// Mail bodies read on this device, kept to be read again without network: a database of its own,
// one record per mail under its id, the most recently opened ones only. Every failure is swallowed:
// a body that cannot be kept only means it cannot be read offline.

const BASE = 'ovelia-lectures';
const MAGASIN = 'corps';
const ORDRE = 'ouvertLe';

/** The most bodies kept: the least recently opened leave first. */
export const LECTURES_MAX = 200;

interface LectureStockee {
  proprietaire: string;
  contenu: unknown;
  /** When the body was fetched from the server (ISO 8601). */
  gardeLe: string;
  /** When the mail was last opened: the eviction order. */
  ouvertLe: string;
}

export interface Lecture<T> {
  contenu: T;
  gardeLe: string;
}

const baseOuverte = ouvertureUnique(BASE, 1, MAGASIN, ORDRE);

/**
 * The keys to remove so that at most `max` stay, from the keys in opening order (oldest first):
 * the oldest ones, never the one just written.
 */
export function aEvincer(parAnciennete: readonly string[], max: number, gardee: string): string[] {
  const exces = parAnciennete.length - max;
  if (exces <= 0) return [];
  return parAnciennete.filter((cle) => cle !== gardee).slice(0, exces);
}

/** Keeps the body of a mail just read; the cap holds within the same transaction. */
export async function garderLecture(mailId: string, proprietaire: string, contenu: unknown, maintenant = new Date()): Promise<boolean> {
  try {
    const db = await baseOuverte();
    const tx = db.transaction(MAGASIN, 'readwrite');
    const moment = maintenant.toISOString();
    const fiche: LectureStockee = { proprietaire, contenu, gardeLe: moment, ouvertLe: moment };
    const travail = (async () => {
      await tx.store.put(fiche, mailId);
      const ordre = (await tx.store.index(ORDRE).getAllKeys()).map(String);
      for (const cle of aEvincer(ordre, LECTURES_MAX, mailId)) await tx.store.delete(cle);
    })();
    await Promise.all([travail, tx.done]);
    return true;
  } catch {
    return false;
  }
}

/** The kept body of a mail for this person, marked as opened now; nothing when there is none. */
export async function lireLecture<T>(mailId: string, proprietaire: string, maintenant = new Date()): Promise<Lecture<T> | undefined> {
  let fiche: LectureStockee | undefined;
  try {
    const db = await baseOuverte();
    fiche = (await db.get(MAGASIN, mailId)) as LectureStockee | undefined;
    // Another person's reading is not this person's to see.
    if (!fiche || fiche.proprietaire !== proprietaire || typeof fiche.gardeLe !== 'string') return undefined;
    await db.put(MAGASIN, { ...fiche, ouvertLe: maintenant.toISOString() }, mailId);
  } catch {
    // Read but not marked: it is shown all the same, and only leaves a little sooner.
  }
  return fiche && fiche.proprietaire === proprietaire ? { contenu: fiche.contenu as T, gardeLe: fiche.gardeLe } : undefined;
}

/** Removes every kept body; completes when done or failed. */
export async function effacerLectures(): Promise<void> {
  try {
    const db = await baseOuverte();
    const tx = db.transaction(MAGASIN, 'readwrite');
    await Promise.all([tx.store.clear(), tx.done]);
  } catch {
    /* a deletion that fails is ignored */
  }
}
