// The prospecting campaign's state, served on the pages' own origin without a token.

export interface EtatChasse {
  /**
   * Null is accepted by `lireEtat` and does not count as a low budget.
   */
  balance: number | null;
  consomme: number;
  prochain: { secteur: string; departement: string };
  faites: number;
  total: number;
}

/**
 * Exclusive limit: 499 is low, 500 is not.
 */
export const SEUIL_BUDGET_BAS = 500;

export type LectureChasse = { ok: true; etat: EtatChasse } | { ok: false };

export function budgetBas(balance: number | null): boolean {
  return typeof balance === 'number' && balance < SEUIL_BUDGET_BAS;
}

/** "2 utilisés aujourd'hui", and the low-budget warning when it applies. */
export function ligneConsommation(etat: Pick<EtatChasse, 'balance' | 'consomme'>): string {
  // Zero and one stay singular, as French has it: "0 utilisé", "1 utilisé", "2 utilisés".
  const pluriel = etat.consomme > 1 ? 's' : '';
  const bas = budgetBas(etat.balance) ? ' · budget bas, pense au pack 50 000' : '';
  return `${etat.consomme} utilisé${pluriel} aujourd'hui${bas}`;
}

/**
 * One missing or wrong field refuses the whole state, so a half-filled one does not come out.
 */
function lireEtat(v: unknown): EtatChasse | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const e = v as Record<string, unknown>;
  const p = e.prochain as Record<string, unknown> | null | undefined;
  const nombre = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
  if (!(e.balance === null || nombre(e.balance)) || !nombre(e.consomme) || !nombre(e.faites) || !nombre(e.total)) return undefined;
  // `typeof null` is 'object' too, so null is ruled out before `p.secteur` is read.
  if (typeof p !== 'object' || p === null || typeof p.secteur !== 'string' || typeof p.departement !== 'string') return undefined;
  // Rebuilt from the checked fields alone: extra keys in the response go no further.
  return { balance: e.balance, consomme: e.consomme, prochain: { secteur: p.secteur, departement: p.departement }, faites: e.faites, total: e.total };
}

/**
 * A network failure, an HTTP error, unreadable JSON and a wrong shape all come out as `{ ok: false
 * }`, so callers test `ok` and need no catch.
 */
export async function lireChasse(f: typeof fetch = fetch): Promise<LectureChasse> {
  try {
    const r = await f('/tarvin/api/chasse', { cache: 'no-store' });
    if (!r.ok) return { ok: false };
    const etat = lireEtat(await r.json());
    return etat ? { ok: true, etat } : { ok: false };
  } catch {
    return { ok: false };
  }
}
