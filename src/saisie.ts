// What a form checks of a typed text before it leaves, with the servers' own limits, so that a
// refusal reads next to its field, in French, instead of coming back from the server by its wire name.

/** One field's rule: its French name, the longest text the server takes (as typed, in UTF-16 units). */
export interface RegleChamp {
  nom: string;
  max: number;
  /** Blank once trimmed is refused. */
  requis?: boolean;
  /** Newlines and tabs belong to the text. */
  multiligne?: boolean;
  /** Any character goes (a password): only the length is checked. */
  libre?: boolean;
}

// Control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates, which
// make a text read in another order than it is stored. Tabs and newlines are checked apart.
// eslint-disable-next-line no-control-regex
const INVISIBLES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;
const SAUTS = /[\t\n\r]/;

/** A character the servers refuse in this text, if any. */
export function caractereRefuse(texte: string, multiligne = false): boolean {
  return INVISIBLES.test(texte) || (!multiligne && SAUTS.test(texte));
}

/** Why the server would refuse this text, in French and by the field's name; null when it would take it. */
export function refusChamp(texte: string, regle: RegleChamp): string | null {
  if (regle.requis && texte.trim() === '') return `« ${regle.nom} » ne peut pas être vide.`;
  if (texte.length > regle.max) return `« ${regle.nom} » dépasse ${regle.max} caractères (${texte.length} tapés).`;
  if (!regle.libre && caractereRefuse(texte, regle.multiligne)) {
    return regle.multiligne
      ? `« ${regle.nom} » contient un caractère invisible (contrôle ou sens d'écriture forcé) : retire-le.`
      : `« ${regle.nom} » contient un saut de ligne ou un caractère invisible (contrôle ou sens d'écriture forcé) : retire-le.`;
  }
  return null;
}

/** The first refusal among several fields, with the key of the field at fault. */
export function premierRefus<K extends string>(valeurs: { readonly [C in K]: string }, regles: Record<K, RegleChamp>): { champ: K; motif: string } | null {
  for (const champ of Object.keys(regles) as K[]) {
    const motif = refusChamp(valeurs[champ], regles[champ]);
    if (motif) return { champ, motif };
  }
  return null;
}
