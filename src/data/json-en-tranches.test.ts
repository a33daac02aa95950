/*
 * Checks that `analyserJsonEnTranches` and `JSON.parse` agree on good texts, with the same value
 * and the same key order, and on bad ones, with a `SyntaxError` from both. Each sample goes
 * through `lire`, whose zero threshold sends even a few characters down the sliced route.
 * `JSON.parse` is the reference throughout, so no expected value is written by hand.
 */
import { describe, expect, it } from 'vitest';
import { analyserJsonEnTranches } from './json-en-tranches';

/**
 * With the default threshold these short samples would go straight to `JSON.parse` and prove
 * nothing.
 */
const lire = (texte: string) => analyserJsonEnTranches(texte, 0);

/**
 * Quotes, backslashes, brackets and commas inside `nom` would mislead a scan that lost track of
 * strings. Together the 3000 records pass 64 KiB, so their list is parsed in several parts.
 */
const fiches = Array.from({ length: 3000 }, (_, i) => ({ id: `p${i}`, nom: `Société "${i}" \\ {[,:]}`, score: i % 100, tags: [i, { a: [] }], vide: null, ok: i % 2 === 0 }));

describe('analyserJsonEnTranches', () => {
  it.each([
    ['an answer with long lists', JSON.stringify({ servedAt: 's', prospects: fiches, notes: [], totaux: { a: 1 }, messages: fiches.slice(0, 7) })],
    ['a large field whose own lists are long', JSON.stringify({ courrier: { comptes: [1], mails: fiches, vide: {}, n: 3 }, autre: { a: fiches.slice(0, 2) } }, null, 1)],
    ['blanks everywhere JSON allows them', ' \n{ "a" : [ 1 , {"b":[2,3]} ,"x,]" ] ,\t"c" : "d" , "e":{ } }\r\n'],
    ['an empty object', '{}'],
    ['a list of one', '{"a":[{"id":1}]}'],
    ['escaped quotes and backslashes in keys and texts', '{"k\\"ey\\\\":"v\\\\","l":["\\\\\\"",""]}'],
    ['keys given twice: the last value, in the first place', '{"a":1,"b":[1],"a":[2,3]}'],
    ['a list at the top', '[1,2,{"a":3}]'],
    ['a number at the top', '42'],
  ])('reads %s as JSON.parse does', async (_cas, texte) => {
    const lu = await lire(texte);
    expect(lu).toEqual(JSON.parse(texte));
    // `toEqual` ignores key order, hence this second check.
    if (lu && typeof lu === 'object') expect(Object.keys(lu)).toEqual(Object.keys(JSON.parse(texte) as object));
  });

  it('keeps "__proto__" a field, as JSON.parse does', async () => {
    const lu = (await lire('{"__proto__":{"polue":true},"a":[1]}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(lu)).toBe(Object.prototype);
    // A fresh object shows that the shared prototype was not altered either.
    expect(({} as Record<string, unknown>).polue).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(lu, '__proto__')).toBe(true);
  });

  it.each([
    ['a comma before the brace', '{"a":[1],}'],
    ['a comma at the end of a list', '{"a":[1,]}'],
    ['a list with a hole', '{"a":[1,,2]}'],
    ['text after the object', '{"a":[1]} x'],
    ['text after a list', '{"a":[1] x}'],
    ['a key without its colon', '{"a" [1]}'],
    ['an unclosed text', '{"a":["b]}'],
    ['an unclosed object', '{"a":[1]'],
    ['a key that is no text', '{a:[1]}'],
    ['two values', '{"a":1 2}'],
    ['a large field with a comma before its brace', `{"c":{"m":${JSON.stringify(fiches)},}}`],
  ])('refuses %s as JSON.parse does', async (_cas, texte) => {
    // Proves first that the sample really is bad JSON.
    expect(() => JSON.parse(texte)).toThrow(SyntaxError);
    await expect(lire(texte)).rejects.toThrow(SyntaxError);
  });
});
