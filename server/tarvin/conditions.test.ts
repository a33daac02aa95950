// @vitest-environment node
// The undo as a conditional change: applied only where the field still holds what the undone
// gesture set, taking back the history that gesture wrote, and leaving a colleague's later change.
import { afterEach, describe, expect, it } from 'vitest';
import { creerBanc, type Banc } from '../outilsTests';
import * as tarvin from './index';

const T = '/membres/tarvin';
const HORLOGE = Date.parse('2026-03-10T09:00:00.000Z');
/**
 * An ISO moment for the `fait-le` header, s seconds after a point ten seconds before HORLOGE: a(0)
 * is 08:59:50, a(1) is 08:59:51. The number gives the order of the gestures, and the small values
 * used here all stay in the past of HORLOGE.
 */
const a = (s: number) => new Date(HORLOGE - 10_000 + s * 1000).toISOString();

let banc: Banc;
// The optional call covers a first test that fails before `demarrer` has assigned the bench.
afterEach(async () => {
  await banc?.app.close();
});

/**
 * A fresh bench per test with two tokens: A makes the gesture and undoes it, B plays the colleague
 * on another device.
 */
async function demarrer() {
  banc = await creerBanc({}, { tarvin });
  return { A: await banc.connecter(), B: await banc.connecter() };
}

const un = <R>(sql: string, ...p: unknown[]) => banc.app.noyau.db.prepare(sql).get(...p) as R;
/**
 * Each call names its own idempotency key, because that key is what a later `annule` refers to.
 */
const patch = (jeton: string, chemin: string, corps: object, faitLe: string, cle: string) =>
  banc.appeler(jeton, { method: 'PATCH', url: `${T}${chemin}`, payload: corps, headers: { 'fait-le': faitLe, 'idempotency-key': cle } });
/**
 * Ordered by id so that the same seed gives the same prospect on each run.
 */
const prospect = (status: string) => un<{ id: string; company: string }>(`SELECT id, company FROM tarvin_prospects WHERE status = ? ORDER BY id LIMIT 1`, status);
const signes = (id: string) => (banc.app.noyau.db.prepare(`SELECT id FROM tarvin_evenements WHERE prospect_id = ? AND type = 'client'`).all(id) as { id: string }[]).map((e) => e.id);

