// A snapshot too big for the device's storage is trimmed, never dropped: the least useful records
// offline leave first, tier by tier, until the entry fits. Records that a waiting queue entry
// concerns always stay.

import { texteJson, type Ecriture } from '../device/stockage';
import { lecteurDate, type RegleDate } from './fusion';
import { cederLaMain } from './tranches';

/** One list of the snapshot that may lose records, oldest first by its date. */
export interface ListeElaguable {
  champ: string;
  date: RegleDate<never>;
  /**
   * The share of the room that its newest records keep until every later tier has given way: a
   * full device still shows some of each list offline.
   */
  part?: number;
}

/** Tiers in the order they give way; the lists of one tier lose their oldest records together. */
export type PlanElagage = readonly (readonly ListeElaguable[])[];

export interface ResultatElagage {
  ecrit: boolean;
  /** Length of the text the storage took. */
  longueur?: number;
  /** Records left out of the written text. */
  retires?: number;
}

interface Candidat {
  liste: number;
  position: number;
  date: string | undefined;
}

const idDe = (fiche: unknown): string | undefined => {
  const id = typeof fiche === 'object' && fiche !== null ? (fiche as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
};

/** Oldest first; a record without a date is the least known of all and goes first. */
function parAnciennete(a: Candidat, b: Candidat): number {
  if (a.date === b.date) return b.position - a.position;
  if (a.date === undefined) return -1;
  if (b.date === undefined) return 1;
  return a.date < b.date ? -1 : 1;
}

/** A snapshot made into JSON text once: the text around its trimmable lists, and each record's text. */
export interface TexteDecoupe {
  /** The lists of the plan the snapshot holds. */
  listes: ListeElaguable[];
  fiches: unknown[][];
  /** The snapshot's text cut around each list, in the order the lists appear in it. */
  morceaux: string[];
  ordre: { i: number }[];
  textes: string[][];
}

/**
 * The most characters a page's storage holds for its origin (Chromium's, the phone's web view,
 * which counts 10 MB of UTF-16): a longer text is refused whatever the device, so it is not tried.
 */
export const SALLE_MAX = 5 * 1024 * 1024;

/** Records made into text between two looks at the clock, in `decouper`. */
const PAR_PAS = 200;

/**
 * Cuts the snapshot's text around the plan's lists and makes each record into text; yields after
 * every few records, so that the caller may give the page a turn (`decouperMaintenant` does not).
 */
export function* decouper(snapshot: Record<string, unknown>, plan: PlanElagage): Generator<void, TexteDecoupe> {
  const listes = plan.flat().filter((l) => Array.isArray(snapshot[l.champ]));
  const nonce = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const marques = listes.map((_, i) => JSON.stringify(`@elague:${nonce}:${i}@`));
  const avecMarques: Record<string, unknown> = { ...snapshot };
  listes.forEach((l, i) => (avecMarques[l.champ] = JSON.parse(marques[i]) as string));
  const squelette = texteJson(avecMarques) ?? '';
  const ordre = listes.map((_, i) => ({ i, pos: squelette.indexOf(marques[i]) })).sort((a, b) => a.pos - b.pos);
  const morceaux: string[] = [];
  let debut = 0;
  for (const { i, pos } of ordre) {
    morceaux.push(squelette.slice(debut, pos));
    debut = pos + marques[i].length;
  }
  morceaux.push(squelette.slice(debut));
  const fiches = listes.map((l) => snapshot[l.champ] as unknown[]);
  const textes: string[][] = [];
  for (const liste of fiches) {
    const t: string[] = new Array<string>(liste.length);
    for (let p = 0; p < liste.length; p++) {
      t[p] = texteJson(liste[p]) ?? 'null';
      if (p % PAR_PAS === PAR_PAS - 1) yield;
    }
    textes.push(t);
  }
  return { listes, fiches, morceaux, ordre, textes };
}

/** Runs a list of steps through to its result, without a turn between them. */
function epuiser<R>(etapes: Generator<void, R>): R {
  for (;;) {
    const r = etapes.next();
    if (r.done) return r.value;
  }
}

export function decouperMaintenant(snapshot: Record<string, unknown>, plan: PlanElagage): TexteDecoupe {
  return epuiser(decouper(snapshot, plan));
}

/** The entry's text: `entete`'s fields, then the snapshot with the records not in `retires`. */
function texteEntree(entete: Record<string, unknown>, d: TexteDecoupe, retires?: Uint8Array[]): string {
  const tete = texteJson(entete) ?? '{}';
  let texte = `${tete.length > 2 ? `${tete.slice(0, -1)},` : '{'}"snapshot":${d.morceaux[0]}`;
  d.ordre.forEach(({ i }, rang) => {
    const t = d.textes[i];
    const r = retires?.[i];
    if (!r) texte += `[${t.join(',')}]${d.morceaux[rang + 1]}`;
    else {
      const gardes: string[] = [];
      for (let p = 0; p < t.length; p++) if (!r[p]) gardes.push(t[p]);
      texte += `[${gardes.join(',')}]${d.morceaux[rang + 1]}`;
    }
  });
  return `${texte}}`;
}

/** The whole entry's text from its cut snapshot: what a write tries first. */
export const texteEntier = (entete: Record<string, unknown>, d: TexteDecoupe): string => texteEntree(entete, d);

/**
 * Writes `entete` with `snapshot` under as few removals as the storage allows. Each record is made
 * into JSON text once (or was, in `decoupe`); every try only joins the texts kept, so a try costs
 * a join and a write. `essayer` writes one text and says how it went; `capacite` is the length that
 * fitted last time.
 */
export function ecrireElague(
  entete: Record<string, unknown>,
  snapshot: Record<string, unknown>,
  plan: PlanElagage,
  proteges: ReadonlySet<string>,
  essayer: (texte: string) => Ecriture,
  capacite?: number,
  decoupe?: TexteDecoupe,
): ResultatElagage {
  return epuiser(elaguer(entete, snapshot, plan, proteges, essayer, capacite, decoupe));
}

/**
 * The same, the page given a turn between its steps (the orders of removal, each try); stops,
 * with nothing, as soon as `continuer` says the write is no longer wanted.
 */
export async function ecrireElagueEnTranches(
  entete: Record<string, unknown>,
  snapshot: Record<string, unknown>,
  plan: PlanElagage,
  proteges: ReadonlySet<string>,
  essayer: (texte: string) => Ecriture,
  continuer: () => boolean,
  capacite?: number,
  decoupe?: TexteDecoupe,
): Promise<ResultatElagage | undefined> {
  const etapes = elaguer(entete, snapshot, plan, proteges, essayer, capacite, decoupe);
  for (;;) {
    const r = etapes.next();
    if (r.done) return r.value;
    await cederLaMain();
    if (!continuer()) return undefined;
  }
}

/** `ecrireElague`'s steps: it yields before each try but the first, and once its orders are sorted. */
function* elaguer(
  entete: Record<string, unknown>,
  snapshot: Record<string, unknown>,
  plan: PlanElagage,
  proteges: ReadonlySet<string>,
  essayer: (texte: string) => Ecriture,
  capacite?: number,
  decoupe?: TexteDecoupe,
): Generator<void, ResultatElagage> {
  const d = decoupe ?? decouperMaintenant(snapshot, plan);
  const { listes, fiches, textes } = d;

  // Each tier's records that may leave, and for a list with a share its records newest first.
  const paliers: { candidats: Candidat[]; parts: { part: number; recents: Candidat[] }[] }[] = [];
  for (const palier of plan) {
    const duPalier: Candidat[] = [];
    const parts: { part: number; recents: Candidat[] }[] = [];
    for (const l of palier) {
      const i = listes.findIndex((x) => x === l);
      if (i < 0) continue;
      const date = lecteurDate(l.date as RegleDate<unknown>);
      const deLaListe: Candidat[] = [];
      fiches[i].forEach((f, position) => {
        const id = idDe(f);
        if (id !== undefined && proteges.has(id)) return;
        deLaListe.push({ liste: i, position, date: date(f) });
      });
      for (const c of deLaListe) duPalier.push(c);
      if (l.part !== undefined && l.part > 0) parts.push({ part: l.part, recents: [...deLaListe].sort(parAnciennete).reverse() });
    }
    // Sorted once: a try only sets apart the newest records of the shares.
    duPalier.sort(parAnciennete);
    paliers.push({ candidats: duPalier, parts });
    yield;
  }
  const longueurDe = (c: Candidat) => textes[c.liste][c.position].length + 1;
  let pleine = d.morceaux.reduce((t, m) => t + m.length, 0) + (texteJson(entete)?.length ?? 2) + 12;
  for (const t of textes) pleine += 2 + Math.max(0, t.length - 1) + t.reduce((s, x) => s + x.length, 0);

  /**
   * The order records leave in for a room of `salle` characters: tier by tier, oldest first,
   * the newest records within a list's share of that room set apart until after the last tier.
   */
  const ordres = new Map<number, { candidats: Candidat[]; cumul: Float64Array }>();
  const ordrePour = (salle: number) => {
    const connu = ordres.get(salle);
    if (connu) return connu;
    const candidats: Candidat[] = [];
    const reserve: Candidat[] = [];
    for (const { candidats: duPalier, parts } of paliers) {
      const gardes = new Set<Candidat>();
      for (const { part, recents } of parts) {
        let place = part * salle;
        for (const c of recents) {
          place -= longueurDe(c);
          if (place < 0) break;
          gardes.add(c);
        }
      }
      for (const c of duPalier) if (!gardes.has(c)) candidats.push(c);
      for (const c of gardes) reserve.push(c);
    }
    reserve.sort(parAnciennete);
    for (const c of reserve) candidats.push(c);
    const cumul = new Float64Array(candidats.length + 1);
    for (let k = 0; k < candidats.length; k++) cumul[k + 1] = cumul[k] + longueurDe(candidats[k]);
    const ordre = { candidats, cumul };
    ordres.set(salle, ordre);
    return ordre;
  };
  const n = paliers.reduce((t, p) => t + p.candidats.length, 0);

  /** The fewest removals that bring the text down to `cible` characters, in the order for that room. */
  const retraitsPour = (cible: number): number => {
    const { cumul } = ordrePour(cible);
    let bas = 0;
    let haut = n;
    while (bas < haut) {
      const m = (bas + haut) >> 1;
      if (pleine - cumul[m] <= cible) haut = m;
      else bas = m + 1;
    }
    return bas;
  };

  const construire = (k: number, salle: number): string => {
    const { candidats } = ordrePour(salle);
    const retires = textes.map((t) => new Uint8Array(t.length));
    for (let j = 0; j < k; j++) retires[candidats[j].liste][candidats[j].position] = 1;
    return texteEntree(entete, d, retires);
  };

  let bas: { longueur: number; retires: number } | undefined;
  let haut = pleine;
  const depuisCapacite = capacite !== undefined && capacite < pleine;
  let cible = depuisCapacite ? capacite : Math.min(Math.floor(pleine * 0.85), SALLE_MAX);
  let affiner = !depuisCapacite;
  for (let essai = 0; ; essai++) {
    if (essai > 0) yield;
    const k = retraitsPour(cible);
    yield;
    const texte = construire(k, cible);
    const r = essayer(texte);
    if (r === 'refuse') return { ecrit: false };
    if (r === 'ecrit') {
      bas = { longueur: texte.length, retires: k };
      break;
    }
    haut = texte.length;
    affiner = true;
    if (k >= n) return { ecrit: false };
    cible = Math.floor(texte.length * 0.8);
  }
  // Closer to what fits, a few tries at most: fewer records left out, for a few writes more.
  for (let pas = 0; affiner && pas < 3 && haut - bas.longueur > pleine * 0.02; pas++) {
    const milieu = Math.floor((haut + bas.longueur) / 2);
    yield;
    const k = retraitsPour(milieu);
    if (k >= bas.retires) break;
    yield;
    const texte = construire(k, milieu);
    const r = essayer(texte);
    if (r === 'ecrit') bas = { longueur: texte.length, retires: k };
    else if (r === 'plein') haut = texte.length;
    else break;
  }
  return { ecrit: true, longueur: bas.longueur, retires: bas.retires };
}
