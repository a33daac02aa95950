// The age of an activity, as a short French text.

const MINUTE = 60_000;

/** "à l’instant", "{m} min", "{h} h" or "{d} j"; empty for an unreadable date. */
export function texteAge(at: string, maintenant: number): string {
  const date = Date.parse(at);
  if (Number.isNaN(date)) return '';
  const m = Math.floor(Math.max(0, maintenant - date) / MINUTE);
  if (m < 1) return 'à l’instant';
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  if (h < 48) return `${h} h`;
  return `${Math.floor(h / 24)} j`;
}
