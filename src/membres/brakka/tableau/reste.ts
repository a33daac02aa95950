// The rows a panel shows, and the closing row that counts the others.

/** The rows shown and how many of the total are left out. */
export function decouper<T>(items: readonly T[], maxRows: number, totalCount?: number): { montres: T[]; reste: number } {
  const montres = items.slice(0, Math.max(0, maxRows));
  const total = totalCount ?? items.length;
  return { montres, reste: Math.max(0, total - montres.length) };
}

/** "+ {rest} autre(s)", then " · " and the link label when there is one. */
export function texteReste(reste: number, linkLabel?: string): string {
  const base = `+ ${reste} autre${reste > 1 ? 's' : ''}`;
  return linkLabel ? `${base} · ${linkLabel}` : base;
}
