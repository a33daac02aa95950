// Periods, time slices, bucketing and comparison of the evolution panel, in local time.

export type PeriodeId = '7j' | '30j' | '3m' | '6m' | '1a';
export type Pas = 'jour' | 'semaine' | 'mois';

export interface Periode {
  id: PeriodeId;
  label: string;
  points: number;
  pas: Pas;
}

export const PERIODES: readonly Periode[] = [
  { id: '7j', label: '7 j', points: 7, pas: 'jour' },
  { id: '30j', label: '30 j', points: 30, pas: 'jour' },
  { id: '3m', label: '3 mois', points: 13, pas: 'semaine' },
  { id: '6m', label: '6 mois', points: 26, pas: 'semaine' },
  { id: '1a', label: '1 an', points: 12, pas: 'mois' },
];

export const MOIS_COURTS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

const JOUR_MS = 86_400_000;
const SEMAINE_MS = 604_800_000;

export interface Fait {
  at: string;
  valeurs: readonly number[];
}

export interface Tranche {
  debut: number;
  fin: number;
  label: string;
}

/** The period of an id; an unknown id is the 30-day one. */
export function periodePar(id: string | undefined): Periode {
  return PERIODES.find((p) => p.id === id) ?? PERIODES[1];
}

/** "3 mars": day of month and short month name of a time. */
export function jourEtMois(t: number): string {
  const d = new Date(t);
  return `${d.getDate()} ${MOIS_COURTS[d.getMonth()]}`;
}

/**
 * The local day a slice starts on. Across a clock change a fixed-length slice starts an hour off
 * midnight, at 23:00 the day before or 01:00: the day it covers is the one half a day later.
 */
export function jourDeTranche(debut: number): Date {
  return new Date(debut + JOUR_MS / 2);
}

/** The slices of a period ending on time `fin` (the current time for the current period). */
export function tranches(periode: Periode, maintenant: number): Tranche[] {
  const n = periode.points;
  const ref = new Date(maintenant);
  if (periode.pas === 'mois') {
    return Array.from({ length: n }, (_, a) => {
      // Date rolls negative and overflowing months into the right year.
      const debut = new Date(ref.getFullYear(), ref.getMonth() - (n - 1 - a), 1);
      const fin = new Date(debut.getFullYear(), debut.getMonth() + 1, 1);
      return { debut: debut.getTime(), fin: fin.getTime(), label: MOIS_COURTS[debut.getMonth()] };
    });
  }
  const minuit = new Date(ref.getFullYear(), ref.getMonth(), ref.getDate()).getTime();
  return tranchesFixes(periode, minuit + JOUR_MS);
}

/** Day or week slices of fixed length, the last one ending on `bout`. */
function tranchesFixes(periode: Periode, bout: number): Tranche[] {
  const n = periode.points;
  const pas = periode.pas === 'jour' ? JOUR_MS : SEMAINE_MS;
  return Array.from({ length: n }, (_, a) => {
    const fin = bout - (n - 1 - a) * pas;
    const debut = fin - pas;
    const jour = jourDeTranche(debut);
    return { debut, fin, label: periode.pas === 'jour' ? String(jour.getDate()) : jourEtMois(jour.getTime()) };
  });
}

export interface Repartition {
  /** compteurs[quantité][tranche] */
  compteurs: number[][];
  totaux: number[];
}

function trancheDe(liste: readonly Tranche[], t: number): number {
  let bas = 0;
  let haut = liste.length - 1;
  while (bas < haut) {
    const milieu = (bas + haut + 1) >> 1;
    if (liste[milieu].debut <= t) bas = milieu;
    else haut = milieu - 1;
  }
  return bas;
}

const instants = new WeakMap<readonly Fait[], Float64Array>();

/** Each fact's time, read once for a list of facts: the current period and the one before share it. */
function instantsDe(faits: readonly Fait[]): Float64Array {
  let t = instants.get(faits);
  if (!t) {
    t = new Float64Array(faits.length);
    for (let i = 0; i < faits.length; i++) t[i] = Date.parse(faits[i].at);
    instants.set(faits, t);
  }
  return t;
}

/** Adds every fact inside the slices to its slice's counter and to its quantity's total. */
export function repartir(faits: readonly Fait[], nbGrandeurs: number, liste: readonly Tranche[]): Repartition {
  const compteurs = Array.from({ length: nbGrandeurs }, () => new Array<number>(liste.length).fill(0));
  const totaux = new Array<number>(nbGrandeurs).fill(0);
  if (liste.length === 0) return { compteurs, totaux };
  const debut = liste[0].debut;
  const fin = liste[liste.length - 1].fin;
  const temps = instantsDe(faits);
  for (let i = 0; i < faits.length; i++) {
    const t = temps[i];
    if (Number.isNaN(t) || t < debut || t >= fin) continue;
    const s = trancheDe(liste, t);
    for (let g = 0; g < nbGrandeurs; g++) {
      const v = faits[i].valeurs[g];
      const valeur = typeof v === 'number' && Number.isFinite(v) ? v : 0;
      compteurs[g][s] += valeur;
      totaux[g] += valeur;
    }
  }
  return { compteurs, totaux };
}

const repartitions = new WeakMap<readonly Fait[], Map<string, Repartition>>();

/**
 * `repartir`, worked out once for a list of facts and a cut of slices: a screen shown again over
 * the same facts finds its counts, its chart and its comparison ready.
 */
export function repartirRetenu(faits: readonly Fait[], nbGrandeurs: number, liste: readonly Tranche[]): Repartition {
  let deja = repartitions.get(faits);
  if (!deja) repartitions.set(faits, (deja = new Map()));
  const cle = `${nbGrandeurs}|${liste.map((t) => t.debut).join(',')}|${liste.at(-1)?.fin ?? ''}`;
  let r = deja.get(cle);
  if (!r) deja.set(cle, (r = repartir(faits, nbGrandeurs, liste)));
  return r;
}

/** The slices of the period just before: it ends where the current one begins. */
export function tranchesPrecedentes(periode: Periode, courantes: readonly Tranche[]): Tranche[] {
  // Recutting days from the local midnight would overlap the current period across a clock change.
  if (periode.pas !== 'mois') return tranchesFixes(periode, courantes[0].debut);
  return tranches(periode, courantes[0].debut - 1);
}

/** Labels shown under the chart: all up to seven slices, else one in k counted back from the last. */
export function etiquettesAffichees(labels: readonly string[]): string[] {
  const n = labels.length;
  if (n <= 7) return [...labels];
  const k = Math.ceil(n / 7);
  return labels.map((l, s) => ((n - 1 - s) % k === 0 ? l : ''));
}

export type Sens = 'hausse' | 'baisse' | 'stable';

export interface Comparaison {
  sens: Sens;
  texte: string;
}

/** Rounds to the nearest whole number, halves going up (−2.5 gives −2). */
export function arrondiDemiHaut(x: number): number {
  return Math.floor(x + 0.5);
}

/** The comparison of a current total with the previous one, or none when both are zero. */
export function comparer(courant: number, precedent: number): Comparaison | null {
  if (precedent === 0) return courant === 0 ? null : { sens: 'hausse', texte: 'nouveau' };
  // One division of the exact difference keeps exact halves exact.
  const r = arrondiDemiHaut(((courant - precedent) * 100) / precedent);
  if (r === 0) return { sens: 'stable', texte: 'stable' };
  return { sens: r > 0 ? 'hausse' : 'baisse', texte: `${r > 0 ? '+' : ''}${r} %` };
}
