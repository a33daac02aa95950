// The hub's snapshot: lists merged by id carry only what changed after `depuis`, while counters,
// summaries and the task lists that the app takes whole are always sent whole.
import type { Database } from 'better-sqlite3';
import { MEMBRES_JOIGNABLES as JOIGNABLES, MEMBRES_LIES, SNAPSHOT_OSTRAL, STATUTS_TACHE as TOTAUX } from '../../src/contrat/ostral.js';

/**
 * Bound to `updated_at > ?` when the caller gives no `depuis`, so the same prepared statements
 * serve both full and partial reads.
 */
const PLANCHER = '';

interface LigneTache {
  id: string;
  membre: string;
  titre: string;
  statut: string;
  cran: string;
  detail: string;
  created_at: string;
  updated_at: string;
}

/**
 * Fields are copied one by one because the queries use `SELECT *`: a column added to the table
 * stays out of the snapshot until it is named here.
 */
function tache(l: LigneTache) {
  return { id: l.id, membre: l.membre, titre: l.titre, statut: l.statut, cran: l.cran, detail: l.detail, createdAt: l.created_at, updatedAt: l.updated_at };
}

export interface OptionsInstantane {
  /**
   * Exclusive lower bound: a row stamped exactly at this mark is not sent again. When absent, the
   * lists are read from the floor.
   */
  depuis?: string;
  servedAt: string;
  /** Base address of each member's server, for `corps.liens`. */
  base: (membre: string) => string;
  joignable: (membre: string) => boolean;
  /** The server's clock as it serves: the budget's day of the month, and the app's clock offset. */
  maintenant: number;
}


/**
 * Both kinds of snapshot spread this last into `corps`, so these computed maps replace any
 * `reachable` or `liens` already there. Each map follows its own member list, so a member has to
 * be in both to get both entries.
 */
function liensEtJoignables(o: OptionsInstantane) {
  return {
    reachable: Object.fromEntries(JOIGNABLES.map((m) => [m, o.joignable(m)])),
    liens: Object.fromEntries(MEMBRES_LIES.map((m) => [m, o.base(m)])),
  };
}

