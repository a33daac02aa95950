// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { creerBanc, type Banc } from './outilsTests';
import * as tarvin from './tarvin/index';
import { bienForme, texteBienForme } from './unicode';

describe('textes bien formés', () => {
  it.each([
    ['sans surrogat', 'Rappeler lundi', 'Rappeler lundi'],
    ['un emoji entier', 'Appel 📞 fait', 'Appel 📞 fait'],
    ['une moitié haute seule', 'Appel \uD83D fait', 'Appel \uFFFD fait'],
    ['une moitié basse seule', '\uDCDE fin', '\uFFFD fin'],
    ['deux moitiés dans le désordre', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['une moitié haute en fin de texte', 'coupé\uD83D', 'coupé\uFFFD'],
  ])('%s', (_cas, texte, attendu) => {
    // Each lone half becomes one replacement character, so two halves in the wrong order give two,
    // while a proper pair stays untouched.
    expect(texteBienForme(texte)).toBe(attendu);
  });

  it('parcourt listes, objets et clés, même profondément imbriqués', () => {
    const profond: unknown[] = [];
    let fond = profond;
    // 100,000 nested arrays would overflow the call stack of a recursive walk. `fond` keeps hold
    // of the innermost one, so the result can be checked without going down again.
    for (let i = 0; i < 100_000; i++) {
      const suivant: unknown[] = [];
      fond.push(suivant);
      fond = suivant;
    }
    fond.push('\uD800');
    expect(bienForme({ ['cl\uD800e']: ['a\uDC00', { b: 'x\uD83D' }], n: 3 })).toEqual({ ['cl\uFFFDe']: ['a\uFFFD', { b: 'x\uFFFD' }], n: 3 });
    // The return value is ignored on purpose: the change is made in place, so `fond` must show it.
    bienForme(profond);
    expect(fond).toEqual(['\uFFFD']);
  });
});

describe('une note avec une moitié d’emoji', () => {
  let banc: Banc;
  afterEach(async () => {
    // `banc` is still undefined if its creation failed, hence the optional call.
    await banc?.app.close();
  });

  it('est gardée telle qu’elle se stocke, et son renvoi identique répond comme le premier envoi', async () => {
    banc = await creerBanc({}, { tarvin });
    const jeton = await banc.connecter();
    const { id } = banc.app.noyau.db.prepare(`SELECT id FROM tarvin_prospects ORDER BY id LIMIT 1`).get() as { id: string };
    // The body as the app's JSON.stringify writes a lone surrogate: an escape.
    const corps = '{"id":"note-coupee","content":"Rappeler \\ud83d demain"}';
    // The body goes out as raw text, so the server itself decodes the escape. The key is optional,
    // to send the same note with and without it.
    const envoyer = (cle?: string) =>
      banc.appeler(jeton, {
        method: 'POST',
        url: `/membres/tarvin/mobile/prospects/${id}/notes`,
        payload: corps,
        headers: { 'content-type': 'application/json', ...(cle ? { 'idempotency-key': cle } : {}) },
      });
    const premier = await envoyer('note-coupee');
    expect(premier.statusCode).toBe(201);
    expect(premier.json().note.content).toBe('Rappeler \uFFFD demain');
    const rejoue = await envoyer('note-coupee');
    // With the same key, the status and the body must both repeat the first answer exactly.
    expect([rejoue.statusCode, rejoue.body]).toEqual([201, premier.body]);
    // The same note sent again after its key was forgotten (48 hours, a restart mid-request): the same note.
    const sansCle = await envoyer();
    // Without the key, the note's own id makes the repeat recognisable: 200 instead of 201, and
    // the same note.
    expect(sansCle.statusCode).toBe(200);
    expect(sansCle.json().note).toEqual(premier.json().note);
    // Read straight from the table, to check the stored text and not just the answer.
    const stockee = banc.app.noyau.db.prepare(`SELECT content FROM tarvin_notes WHERE id = 'note-coupee'`).get();
    expect(stockee).toEqual({ content: 'Rappeler \uFFFD demain' });
  });
});
