/*
 * Runs the text checks against two sample rules, one short, required and single-line, the other
 * longer, optional and multi-line. The table covers one field at a time; the last test covers
 * several fields together and which refusal is reported first.
 */
import { describe, expect, it } from 'vitest';
import { premierRefus, refusChamp, type RegleChamp } from './saisie';

/**
 * The low limit keeps the boundary easy to reach: 10 characters pass, 11 are refused.
 */
const ENTREPRISE: RegleChamp = { nom: 'Entreprise', max: 10, requis: true };
const NOTE: RegleChamp = { nom: 'Note', max: 40, multiligne: true };

describe('refusChamp', () => {
  // Each row gives a case name, the text, its rule and the expected outcome: null for accepted, a
  // string for the exact message, a pattern for part of it.
  it.each([
    ['a plain name', 'Fabre', ENTREPRISE, null],
    ['at the limit', 'x'.repeat(10), ENTREPRISE, null],
    ['one past the limit', 'x'.repeat(11), ENTREPRISE, '« Entreprise » dépasse 10 caractères (11 tapés).'],
    ['blank when required', '   ', ENTREPRISE, '« Entreprise » ne peut pas être vide.'],
    ['empty when optional', '', NOTE, null],
    ['NUL', 'Fa\u0000bre', ENTREPRISE, /caractère invisible/],
    ['BEL', 'Fa\u0007bre', NOTE, /caractère invisible/],
    ['ESC', '\u001b[31m', NOTE, /caractère invisible/],
    ['a C1 control', 'a\u0085b', NOTE, /caractère invisible/],
    ['a right-to-left override', 'a\u202Eexe', ENTREPRISE, /sens d'écriture forcé/],
    ['a bidi isolate', 'a\u2067b', NOTE, /sens d'écriture forcé/],
    ['a newline on one line', 'Fa\nbre', ENTREPRISE, /saut de ligne/],
    ['newlines and tabs in a multi-line text', 'Bonjour,\n\tà lundi\r\n', NOTE, null],
    ['accents, apostrophes, emoji and a left-to-right mark', 'L’Été 🌞\u200E', NOTE, null],
    ['any character in a free text, such as a password', 'a\u0007\u202Eb', { nom: 'Mot de passe', max: 10, libre: true }, null],
    ['a free text past its limit', 'x'.repeat(11), { nom: 'Mot de passe', max: 10, libre: true }, '« Mot de passe » dépasse 10 caractères (11 tapés).'],
  ])('%s', (_cas, texte, regle, attendu) => {
    const motif = refusChamp(texte, regle);
    // Null also takes the exact comparison, since toMatch needs a string.
    if (attendu instanceof RegExp) expect(motif).toMatch(attendu);
    else expect(motif).toBe(attendu);
  });

  it('premierRefus names the first field at fault, in the rules’ order', () => {
    const regles = { company: ENTREPRISE, note: NOTE };
    expect(premierRefus({ company: 'Fabre', note: 'x'.repeat(41) }, regles)).toEqual({ champ: 'note', motif: '« Note » dépasse 40 caractères (41 tapés).' });
    // Both fields are at fault here, the company empty and the note at 41 of 40; the company wins
    // because its key comes first in the rules.
    expect(premierRefus({ company: '', note: 'x'.repeat(41) }, regles)?.champ).toBe('company');
    expect(premierRefus({ company: 'Fabre', note: '' }, regles)).toBeNull();
  });
});
