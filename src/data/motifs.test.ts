/*
 * Reads every export of the sentences module at once, so a sentence added there is checked for
 * duplicates without touching this test.
 */
import { describe, expect, it } from 'vitest';
import * as motifs from './motifs';

describe('the failure sentences', () => {
  // Sentences that take a value are called with 20000 to get a text to compare.
  const phrases = Object.entries(motifs).map(([nom, v]) => [nom, typeof v === 'function' ? (v as (n: number | string) => string)(20000) : v] as const);

  it('says each failure once: no two names carry the same sentence', () => {
    const parPhrase = new Map<string, string[]>();
    for (const [nom, phrase] of phrases) parPhrase.set(phrase, [...(parPhrase.get(phrase) ?? []), nom]);
    // Keeps the names grouped, so a failure shows which ones share a sentence.
    expect([...parPhrase.values()].filter((noms) => noms.length > 1)).toEqual([]);
  });

  it.each([
    ['motifConnexionRefusee', 503, 'Connexion refusée (503)'],
    ['motifMembreInjoignable', 'https://tarvin.example', 'Serveur injoignable (https://tarvin.example) · vérifie ta connexion'],
    ['motifNoteTropLongue', 4000, 'Note trop longue · 4 000 caractères au plus'],
    ['motifObjetTropLong', 300, 'L’objet dépasse 300 caractères.'],
  ] as const)('%s(%s) reads as written', (nom, valeur, attendu) => {
    // `\s` also matches no-break spaces, so "4 000" passes whichever space separates the
    // thousands.
    expect((motifs[nom] as (v: typeof valeur) => string)(valeur).replace(/\s/g, ' ')).toBe(attendu);
  });
});
