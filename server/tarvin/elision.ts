// "de" and "à" before a name, as French writes them in the texts the stand-in generates: elided
// before a vowel or a mute h ("d’Avignon"), contracted with the article that starts the name
// ("du Fournil" for "Au Fournil", "au Mans"), with the typographic apostrophe of the other texts.

/** A name that "de" elides before: a vowel or a mute h (taken as mute); "y" sounds as a consonant there. */
const ELIDE = /^[aeiouàâäéèêëîïôöùûüœæh]/i;

/**
 * Family names whose article stays as it is ("de Le Gall", as French writes "de Le Clézio"): the
 * ones the seed's names use, and the commonest others of that kind.
 */
const PATRONYMES = /^le (bihan|borgne|bras|corre|dantec|floch|gall|goff|guen|guennec|meur|moal|quéré|roux|scouarnec|tallec)(\s|$)/i;

/** The name's leading article, when "de" or "à" contracts with it: le, les, au, aux. */
function article(nom: string): { article: 'le' | 'les' | 'au' | 'aux'; reste: string } | undefined {
  if (PATRONYMES.test(nom)) return undefined;
  const m = /^(le|les|au|aux)\s+(\S.*)$/i.exec(nom);
  return m ? { article: m[1].toLowerCase() as 'le' | 'les' | 'au' | 'aux', reste: m[2] } : undefined;
}

/** "de" and the name: "d’Atelier Renaud", "du Comptoir", "des Halles", "de La Maison", "de Brest". */
export function avecDe(nom: string): string {
  const n = nom.trim();
  const a = article(n);
  if (a) return `${a.article === 'le' || a.article === 'au' ? 'du' : 'des'} ${a.reste}`;
  return ELIDE.test(n) ? `d’${n}` : `de ${n}`;
}

/** "à" and the name: "au Mans", "aux Sables", "à La Rochelle", "à Avignon". */
export function avecA(nom: string): string {
  const n = nom.trim();
  const a = article(n);
  if (a) return `${a.article === 'le' || a.article === 'au' ? 'au' : 'aux'} ${a.reste}`;
  return `à ${n}`;
}
