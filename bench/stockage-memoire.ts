// Node has no localStorage: a Map-backed one, so that the key-value store reads and writes real JSON text.
export function stockageMemoire(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    key: (i: number) => [...m.keys()][i] ?? null,
  };
}

/** Puts one in place unless a page's own is there (or another bench's). */
export function installerStockage(): void {
  const g = globalThis as { localStorage?: Storage };
  g.localStorage ??= stockageMemoire();
}
