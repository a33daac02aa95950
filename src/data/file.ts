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
  /** ISO 8601 UTC with milliseconds: sets the order of sending. */
  faitLe: string;
  delaiMs?: number;
  essais: number;
  etat: EtatEntree;
  dernierMotif?: string;
  /** Set on a given-up entry once a full synchronisation has brought back the server's version. */
  resynchronise?: true;
}

/** What a caller gives `enfiler`: the queue sets `essais` and `etat` itself. */
export type NouvelleEntree = Omit<EntreeFile, 'essais' | 'etat' | 'dernierMotif' | 'resynchronise'> &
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

/** The queue with the entry appended (fresh: 0 tries, waiting), or unchanged when its clientId is there. */
export function ajouterEntree(file: readonly EntreeFile[], entree: NouvelleEntree): EntreeFile[] | undefined {
  if (file.some((e) => e.clientId === entree.clientId)) return undefined;
  const fraiche: EntreeFile = { ...entree, essais: 0, etat: 'en_attente' };
  delete fraiche.dernierMotif;
  delete fraiche.resynchronise;
  return [...file, fraiche];
}

/** A copy in sending order: oldest `faitLe` first, equal ones in queue order. */
export function ordreEnvoi(file: readonly EntreeFile[]): EntreeFile[] {
  return file
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.faitLe < b.e.faitLe ? -1 : a.e.faitLe > b.e.faitLe ? 1 : a.i - b.i))
    .map(({ e }) => e);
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

/**
 * A refusal that no retry can change: a 409 says the record has moved on on the server (sent,
 * answered, changed elsewhere), except the idempotency layer's "en_cours", which asks to retry;
 * a 400 says the value itself is refused (too long, out of range), and the same body sent again
 * would be refused again, later perhaps after a newer value — except a gesture time ahead of the
 * server's clock, which a new stamp mends.
 */
export const refusDefinitif = (statut: number, code: unknown): boolean =>
  (statut === 409 && code !== 'en_cours') || (statut === 400 && code !== 'fait_le_futur');

/** The entry given up at once after a refusal for good, its tries left as they were. */
export function apresRefus(e: EntreeFile, motif: string): EntreeFile {
  return { ...e, etat: 'echec', dernierMotif: motif };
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
