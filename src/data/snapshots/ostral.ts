// The hub's snapshot: events, decisions, orchestration, the corps summary, tasks, brief, budget.

import type { PlanElagage } from '../elagage';
import { bloc, fondreSelon, parId, reponse, reponseSiPresente, type Fiche, type Regles } from '../fusion';

/**
 * The Record type makes a missing link a compile error. fendrik has a block in ResumeCorps but no
 * link here.
 */
export type LiensCorps = Record<'morvelle' | 'tarvin' | 'pelune' | 'ducrin' | 'ormic' | 'temvo' | 'sovira', string>;

/**
 * The whole summary is replaced at each merge, and fields the answer leaves out take the values of
 * resumeCorpsVide, not the cached ones. reachable has no entry for morvelle or fendrik; fendrik
 * carries a status text instead.
 */
export interface ResumeCorps {
  tarvin: { prospectsTotal: number; enDiscussion: number; propositions: number; nouveauxClients: number; mailsATraiter: number; mailsImportants: number };
  pelune: { postsMois: number; planifies: number; engagementSemaine: number; aValider: number };
  fendrik: { status: string; tachesEnCours: number };
  ormic: { projetsSurveilles: number; incidents: number; derniersScans: number };
  temvo: { ticketsOuverts: number; feedbacksSemaine: number; satisfactionMoyenne: number };
  sovira: { capturesTotal: number; fichesEnvoyees: number; aRetravailler: number };
  morvelle: {
    projetsActifs: number;
    deploiementsTermines: number;
    tachesEnCours: number;
    enCours: unknown[];
    livraisonRate: number;
    livres: number;
    aLivrer: number;
    clientCount: number;
  };
  ducrin: { caMois: number; caRecurrent: number; facturesEnAttente: number; facturesEchues: number };
  reachable: Record<'tarvin' | 'pelune' | 'ormic' | 'temvo' | 'sovira' | 'ducrin', boolean>;
  revenus: { mois: number; recurrent: number; objectif: number; progression: number; hasData: boolean };
  jobsPerDay: unknown[];
  alerts: unknown[];
  validation: unknown[];
  /**
   * avgSuccessMs starts as null, not 0, so a reader must handle null before formatting a duration.
   */
  activity: { successRate: number; total: number; avgSuccessMs: number | null };
  pipeline: unknown[];
  liens: LiensCorps;
}

/**
 * These totals come from the answer, not from the lengths of the task lists, so the cap on
 * recentes doesn't lower them.
 */
export interface TotauxTaches {
  A_VALIDER: number;
  EN_ATTENTE: number;
  EN_COURS: number;
  FAITE: number;
  ECHOUEE: number;
  ANNULEE: number;
}

/**
 * aValider, enCours and echouees mirror the latest answer. Only recentes builds up across merges,
 * which is why it alone needs a filter and a cap.
 */
export interface TachesOstral {
  aValider: Fiche[];
  enCours: Fiche[];
  echouees: Fiche[];
  recentes: Fiche[];
  totaux: TotauxTaches;
}

export interface Orchestration {
  armed: boolean;
  maxProduitsEnAttente: number;
  maxJobsParJour: number;
  pendingTotal: number;
  journalTotal: number;
}

export interface Budget {
  depenseCents: number;
  projeteCents: number;
  plafondCents: number;
  depassement: boolean;
  postes: unknown[];
  jourDuMois: number;
  joursDuMois: number;
}

/**
 * evenementsTotal is the answer's own figure, while evenements holds what this device has
 * gathered; the two can differ.
 */
export interface SnapshotOstral {
  servedAt: string;
  evenements: Fiche[];
  evenementsTotal: number;
  decisions: Fiche[];
  orchestration: Orchestration;
  corps: ResumeCorps;
  taches: TachesOstral;
  brief: unknown;
  budget: Budget;
}

/**
 * With 230 tasks numbered by age from t0 to t229, the cap leaves t229 down to t30.
 */
export const RECENTES_MAX = 200;

/**
 * Before an answer comes, nothing is shown as up: each reachable flag is false and fendrik's
 * status is 'error'. The links are copied, so a later change to the argument doesn't reach the
 * summary.
 */
