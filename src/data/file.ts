// The action queue's rules: the entry, how a stored record reads back, sending order and the
// counting of failed tries. Pure functions; the store does the storage.

import { estObjet } from '../device/forme';

export { cleFile } from '../device/cles';

export const ESSAIS_MAX = 8;

export type EtatEntree = 'en_attente' | 'echec';

/** One action of the user waiting to be sent. */
export interface EntreeFile {
  clientId: string;
  libelle: string;
  chemin: string;
  methode: string;
  corps?: unknown;
  /** ISO 8601 UTC with milliseconds, on the servers' clock (`heureGeste`): sets the order of sending. */
  faitLe: string;
  /**
   * Set on every entry queued since gestures are stamped on the servers' clock; an entry stored
   * before holds the device's own time, to which the offset is added when it is sent.
   */
  horloge?: 'serveur';
  /** The device's own clock at the gesture: a time refused as ahead is told again from it. */
  faitLeAppareil?: string;
  delaiMs?: number;
  /** ISO 8601: held back until then (a go-ahead waits out the time its undo is offered). */
  partApres?: string;
  essais: number;
  etat: EtatEntree;
  dernierMotif?: string;
  /** The code of a refusal for good, and the value that stands on the server when it said. */
  refus?: RefusEntree;
  /** Set on a given-up entry once a full synchronisation has brought back the server's version. */
  resynchronise?: true;
  /** What the device needs to show the change (never sent): e.g. the follow-up a call note had cleared. */
  indices?: Record<string, unknown>;
}

export interface RefusEntree {
  code: string;
  valeur?: unknown;
}

/** What a caller gives `enfiler`: the queue sets `essais`, `etat` and the clock's mark itself. */
export type NouvelleEntree = Omit<EntreeFile, 'essais' | 'etat' | 'dernierMotif' | 'resynchronise' | 'horloge' | 'refus' | 'faitLeAppareil'> &
  Partial<Pick<EntreeFile, 'essais' | 'etat' | 'dernierMotif'>>;

function texte(v: unknown): v is string {
  return typeof v === 'string';
}

/** A stored entry as the queue reads it, or nothing when it can't be sent at all. */
function lireEntree(brute: unknown): EntreeFile | undefined {
  if (typeof brute !== 'object' || brute === null) return undefined;
  const e = brute as Record<string, unknown>;
  if (!texte(e.clientId) || e.clientId === '' || !texte(e.chemin) || !texte(e.methode)) return undefined;
  const entree: EntreeFile = {
    ...(e as object),
    clientId: e.clientId,
    libelle: texte(e.libelle) ? e.libelle : '',
    chemin: e.chemin,
    methode: e.methode,
    faitLe: texte(e.faitLe) ? e.faitLe : '',
    essais: typeof e.essais === 'number' && Number.isFinite(e.essais) && e.essais >= 0 ? Math.floor(e.essais) : 0,
    etat: e.etat === 'echec' ? 'echec' : 'en_attente',
  };
  if (!texte(e.dernierMotif)) delete entree.dernierMotif;
  if (e.resynchronise !== true) delete entree.resynchronise;
  if (e.horloge !== 'serveur') delete entree.horloge;
  if (!texte(e.faitLeAppareil)) delete entree.faitLeAppareil;
  if (!estObjet(e.refus) || !texte(e.refus.code)) delete entree.refus;
  return entree;
}

/** The stored record read as a queue: not a list reads as empty; unreadable and repeated entries go. */
export function normaliserFile(brute: unknown): EntreeFile[] {
  if (!Array.isArray(brute)) return [];
  const vus = new Set<string>();
  const file: EntreeFile[] = [];
  for (const b of brute) {
    const e = lireEntree(b);
    if (!e || vus.has(e.clientId)) continue;
    vus.add(e.clientId);
    file.push(e);
  }
  return file;
}

/**
 * The queue with the entry appended (fresh: 0 tries, waiting, its time on the servers' clock, and
 * the device's own at the gesture when given), or unchanged when its clientId is there.
 */
export function ajouterEntree(file: readonly EntreeFile[], entree: NouvelleEntree, faitLeAppareil?: string): EntreeFile[] | undefined {
  if (file.some((e) => e.clientId === entree.clientId)) return undefined;
  const fraiche: EntreeFile = { ...entree, horloge: 'serveur', essais: 0, etat: 'en_attente' };
  if (faitLeAppareil !== undefined) fraiche.faitLeAppareil = faitLeAppareil;
  delete fraiche.dernierMotif;
  delete fraiche.resynchronise;
  delete fraiche.refus;
  return [...file, fraiche];
}

