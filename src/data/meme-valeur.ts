// Whether two values read from JSON hold the same data: a merge keeps the value it already holds
// when the answer sends it again unchanged, so that what is derived from it is not derived again.

/** Same data: equal primitives, lists of the same values in the same order, records of the same fields. */
export function memeValeur(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!memeValeur(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let n = 0;
  for (const champ in ra) {
    if (!Object.prototype.hasOwnProperty.call(ra, champ)) continue;
    n++;
    if (!Object.prototype.hasOwnProperty.call(rb, champ) || !memeValeur(ra[champ], rb[champ])) return false;
  }
  for (const champ in rb) if (Object.prototype.hasOwnProperty.call(rb, champ)) n--;
  return n === 0;
}

/** Two lists holding the very same elements, in the same order. */
export function memesElements(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