export function resumeCorpsVide(liens: LiensCorps): ResumeCorps {
  return {
    tarvin: { prospectsTotal: 0, enDiscussion: 0, propositions: 0, nouveauxClients: 0, mailsATraiter: 0, mailsImportants: 0 },
    pelune: { postsMois: 0, planifies: 0, engagementSemaine: 0, aValider: 0 },
    fendrik: { status: 'error', tachesEnCours: 0 },
    ormic: { projetsSurveilles: 0, incidents: 0, derniersScans: 0 },
    temvo: { ticketsOuverts: 0, feedbacksSemaine: 0, satisfactionMoyenne: 0 },
    sovira: { capturesTotal: 0, fichesEnvoyees: 0, aRetravailler: 0 },
    morvelle: {
      projetsActifs: 0,
      deploiementsTermines: 0,
      tachesEnCours: 0,
      enCours: [],
      livraisonRate: 0,
      livres: 0,
      aLivrer: 0,
      clientCount: 0,
    },
    ducrin: { caMois: 0, caRecurrent: 0, facturesEnAttente: 0, facturesEchues: 0 },
    reachable: { tarvin: false, pelune: false, ormic: false, temvo: false, sovira: false, ducrin: false },
    revenus: { mois: 0, recurrent: 0, objectif: 0, progression: 0, hasData: false },
    jobsPerDay: [],
    alerts: [],
    validation: [],
    activity: { successRate: 0, total: 0, avgSuccessMs: null },
    pipeline: [],
    liens: { ...liens },
  };
}

/**
 * Shared by the merge rules as their default, so it must not be mutated; snapshotOstralVide takes
 * a deep clone for that reason.
 */
const TACHES_VIDES: TachesOstral = {
  aValider: [],
  enCours: [],
  echouees: [],
  recentes: [],
  totaux: { A_VALIDER: 0, EN_ATTENTE: 0, EN_COURS: 0, FAITE: 0, ECHOUEE: 0, ANNULEE: 0 },
};

/**
 * Accepts whatever the answer holds: a value that isn't an array gives an empty set, and entries
 * that aren't objects are skipped. For example [null, 5, { id: 't1' }] gives a set with 't1'
 * alone.
 */
function idsDe(liste: unknown): Set<unknown> {
  const ids = new Set<unknown>();
  // typeof null is 'object', so null needs its own test before id is read.
  if (Array.isArray(liste)) for (const f of liste) if (typeof f === 'object' && f !== null) ids.add((f as { id?: unknown }).id);
  return ids;
}

/**
 * The rule for recentes reads its sibling lists through the third argument; the other rules look
 * at their own field only.
 */
const reglesTaches: Regles<TachesOstral> = {
  aValider: reponse<Fiche[]>([]),
  enCours: reponse<Fiche[]>([]),
  echouees: reponse<Fiche[]>([]),
  // A task waiting for validation or running is never also among the recent ones.
  recentes: (cache, valeur, taches) => {
    // The exclusion has to cover cached tasks too. With t1, t2, t3 cached as recent and an answer
    // that has t1 in aValider, t3 in enCours and t4 in recentes, the result is t4, t2.
    const exclues = new Set([...idsDe(taches.aValider), ...idsDe(taches.enCours)]);
    // The parId rule is built anew at each merge because its filter depends on the ids of that
    // merge.
    return parId<Fiche>('updatedAt', { garder: (f) => !exclues.has(f.id), plafond: RECENTES_MAX })(cache, valeur, taches);
  },
  totaux: reponse(TACHES_VIDES.totaux),
};

/**
 * The budget starts at day 1 of 30 rather than at zeros, so a ratio of the two is defined before
 * the first answer.
 */
export function snapshotOstralVide(liens: LiensCorps): SnapshotOstral {
  return {
    servedAt: '',
    evenements: [],
    evenementsTotal: 0,
    decisions: [],
    orchestration: { armed: false, maxProduitsEnAttente: 0, maxJobsParJour: 0, pendingTotal: 0, journalTotal: 0 },
    corps: resumeCorpsVide(liens),
    taches: structuredClone(TACHES_VIDES),
    brief: null,
    budget: {
      depenseCents: 0,
      projeteCents: 0,
      plafondCents: 0,
      depassement: false,
      postes: [],
      jourDuMois: 1,
      joursDuMois: 30,
    },
  };
}

/**
 * A factory, unlike the other members' merges, because the default summary needs the links: an
 * answer whose corps has no liens gets those given here. The defaults are built once per call to
 * the factory. An answer without orchestration falls back to armed: false, even when the cache had
 * it armed.
 */
export function fondreOstral(liens: LiensCorps): (cache: SnapshotOstral, reponse: unknown) => SnapshotOstral {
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
