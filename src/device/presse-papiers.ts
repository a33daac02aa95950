// The clipboard adapter: the only place that writes to the device's clipboard. The web view may
// refuse (no permission, no user gesture, an insecure page): the caller learns it and says so.

export type CopieTexte = (texte: string) => Promise<boolean>;

let remplacant: CopieTexte | undefined;

/** Copies the text; false when the device refused or offers no clipboard. */
export async function copierTexte(texte: string): Promise<boolean> {
  if (remplacant) return remplacant(texte);
  try {
    const pressePapiers = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!pressePapiers || typeof pressePapiers.writeText !== 'function') return false;
    await pressePapiers.writeText(texte);
    return true;
  } catch {
    return false;
  }
}

/** Tests stand a fake clipboard in; `undefined` puts the real one back. */
export function remplacerPressePapiersPourTests(fake: CopieTexte | undefined): void {
  remplacant = fake;
}
