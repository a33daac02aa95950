// The undo bar's rules: one gesture offered at a time, for a few seconds; a new gesture replaces
// it; the time stops while the user holds the bar (focus or pointer in it); the outcome of the
// undo shows a moment in the same place. Pure: the clock is an argument.

/** How long "Annuler" is offered. */
export const DUREE_OFFRE_MS = 6000;
/** How long the outcome of an undo stays. */
export const DUREE_ISSUE_MS = 4000;
/** Left after the bar is let go, so that it does not vanish under the finger that just left it. */
export const DELAI_APRES_RELACHE_MS = 2000;

export type IssueAnnulation = { ok: true } | { ok: false; motif: string };

/** What a gesture hands the bar: what was done, and how to take it back. */
export interface GesteAnnulable<Q> {
  quoi: Q;
  annuler: () => Promise<IssueAnnulation>;
}

interface Commun<Q> {
  /** Tells one gesture from the one that replaced it. */
  numero: number;
  geste: GesteAnnulable<Q>;
  /** Held by the user: no time runs out. */
  tenu: boolean;
}

export type EtatAnnulation<Q> =
  | { phase: 'rien'; numero: number }
  | (Commun<Q> & { phase: 'offerte'; finA: number })
  | (Commun<Q> & { phase: 'en_cours' })
  | (Commun<Q> & { phase: 'faite'; finA: number; issue: IssueAnnulation });

export const SANS_ANNULATION: EtatAnnulation<never> = { phase: 'rien', numero: 0 };

export function offrir<Q>(etat: EtatAnnulation<Q>, geste: GesteAnnulable<Q>, maintenant: number): EtatAnnulation<Q> {
  const tenu = etat.phase !== 'rien' && etat.tenu;
  return { phase: 'offerte', numero: etat.numero + 1, geste, tenu, finA: maintenant + DUREE_OFFRE_MS };
}

/** The undo starts: only from an offer, once. */
export function commencer<Q>(etat: EtatAnnulation<Q>): EtatAnnulation<Q> {
  return etat.phase === 'offerte' ? { phase: 'en_cours', numero: etat.numero, geste: etat.geste, tenu: etat.tenu } : etat;
}

/** The undo of gesture `numero` ended; an outcome for a gesture replaced since is not shown. */
export function conclure<Q>(etat: EtatAnnulation<Q>, numero: number, issue: IssueAnnulation, maintenant: number): EtatAnnulation<Q> {
  if (etat.phase !== 'en_cours' || etat.numero !== numero) return etat;
  return { ...etat, phase: 'faite', issue, finA: maintenant + DUREE_ISSUE_MS };
}

export function tenir<Q>(etat: EtatAnnulation<Q>): EtatAnnulation<Q> {
  return etat.phase === 'rien' || etat.tenu ? etat : { ...etat, tenu: true };
}

export function relacher<Q>(etat: EtatAnnulation<Q>, maintenant: number): EtatAnnulation<Q> {
  if (etat.phase === 'rien' || !etat.tenu) return etat;
  if (etat.phase === 'en_cours') return { ...etat, tenu: false };
  return { ...etat, tenu: false, finA: Math.max(etat.finA, maintenant + DELAI_APRES_RELACHE_MS) };
}

export function fermer<Q>(etat: EtatAnnulation<Q>): EtatAnnulation<Q> {
  return etat.phase === 'rien' ? etat : { phase: 'rien', numero: etat.numero };
}

/** When the bar goes by itself, if nothing happens before; nothing while held or while undoing. */
export function echeance(etat: EtatAnnulation<unknown>): number | undefined {
  return (etat.phase === 'offerte' || etat.phase === 'faite') && !etat.tenu ? etat.finA : undefined;
}

export function expirer<Q>(etat: EtatAnnulation<Q>, maintenant: number): EtatAnnulation<Q> {
  const fin = echeance(etat);
  return fin !== undefined && maintenant >= fin ? fermer(etat) : etat;
}