/** Prepares the statements once; the returned function builds one snapshot. */
export function preparerInstantane(db: Database) {
  const lireResume = db.prepare<[string], { donnees: string }>(`SELECT donnees FROM ostral_resumes WHERE cle = ?`);
  // A missing row gives the default whole; a stored one is returned as parsed, without being
  // merged into that default. The cast checks nothing, so a stored object lacking a field reaches
  // the caller without it.
  const resume = <T>(cle: string, defaut: T): T => {
    const l = lireResume.get(cle);
    return l ? (JSON.parse(l.donnees) as T) : defaut;
  };
  const lireEvenements = db.prepare<[string], { id: string; membre: string; genre: string; titre: string; detail: string; niveau: string; received_at: string; updated_at: string }>(
    `SELECT * FROM ostral_evenements WHERE updated_at > ? ORDER BY received_at DESC LIMIT 500`,
  );
  // Counted apart from the list, which is filtered by date and capped at 500 and so can't give the
  // total.
  const compterEvenements = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ostral_evenements`);
  const lireDecisions = db.prepare<[string], { id: string; membre: string; sujet: string; verdict: string; motif: string; created_at: string; updated_at: string }>(
    `SELECT * FROM ostral_decisions WHERE updated_at > ? ORDER BY updated_at DESC`,
  );
  // Takes no `depuis`: a task that changes status must vanish from its former list, which only a
  // list sent whole can show.
  const parStatut = db.prepare<[string], LigneTache>(`SELECT * FROM ostral_taches WHERE statut = ? ORDER BY updated_at DESC LIMIT 100`);
  const lireRecentes = db.prepare<[string], LigneTache>(`SELECT * FROM ostral_taches WHERE updated_at > ? ORDER BY updated_at DESC LIMIT 200`);
  const compterTaches = db.prepare<[], { statut: string; n: number }>(`SELECT statut, COUNT(*) AS n FROM ostral_taches GROUP BY statut`);

  // Everything here runs synchronously, so no other request of this process can write between two
  // of these reads, and the lists agree with the counts.
  return function instantaneOstral(o: OptionsInstantane) {
    const depuis = o.depuis ?? PLANCHER;
    const evenements = lireEvenements
      .all(depuis)
      .map((e) => ({ id: e.id, membre: e.membre, type: e.genre, titre: e.titre, detail: e.detail, niveau: e.niveau, receivedAt: e.received_at, updatedAt: e.updated_at }));
    const evenementsTotal = compterEvenements.get()?.n ?? 0;

    const decisions = lireDecisions
      .all(depuis)
      .map((d) => ({ id: d.id, membre: d.membre, sujet: d.sujet, verdict: d.verdict, motif: d.motif, createdAt: d.created_at, updatedAt: d.updated_at }));

    const recentes = lireRecentes.all(depuis).map(tache);
    const comptes = compterTaches.all();
    // GROUP BY returns no row for a status without tasks, hence the 0. Statuses outside the shared
    // list are dropped.
    const totaux = Object.fromEntries(TOTAUX.map((s) => [s, comptes.find((c) => c.statut === s)?.n ?? 0]));

    // Spread order matters: the fallbacks come first, the stored summary overrides them, and the
    // two live counts override whatever the summary holds under those names.
    const orchestration = {
      armed: false,
      maxProduitsEnAttente: 0,
      maxJobsParJour: 0,
      ...resume<Record<string, unknown>>('orchestration', {}),
      pendingTotal: totaux.EN_ATTENTE,
      journalTotal: evenementsTotal,
    };

    const jour = new Date(o.maintenant);
    const jourDuMois = jour.getUTCDate();
    // Day 0 of the next month is the last day of this one. For December the month index becomes
    // 12, which Date.UTC rolls into the next January, giving 31.
    const joursDuMois = new Date(Date.UTC(jour.getUTCFullYear(), jour.getUTCMonth() + 1, 0)).getUTCDate();
    const b = resume<{ depenseCents: number; plafondCents: number; postes: unknown[] }>('budget', { depenseCents: 0, plafondCents: 0, postes: [] });
    // Straight-line projection: 12000 cents spent by 10 June gives 12000 / 10 × 30 = 36000. The
    // day of the month starts at 1, so the division never meets zero. A ceiling of 30000 would
    // then set `depassement`, while a ceiling of 0 never does.
    const projeteCents = Math.round((b.depenseCents / jourDuMois) * joursDuMois);
    const budget = {
      depenseCents: b.depenseCents,
      projeteCents,
      plafondCents: b.plafondCents,
      depassement: b.plafondCents > 0 && projeteCents > b.plafondCents,
      postes: b.postes,
      jourDuMois,
      joursDuMois,
    };

    const brief = resume<Record<string, unknown> | null>('brief', null);
    return {
      servedAt: o.servedAt,
      maintenant: new Date(o.maintenant).toISOString(),
      evenements,
      evenementsTotal,
      decisions,
      orchestration,
      corps: { ...resume<Record<string, unknown>>('corps', {}), ...liensEtJoignables(o) },
      taches: {
        aValider: parStatut.all('A_VALIDER').map(tache),
        enCours: parStatut.all('EN_COURS').map(tache),
        echouees: parStatut.all('ECHOUEE').slice(0, 20).map(tache),
        recentes,
        totaux,
      },
      ...(brief ? { brief } : {}),
      budget,
    };
  };
}

/** What a client's space receives from the hub: the frame of the snapshot, none of the agency's records. */
export function instantaneOstralEspace(o: OptionsInstantane) {
  // No brief: a missing one leaves the device's in place.
  const { brief: _brief, ...vide } = SNAPSHOT_OSTRAL.vide();
  // `depuis` plays no part here. The spread comes first so that the real times replace those of
  // the empty frame, and `corps` keeps its other empty fields.
  return { ...vide, servedAt: o.servedAt, maintenant: new Date(o.maintenant).toISOString(), corps: { ...vide.corps, ...liensEtJoignables(o) } };
}