describe('l’annulation d’une étape', () => {
  // The columns are the colleague's step in between (null for none), the status code of the undo
  // and the step left at the end. The third row shows that the comparison is by value, not by
  // author: B also wrote CONTACTE, the field still equals what A expects, and the undo goes back
  // to DETECTE.
  it.each([
    ['personne n’y a touché : l’étape revient', null, 200, 'DETECTE'],
    ['un collègue a signé le client entre-temps : son geste tient', 'CLIENT', 409, 'CLIENT'],
    ['un collègue a remis la même étape : l’annulation passe', 'CONTACTE', 200, 'DETECTE'],
  ])('%s', async (_cas, geste, statut, fin) => {
    const { A, B } = await demarrer();
    const p = prospect('DETECTE');
    expect((await patch(A, `/mobile/prospects/${p.id}`, { status: 'CONTACTE' }, a(0), 'a-1')).statusCode).toBe(200);
    if (geste) expect((await patch(B, `/mobile/prospects/${p.id}`, { status: geste }, a(1), 'b-1')).statusCode).toBe(200);
    // Dated a(2), after the colleague's a(1), so the undo is the newest change and its date gives
    // no ground for refusal. What refuses it in the second row is `attendu`: CONTACTE is expected,
    // CLIENT is found.
    const r = await patch(A, `/mobile/prospects/${p.id}`, { status: 'DETECTE', attendu: { status: 'CONTACTE' }, annule: 'a-1' }, a(2), 'a-2');
    expect(r.statusCode).toBe(statut);
    if (statut === 409) {
      // With a single field in `attendu`, `verifierAttendu` gives its current value bare; with
      // several it gives an object keyed by field.
      expect(r.json()).toEqual({ code: 'change_plus_recent', message: 'Changé entre-temps sur un autre appareil.', valeur: 'CLIENT' });
      // The colleague's signing and its history stand.
      expect(signes(p.id)).toHaveLength(1);
    }
    expect(un(`SELECT status FROM tarvin_prospects WHERE id = ?`, p.id)).toEqual({ status: fin });
  });

  it('« Client signé » repris : l’événement de ce geste s’en va, et le dit aux autres appareils', async () => {
    const { A, B } = await demarrer();
    const p = prospect('PROPOSITION');
    // Taken before the signing, so the delta asked for below covers both the creation of the event
    // and its removal.
    const depuis = (await banc.appeler(B, { url: `${T}/mobile/snapshot` })).json().servedAt;
    expect((await patch(A, `/mobile/prospects/${p.id}`, { status: 'CLIENT' }, a(0), 'a-signe')).statusCode).toBe(200);
    // The id has to be kept now, since the row is gone once the undo has run.
    const [evenement] = signes(p.id);
    expect(evenement).toBeDefined();
    const r = await patch(A, `/mobile/prospects/${p.id}`, { status: 'PROPOSITION', attendu: { status: 'CLIENT' }, annule: 'a-signe' }, a(1), 'a-annule');
    expect(r.statusCode).toBe(200);
    expect(signes(p.id)).toEqual([]);
    const delta = (await banc.appeler(B, { url: `${T}/mobile/snapshot?depuis=${encodeURIComponent(depuis)}` })).json();
    // The deletion mark left by `enterrer` is what carries the id here. Without it, a device that
    // had already synced the event would have no sign that it went.
    expect(delta.supprimes.evenements).toEqual([evenement]);
    expect(delta.evenements.some((e: { id: string }) => e.id === evenement)).toBe(false);
  });

  it('ne reprend que l’historique de la requête nommée', async () => {
    const { A } = await demarrer();
    const p = prospect('PROPOSITION');
    await patch(A, `/mobile/prospects/${p.id}`, { status: 'CLIENT' }, a(0), 'a-signe');
    // No event carries the key 'autre-cle', so `retirerEvenementsDe` finds no ids and returns
    // early. The step still goes back, because `attendu` holds, and the signing event stays.
    const r = await patch(A, `/mobile/prospects/${p.id}`, { status: 'PROPOSITION', attendu: { status: 'CLIENT' }, annule: 'autre-cle' }, a(1), 'a-2');
    expect(r.statusCode).toBe(200);
    expect(signes(p.id)).toHaveLength(1);
  });

  it('plusieurs champs attendus : le refus donne la valeur de chacun', async () => {
    const { A, B } = await demarrer();
    const p = prospect('QUALIFIE');
    await patch(B, `/mobile/prospects/${p.id}`, { rappelLe: '2026-03-12' }, a(1), 'b-1');
    // The step still matches and only `rappelLe` differs, yet the answer lists both: one mismatch
    // refuses the whole change, and every named field is reported.
    const r = await patch(A, `/mobile/prospects/${p.id}`, { status: 'REPONDU', rappelLe: null, attendu: { status: 'QUALIFIE', rappelLe: null } }, a(2), 'a-1');
    expect([r.statusCode, r.json().valeur]).toEqual([409, { status: 'QUALIFIE', rappelLe: '2026-03-12' }]);
  });

  // The empty object needs its own refusal in `lireAttendu`: `verifierAttendu` uses `every`, which
  // is true over no names, so an empty condition would let any change through. SIGNE fails later
  // than `score` does: the field is allowed, but its reader gives undefined for an unlisted step.
  it.each([
    ['attendu qui n’est pas un objet', { status: 'CONTACTE', attendu: 'DETECTE' }, /« attendu » doit être un objet/],
    ['attendu vide', { status: 'CONTACTE', attendu: {} }, /« attendu » doit être un objet/],
    ['attendu sur un autre champ', { status: 'CONTACTE', attendu: { score: 80 } }, /ne peut nommer que « status », « rappelLe »/],
    ['étape attendue inconnue', { status: 'CONTACTE', attendu: { status: 'SIGNE' } }, /valeur attendue de « status »/],
    ['annule qui n’est pas un identifiant', { status: 'CONTACTE', annule: 42 }, /invalide/],
  ])('refuse %s, sans rien changer', async (_cas, corps, message) => {
    const { A } = await demarrer();
    const p = prospect('DETECTE');
    const r = await patch(A, `/mobile/prospects/${p.id}`, corps, a(0), 'a-1');
    expect([r.statusCode, r.json().code]).toEqual([400, 'invalide']);
    expect(r.json().message).toMatch(message);
    expect(un(`SELECT status FROM tarvin_prospects WHERE id = ?`, p.id)).toEqual({ status: 'DETECTE' });
  });
});

