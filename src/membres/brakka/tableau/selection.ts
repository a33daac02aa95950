// The first k items of a list in a given order, without sorting the whole list.

/** Same result as a stable sort followed by slice(0, k), in one pass for a small k. */
export function premiersSelon<T>(items: readonly T[], compare: (a: T, b: T) => number, k: number): T[] {
  const tete: T[] = [];
  if (k <= 0) return tete;
  for (const item of items) {
    if (tete.length === k && compare(item, tete[k - 1]) >= 0) continue;
    // Placed after its equals, so that the earlier of two equal items stays ahead.
    let i = tete.length;
    while (i > 0 && compare(item, tete[i - 1]) < 0) i--;
    tete.splice(i, 0, item);
    if (tete.length > k) tete.pop();
  }
  return tete;
}

/** Most recent first, comparing ISO texts. */
export const plusRecent = (a: string, b: string): number => (a < b ? 1 : a > b ? -1 : 0);
