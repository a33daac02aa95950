// A key-value storage with a quota, for the tests and the bench: it counts characters of keys and
// values across every key, as the browsers do, and refuses a write beyond it as they do.

export function stockageAQuota(quota: number): Storage & { taille(): number } {
  const m = new Map<string, string>();
  const taille = () => {
    let t = 0;
    for (const [k, v] of m) t += k.length + v.length;
    return t;
  };
  return {
    get length() {
      return m.size;
    },
    taille,
    clear: () => m.clear(),
    getItem: (k: string) => m.get(k) ?? null,
    setItem(k: string, v: string) {
      const texte = String(v);
      const avant = m.get(k);
      const apres = taille() - (avant === undefined ? 0 : k.length + avant.length) + k.length + texte.length;
      if (apres > quota) throw new DOMException('Quota dépassé', 'QuotaExceededError');
      m.set(k, texte);
    },
    removeItem: (k: string) => void m.delete(k),
    key: (i: number) => [...m.keys()][i] ?? null,
  };
}
