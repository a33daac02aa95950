/*
 * Exercises the forms both as checks on a value and as makers of an empty one, then the TypeScript
 * types derived from them. Small forms built in place isolate one rule at a time, while the
 * prospecting forms show the same rules on full records. Verdicts come from `convient`, and fault
 * texts from `fautesDe` where the wording or place matters. No test shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { booleen, compte, convient, date, envoye, fautesDe, liste, nombre, nul, objet, optionnel, parmi, texte, type Forme } from './forme';
import { NOTE, NOTE_CONTENU_MAX, PROSPECT, SNAPSHOT_TARVIN, type Prospect } from './tarvin';

describe('each form says what fits it', () => {
  // `ouvert` means two things in these rows: on `parmi` it only widens the type, so 'C' still
  // fails the check, while on `objet` it lets undeclared fields through.
  it.each<[string, Forme<unknown>, unknown, boolean]>([
    ['a text', texte(), 'a', true],
    ['a number for a text', texte(), 1, false],
    ['a text at its limit', texte({ max: 3 }), 'abc', true],
    ['a text past its limit', texte({ max: 3 }), 'abcd', false],
    ['a blank text where one is required', texte({ nonVide: true }), '  ', false],
    ['a text off its pattern', texte({ motif: /^\d+$/ }), '12a', false],
    ['a server time', date(), '2026-03-10T09:01:00.000Z', true],
    ['a day where a time is due', date(), '2026-03-10', false],
    ['an integer from 0', compte(), 3, true],
    ['a negative count', compte(), -1, false],
    ['a fraction for an integer', nombre({ entier: true }), 1.5, false],
    ['NaN', nombre(), Number.NaN, false],
    ['above the maximum', nombre({ max: 100 }), 101, false],
    ['a boolean', booleen(), false, true],
    ['a text for a boolean', booleen(), 'true', false],
    ['a known value', parmi(['A', 'B']), 'B', true],
    ['an unknown value', parmi(['A', 'B']), 'C', false],
    ['an unknown value of an open list, on the wire', parmi(['A'], { ouvert: true }), 'C', false],
    ['null where no value is allowed', nul(texte()), null, true],
    ['absent where no value travels as null', nul(texte()), undefined, false],
    ['an optional field left out', objet({ a: optionnel(texte()) }), {}, true],
    ['a field the server always sends, left out', objet({ a: envoye(texte()) }), {}, false],
    ['a field the form does not name', objet({ a: texte() }), { a: '', b: 1 }, false],
    ['a field beyond an open record', objet({ a: texte() }, { ouvert: true }), { a: '', b: 1 }, true],
    ['a list for a record', objet({}), [], false],
    ['a list of fitting records', liste(objet({ n: compte() })), [{ n: 1 }, { n: 2 }], true],
    ['a list with one record off', liste(objet({ n: compte() })), [{ n: 1 }, { n: -2 }], false],
  ])('%s', (_cas, forme, valeur, attendu) => {
    expect(convient(forme, valeur)).toBe(attendu);
  });

  it('names where each fault is: the field, and the record by its id', () => {
    const fautes = fautesDe(liste(PROSPECT), [{ id: 'p1', company: 'A', score: 120, status: 'DETECTE', createdAt: '2026-03-10T09:01:00.000Z', updatedAt: '2026-03-10T09:01:00.000Z', compagny: 'A' }], 'prospects');
    // The order is fixed: declared fields are checked first, then the record's keys are searched
    // for unknown ones. The score fault ends with the written value, hence a pattern anchored only
    // at its start.
    expect(fautes).toEqual([expect.stringMatching(/^prospects\[p1\]\.score : au-dessus de 100/), 'prospects[p1].compagny : champ inconnu']);
  });

  it('refuses a note past the limit the app and the server both read', () => {
    const note = (content: string) => ({ id: 'n1', prospectId: 'p1', company: 'A', content, createdAt: '2026-03-10T09:01:00.000Z' });
    // The limit is inclusive: 4000 characters fit and 4001 do not.
    expect(convient(NOTE, note('x'.repeat(NOTE_CONTENU_MAX)))).toBe(true);
    expect(convient(NOTE, note('x'.repeat(NOTE_CONTENU_MAX + 1)))).toBe(false);
  });
});

describe('what stands for none', () => {
  it('is each field’s own, optional fields left out, and made afresh at each call', () => {
    const forme = objet({ n: nombre({ vide: 1 }), t: texte(), b: booleen(true), l: liste(texte()), o: objet({ x: compte() }), z: nul(texte()), f: optionnel(texte()) });
    const vide = forme.vide();
    expect(vide).toEqual({ n: 1, t: '', b: true, l: [], o: { x: 0 }, z: null });
    // `toEqual` treats an undefined property as absent, so only the key list proves that `f` was
    // left out.
    expect(Object.keys(vide)).not.toContain('f');
    // A shared array would let a push into one empty record show up in the next.
    expect(forme.vide().l).not.toBe(vide.l);
  });

  it('gives the prospecting snapshot that fits its own form', () => {
    // Holds because `servedAt` is a plain text: as a `date()`, its empty value would fail the
    // pattern.
    expect(fautesDe(SNAPSHOT_TARVIN, SNAPSHOT_TARVIN.vide())).toEqual([]);
  });

  it('types a record by its form: a misspelt field does not type-check', () => {
    // The proof lies in the type check, where the expected error must occur; at run time the field
    // merely reads as undefined.
    const p: Prospect = { id: 'p1', company: 'A', score: 0, status: 'DETECTE', createdAt: '', updatedAt: '' };
    // @ts-expect-error -- no such field on a prospect
    expect(p.compagny).toBeUndefined();
  });
});