describe('l’annulation d’un tri de mail', () => {
  // The columns are the undo's body, the colleague's change, the expected status code with
  // `valeur`, and the row at the end. In the third row B put `lu` back to false while A expects
  // true, so the undo is refused with false as the current value. In the fourth both set true, so
  // the undo applies.
  it.each([
    ['l’état tient encore', { etat: 'A_TRAITER', attendu: { etat: 'TRAITE' } }, undefined, [200, undefined], { etat: 'A_TRAITER', lu: 0 }],
    ['un collègue a archivé entre-temps', { etat: 'A_TRAITER', attendu: { etat: 'TRAITE' } }, { etat: 'ARCHIVE' }, [409, 'ARCHIVE'], { etat: 'ARCHIVE', lu: 0 }],
    ['un collègue l’a marqué non lu entre-temps', { lu: false, attendu: { lu: true } }, { lu: false }, [409, false], { etat: 'TRAITE', lu: 0 }],
    ['un collègue l’a marqué lu lui aussi', { lu: false, attendu: { lu: true } }, { lu: true }, [200, undefined], { etat: 'TRAITE', lu: 0 }],
  ])('%s', async (_cas, annulation, collegue, statut, fin) => {
    const { A, B } = await demarrer();
    const m = un<{ id: string }>(`SELECT id FROM tarvin_mails WHERE etat = 'A_TRAITER' AND lu = 0 ORDER BY id LIMIT 1`).id;
    // For the `lu` cases the first gesture sets the state as well. The final TRAITE then shows
    // that undoing one field leaves the other alone.
    const avant = 'lu' in annulation ? { lu: true, etat: 'TRAITE' } : { etat: 'TRAITE' };
    await patch(A, `/mobile/courrier/mails/${m}`, avant, a(0), 'a-1');
    if (collegue) await patch(B, `/mobile/courrier/mails/${m}`, collegue, a(1), 'b-1');
    const r = await patch(A, `/mobile/courrier/mails/${m}`, { ...annulation, annule: 'a-1' }, a(2), 'a-2');
    // A successful answer has no `valeur`, hence the undefined in the rows that expect 200.
    expect([r.statusCode, r.json().valeur]).toEqual(statut);
    expect(un(`SELECT etat, lu FROM tarvin_mails WHERE id = ?`, m)).toEqual(fin);
  });

  it('un corps qui n’a que attendu ne change rien', async () => {
    const { A } = await demarrer();
    const m = un<{ id: string }>(`SELECT id FROM tarvin_mails WHERE etat = 'A_TRAITER' ORDER BY id LIMIT 1`).id;
    // The expected value does hold here, so the 400 comes from the lack of anything to change and
    // not from a failed condition.
    const r = await patch(A, `/mobile/courrier/mails/${m}`, { attendu: { etat: 'A_TRAITER' } }, a(0), 'a-1');
    expect([r.statusCode, r.json().message]).toEqual([400, 'Rien à changer : envoie « etat », « lu » ou « brouillon ».']);
  });
});
