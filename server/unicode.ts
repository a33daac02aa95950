// Texts from request bodies made well-formed: a lone UTF-16 surrogate (half an emoji cut off)
// cannot be stored as UTF-8, and SQLite would keep a mangled form that never equals what was sent
// again. Replaced by U+FFFD as the body is parsed, the text compares and stores as one form.

const ISOLE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function texteBienForme(texte: string): string {
  return texte.replace(ISOLE, '\uFFFD');
}

/** Every text of a parsed JSON value, keys included, made well-formed in place; walked without recursion. */
export function bienForme<T>(valeur: T): T {
  if (typeof valeur === 'string') return texteBienForme(valeur) as T;
  const pile: unknown[] = [valeur];
  while (pile.length > 0) {
    const v = pile.pop();
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        if (typeof v[i] === 'string') v[i] = texteBienForme(v[i] as string);
        else if (typeof v[i] === 'object' && v[i] !== null) pile.push(v[i]);
      }
    } else if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      for (const cle of Object.keys(o)) {
        const juste = texteBienForme(cle);
        const x = o[cle];
        if (juste !== cle) {
          delete o[cle];
          o[juste] = x;
        }
        if (typeof x === 'string') o[juste] = texteBienForme(x);
        else if (typeof x === 'object' && x !== null) pile.push(x);
      }
    }
  }
  return valeur;
}
