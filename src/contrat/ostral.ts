// The hub's wire contract: its snapshot, with the corps summary as the hub's server reports it.
// The app's snapshot and the stand-in's empty answer read these forms; the types come from them.

import { booleen, compte, date, libre, liste, nombre, nul, objet, optionnel, texte, type Forme, type TypeDe } from './forme';
import { fiche, type Fiche } from './fiche';

/** The members whose base address the hub's summary links to. */
export const MEMBRES_LIES = ['morvelle', 'tarvin', 'pelune', 'ducrin', 'ormic', 'temvo', 'sovira'] as const;
/** The members whose reachability the hub's summary tells. */
export const MEMBRES_JOIGNABLES = ['tarvin', 'pelune', 'ormic', 'temvo', 'sovira', 'ducrin'] as const;
/** The hub's task states, each counted in `taches.totaux`. */
export const STATUTS_TACHE = ['A_VALIDER', 'EN_ATTENTE', 'EN_COURS', 'FAITE', 'ECHOUEE', 'ANNULEE'] as const;

/**
 * One required number per key: `chiffres(['a', 'b'])` gives `{ a: 0, b: 0 }` as its empty record.
 * `Object.fromEntries` loses the key names, so the cast restores them, and `const K` keeps them
 * literal for the derived type. Fractions and negatives fit; null and NaN do not.
 */
const chiffres = <const K extends string>(cles: readonly K[]) =>
  objet(Object.fromEntries(cles.map((c) => [c, nombre()])) as { [C in K]: ReturnType<typeof nombre> });

/**
 * Flags are false in the empty record, so no member counts as reachable before an answer says so.
 */
const drapeaux = <const K extends string>(cles: readonly K[]) =>
  objet(Object.fromEntries(cles.map((c) => [c, booleen()])) as { [C in K]: Forme<boolean> });

/**
 * Each key must be present, but its text may be blank, since `texte()` is given no `nonVide`.
 */
const adresses = <const K extends string>(cles: readonly K[]) =>
  objet(Object.fromEntries(cles.map((c) => [c, texte()])) as { [C in K]: ReturnType<typeof texte> });

export const LIENS_CORPS = adresses(MEMBRES_LIES);

/**
 * This record and those nested in it are closed: a field the hub adds is a fault until it is named
 * here. Items of the `libre()` lists go unchecked, so their readers must narrow them.
 */
export const RESUME_CORPS = objet({
  tarvin: chiffres(['prospectsTotal', 'enDiscussion', 'propositions', 'nouveauxClients', 'mailsATraiter', 'mailsImportants']),
  pelune: chiffres(['postsMois', 'planifies', 'engagementSemaine', 'aValider']),
  fendrik: objet({ status: texte({ vide: 'error' }), tachesEnCours: nombre() }),
  ormic: chiffres(['projetsSurveilles', 'incidents', 'derniersScans']),
  temvo: chiffres(['ticketsOuverts', 'feedbacksSemaine', 'satisfactionMoyenne']),
  sovira: chiffres(['capturesTotal', 'fichesEnvoyees', 'aRetravailler']),
  morvelle: objet({
    projetsActifs: nombre(),
    deploiementsTermines: nombre(),
    tachesEnCours: nombre(),
    enCours: liste(libre()),
    livraisonRate: nombre(),
    livres: nombre(),
    aLivrer: nombre(),
    clientCount: nombre(),
  }),
  ducrin: chiffres(['caMois', 'caRecurrent', 'facturesEnAttente', 'facturesEchues']),
  reachable: drapeaux(MEMBRES_JOIGNABLES),
  revenus: objet({ mois: nombre(), recurrent: nombre(), objectif: nombre(), progression: nombre(), hasData: booleen() }),
  jobsPerDay: liste(libre()),
  alerts: liste(libre()),
  validation: liste(libre()),
  activity: objet({ successRate: nombre(), total: nombre(), avgSuccessMs: nul(nombre()) }),
  pipeline: liste(libre()),
  liens: LIENS_CORPS,
});

/**
 * Adding a state to STATUTS_TACHE makes its count required here too.
 */
export const TOTAUX_TACHES = chiffres(STATUTS_TACHE);

/**
 * Nothing checks `totaux` against the lengths of the lists; the two are read independently.
 */
export const TACHES = objet({
  aValider: liste(fiche()),
  enCours: liste(fiche()),
  echouees: liste(fiche()),
  recentes: liste(fiche()),
  totaux: TOTAUX_TACHES,
});

export const ORCHESTRATION = objet({
  armed: booleen(),
  maxProduitsEnAttente: nombre(),
  maxJobsParJour: nombre(),
  pendingTotal: compte(),
  journalTotal: compte(),
});

/**
 * Amounts are whole cents and may be negative. The two day fields set their own empty values, 1
 * and 30, because the default 0 would fall below their minimums of 1 and 28 and the empty budget
 * would not fit its own form.
 */
export const BUDGET = objet({
  depenseCents: nombre({ entier: true }),
  projeteCents: nombre({ entier: true }),
  plafondCents: nombre({ entier: true }),
  depassement: booleen(),
  postes: liste(libre()),
  jourDuMois: nombre({ entier: true, min: 1, max: 31, vide: 1 }),
  joursDuMois: nombre({ entier: true, min: 28, max: 31, vide: 30 }),
});

/**
 * `brief` must be present here, as null when there is none, whereas the answer below may omit it.
 * That answer spreads these fields, so one added here is expected there as well.
 */
export const SNAPSHOT_OSTRAL = objet({
  servedAt: texte(),
  evenements: liste(fiche()),
  evenementsTotal: compte(),
  decisions: liste(fiche()),
  orchestration: ORCHESTRATION,
  corps: RESUME_CORPS,
  taches: TACHES,
  brief: nul(libre()),
  budget: BUDGET,
});

/** The answer of GET /mobile/snapshot: the snapshot and the server's clock; the brief only when there is one. */
export const REPONSE_SNAPSHOT_OSTRAL = objet({
  ...SNAPSHOT_OSTRAL.champs,
  brief: optionnel(libre()),
  maintenant: date(),
});

export type { Fiche };
export type LiensCorps = TypeDe<typeof LIENS_CORPS>;
export type ResumeCorps = TypeDe<typeof RESUME_CORPS>;
export type TotauxTaches = TypeDe<typeof TOTAUX_TACHES>;
export type TachesOstral = TypeDe<typeof TACHES>;
export type Orchestration = TypeDe<typeof ORCHESTRATION>;
export type Budget = TypeDe<typeof BUDGET>;
/**
 * `brief` comes out as `unknown`, which absorbs the null, so code must narrow it before use.
 */
export type SnapshotOstral = TypeDe<typeof SNAPSHOT_OSTRAL>;