/** A copy in sending order: oldest `faitLe` first, equal ones in queue order. */
export function ordreEnvoi(file: readonly EntreeFile[]): EntreeFile[] {
  return file
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.faitLe < b.e.faitLe ? -1 : a.e.faitLe > b.e.faitLe ? 1 : a.i - b.i))
    .map(({ e }) => e);
}

/** When a held entry may leave, in ms, or nothing when it may leave now (an unreadable time holds nothing). */
export function departRetenu(e: Pick<EntreeFile, 'partApres'>, maintenant: number): number | undefined {
  const a = typeof e.partApres === 'string' ? Date.parse(e.partApres) : NaN;
  return a > maintenant ? a : undefined;
}

/** Given up (after its last try, or refused for good): never sent again, still shown with its last message. */
export function abandonnee(e: EntreeFile): boolean {
  return e.etat === 'echec';
}

/** The entry after one more failed try, counted from its tries at the start of the flush. */
export function apresEchec(e: EntreeFile, essaisAuDepart: number, motif: string): EntreeFile {
  const essais = essaisAuDepart + 1;
  return { ...e, essais, etat: essais >= ESSAIS_MAX ? 'echec' : 'en_attente', dernierMotif: motif };
}

/** The server refused the gesture's time as ahead of its clock: the entry is stamped again. */
export const CODE_FAIT_LE_FUTUR = 'fait_le_futur';

/** Statuses that ask to wait and try again, not to give up: lost session, time-out, busy server. */
const A_REESSAYER = new Set([401, 408, 429]);

/**
 * A refusal that no retry can change: a 4xx says the request itself is wrong or the record has
 * moved on (sent, answered, changed elsewhere). Except a lost session, a time-out, a busy server,
 * the idempotency layer's "en_cours" and a time ahead of the server's clock, which a retry mends.
 */
export const refusDefinitif = (statut: number, code: unknown): boolean =>
  statut >= 400 && statut < 500 && !A_REESSAYER.has(statut) && code !== 'en_cours' && code !== CODE_FAIT_LE_FUTUR;

/** A server too busy to take the request now: nothing is counted, everything waits a moment. */
export const serveurOccupe = (statut: number): boolean => statut === 429;

/** The entry given up at once after a refusal for good, its tries left as they were. */
export function apresRefus(e: EntreeFile, motif: string, refus?: RefusEntree): EntreeFile {
  const abandonnee: EntreeFile = { ...e, etat: 'echec', dernierMotif: motif };
  if (refus) abandonnee.refus = refus;
  else delete abandonnee.refus;
  return abandonnee;
}

/** What one flush has still to write for an entry: its new version, or `null` to remove it. */
export type Changement = ((e: EntreeFile) => EntreeFile) | null;

/** The queue with a batch of changes applied by clientId; nothing when none of them is there. */
export function appliquerLot(file: readonly EntreeFile[], lot: ReadonlyMap<string, Changement>): EntreeFile[] | undefined {
  let touche = false;
  const nouvelle: EntreeFile[] = [];
  for (const e of file) {
    if (!lot.has(e.clientId)) {
      nouvelle.push(e);
      continue;
    }
    touche = true;
    const changement = lot.get(e.clientId);
    if (changement) nouvelle.push(changement(e));
  }
  return touche ? nouvelle : undefined;
}

/** Given up, and the server's version of what it touched not brought back yet. */
export const aReprendre = (e: EntreeFile): boolean => abandonnee(e) && e.resynchronise !== true;

/**
 * The ids of the records that the entries still waiting concern: each segment of their path,
 * their body's `id` and their own `clientId` (a record made on the device carries it).
 */
export function idsConcernes(file: readonly EntreeFile[]): Set<string> {
  const ids = new Set<string>();
  for (const e of file) {
    if (abandonnee(e)) continue;
    ids.add(e.clientId);
    for (const segment of e.chemin.split('?')[0].split('/')) {
      if (segment === '') continue;
      try {
        ids.add(decodeURIComponent(segment));
      } catch {
        ids.add(segment);
      }
    }
    if (estObjet(e.corps) && typeof e.corps.id === 'string') ids.add(e.corps.id);
  }
  return ids;
}
