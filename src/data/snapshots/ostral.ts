// The hub's snapshot: events, decisions, orchestration, the corps summary, tasks, brief, budget.

import type { PlanElagage } from '../elagage';
import { bloc, fondreSelon, parId, reponse, reponseSiPresente, type Fiche, type Regles } from '../fusion';
import { RESUME_CORPS, SNAPSHOT_OSTRAL, TACHES, type LiensCorps, type ResumeCorps, type SnapshotOstral, type TachesOstral } from '../../contrat/ostral';

export {
  type Budget,
  type LiensCorps,
  type Orchestration,
  type ResumeCorps,
  type SnapshotOstral,
  type TachesOstral,
  type TotauxTaches,
} from '../../contrat/ostral';

/**
 * With 230 dated tasks t0 to t229, the cap leaves t229 down to t30.
 */
export const RECENTES_MAX = 200;

export function resumeCorpsVide(liens: LiensCorps): ResumeCorps {
  // The links are spread into a new object, so a later change to the caller's liens does not reach
  // this summary.
  return { ...RESUME_CORPS.vide(), liens: { ...liens } };
}

/**
 * Must stand above reglesTaches, which reads its totaux as the module loads.
 */
const TACHES_VIDES: TachesOstral = TACHES.vide();

function idsDe(liste: unknown): Set<unknown> {
  // Tolerates odd input: anything but an array gives an empty set, and null or primitive entries
  // are skipped.
  const ids = new Set<unknown>();
  if (Array.isArray(liste)) for (const f of liste) if (typeof f === 'object' && f !== null) ids.add((f as { id?: unknown }).id);
  return ids;
}

const reglesTaches: Regles<TachesOstral> = {
  aValider: reponse<Fiche[]>([]),
  enCours: reponse<Fiche[]>([]),
  echouees: reponse<Fiche[]>([]),
  // A task waiting for validation or running is never also among the recent ones.
  recentes: (cache, valeur, taches) => {
    // With t1 waiting, t3 running, t1 to t3 cached as recent and t4 arriving, recentes becomes t4,
    // t2.
    const exclues = new Set([...idsDe(taches.aValider), ...idsDe(taches.enCours)]);
    // The rule is rebuilt on each call because garder depends on this call's exclusions. It
    // filters cached tasks too, not just the incoming ones.
    return parId<Fiche>('updatedAt', { garder: (f) => !exclues.has(f.id), plafond: RECENTES_MAX })(cache, valeur, taches);
  },
  totaux: reponse(TACHES_VIDES.totaux),
};

export function snapshotOstralVide(liens: LiensCorps): SnapshotOstral {
  // The contract's corps is replaced by one that carries the given links.
  return { ...SNAPSHOT_OSTRAL.vide(), corps: resumeCorpsVide(liens) };
}

export function fondreOstral(liens: LiensCorps): (cache: SnapshotOstral, reponse: unknown) => SnapshotOstral {
  // One empty snapshot serves the whole life of the returned function. Its corps is the default
  // for that field, which is how an answer without liens still ends up with the links given here.
  const vide = snapshotOstralVide(liens);
  return fondreSelon<SnapshotOstral>(vide, {
    servedAt: reponse(''),
    evenements: parId('receivedAt'),
    evenementsTotal: reponse(0),
    decisions: parId('updatedAt'),
    orchestration: reponse(vide.orchestration),
    corps: reponse(vide.corps),
    taches: bloc(TACHES_VIDES, reglesTaches),
    brief: reponseSiPresente(),
    budget: reponse(vide.budget),
  });
}

/** When the device's storage is full: the oldest events give way first, then the oldest decisions. */
export const ELAGAGE_OSTRAL: PlanElagage = [[{ champ: 'evenements', date: 'receivedAt' }], [{ champ: 'decisions', date: 'updatedAt' }]];
