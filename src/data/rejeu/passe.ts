// The copies a replay makes: within one pass over the queue, a list is copied once, the first
// time an entry changes it, and later entries change that copy in place; records are found by an
// index of their positions, built once for each list the server sent and kept while it stands.

interface Passe {
  copies: WeakSet<object>;
}

let passe: Passe | undefined;

// Positions by id: built once for a list, shared by the copies made of it while nothing moves.
const positions = new WeakMap<readonly unknown[], ReadonlyMap<string, number>>();
// Lookups in a list without index: a few are cheaper scanned than indexed. A pass's copy counts
// for the list it was made from, which gets the index once it is looked up often enough.
const recherches = new WeakMap<readonly unknown[], number>();
const origines = new WeakMap<readonly unknown[], readonly unknown[]>();
const SCANS_AVANT_INDEX = 256;

function positionDe<T extends { id: string }>(liste: readonly T[], id: string): number | undefined {
  let index = positions.get(liste);
  if (!index) {
    const origine = (origines.get(liste) ?? liste) as readonly T[];
    const n = (recherches.get(origine) ?? 0) + 1;
    if (n <= SCANS_AVANT_INDEX) {
      recherches.set(origine, n);
      const i = liste.findIndex((f) => f.id === id);
      return i < 0 ? undefined : i;
    }
    // The list the copy was made from holds the same records at the same places while it stands.
    const construit = new Map<string, number>();
    for (let i = 0; i < origine.length; i++) construit.set(origine[i].id, i);
    positions.set(origine, construit);
    if (origine !== liste) positions.set(liste, construit);
    index = construit;
  }
  return index.get(id);
}

/** Runs a replay as one pass: the lists it copies are its own until it ends. */
export function enUnePasse<T>(faire: () => T): T {
  const avant = passe;
  passe = { copies: new WeakSet() };
  try {
    return faire();
  } finally {
    passe = avant;
  }
}

/** A list this pass may change in place: itself when it made it, else a copy sharing its index. */
function aSoi<T extends { id: string }>(liste: T[]): T[] {
  if (passe?.copies.has(liste)) return liste;
  const copie = liste.slice();
  const index = positions.get(liste);
  if (index) positions.set(copie, index);
  else origines.set(copie, origines.get(liste) ?? liste);
  passe?.copies.add(copie);
  return copie;
}

/** The list with the record of this id changed; the same list when none is there. */
export function changerDans<T extends { id: string }>(liste: T[], id: string, changer: (f: T) => T): T[] {
  const i = positionDe(liste, id);
  if (i === undefined || liste[i]?.id !== id) return liste;
  const copie = aSoi(liste);
  copie[i] = changer(liste[i]);
  return copie;
}

/**
 * The list, ordered most recent first by `date`, with the record put in its place (before the
 * first one older than it); positions move, so the index of the list is made again when asked.
 */
export function inserer<T extends { id: string }>(liste: T[], fiche: T, date: (f: T) => string): T[] {
  const d = date(fiche);
  let i = 0;
  while (i < liste.length && date(liste[i]) >= d) i++;
  const copie = aSoi(liste);
  // Positions move: neither its own index nor its source's stands for it any more.
  positions.delete(copie);
  origines.delete(copie);
  copie.splice(i, 0, fiche);
  return copie;
}

/** Whether the list holds a record of this id. */
export const contient = <T extends { id: string }>(liste: readonly T[], id: string): boolean => {
  const i = positionDe(liste, id);
  return i !== undefined && liste[i]?.id === id;
};

/** The record of this id, found by the list's index. */
export function trouver<T extends { id: string }>(liste: readonly T[], id: string): T | undefined {
  const i = positionDe(liste, id);
  return i !== undefined && liste[i]?.id === id ? liste[i] : undefined;
}
