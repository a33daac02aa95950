/*
 * Exercises the prospecting actions end to end, through a real member store whose only replaced
 * parts are the network call and the secret store. Each test makes a gesture, optionally empties
 * the queue with `viderFile`, then undoes or rewrites the gesture using the `pas` it returned.
 * Whether the queue was emptied first decides the path: a waiting entry is simply withdrawn, a
 * sent one needs a reverse request. Results are checked on the returned snapshot, on the queue and
 * on the recorded requests. The variables below are shared by the tests and refilled before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aujourdhui, ajouterJours } from '../../../data/jours';
import { creerMembre, type Membre } from '../../../data/membre';
import { rejouerTarvin } from '../../../data/rejeu/tarvin';
import { fondreTarvin, snapshotTarvinVide, type SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { effacerLectures } from '../../../device/lectures';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../../../device/secret';
import { ouvrirSession } from '../../../device/session';
import { creerActionsTarvin, pasApprobation, type Annulable } from '.';

// Gestures taken back against a stand-in server that records what it is sent.

type Reponse = { status: number; corps?: unknown } | 'coupure';
/**
 * Keyed by method and path, such as `PATCH /mobile/prospects/p1`. A gesture and its reverse on the
 * same record therefore get the same answer unless the test changes the entry between the two.
 */
let reponses: Record<string, Reponse>;
let envois: string[];
let membre: Membre<SnapshotTarvin>;
let a: ReturnType<typeof creerActionsTarvin>;
/**
 * Keeps rising across tests, unlike the other variables, so each store gets its own key:
 * `gestes1`, then `gestes2`.
 */
let n = 0;

const demain = () => ajouterJours(aujourdhui(), 1);

/**
 * Builds new objects at every call, so a test can change one copy and still compare the result
 * with a fresh one. Within one copy, `prospects` and `appels` hold the same object. The prospect
 * has no `rappelLe`, which lets a cleared follow-up compare equal to this state.
 */
function depart(): SnapshotTarvin {
  const p = { id: 'p1', company: 'Garage Roux', score: 88, status: 'DETECTE', createdAt: '2025-01-01', updatedAt: '2025-01-02' };
  return {
    ...snapshotTarvinVide(),
    servedAt: 's1',
    prospects: [p],
    appels: [p],
    notes: [{ id: 'n0', prospectId: 'p1', company: 'Garage Roux', content: 'Premier contact', createdAt: '2025-01-01' }],
    courrier: { ...snapshotTarvinVide().courrier, aTraiter: 1, mails: [{ id: 'm1', etat: 'A_TRAITER', lu: true, updatedAt: '2025-01-03' } as never] },
  };
}

beforeEach(async () => {
  reponses = {};
  envois = [];
  // Records the request before choosing its answer, so an attempt that ends in `coupure` still
  // appears in `envois`. A route without an entry answers 200 with an empty object.
  vi.stubGlobal('fetch', async (adresse: string, init: RequestInit = {}) => {
    const cle = `${init.method ?? 'GET'} ${new URL(adresse).pathname}`;
    envois.push(`${cle} ${typeof init.body === 'string' ? init.body : ''}`.trim());
    const r = reponses[cle] ?? { status: 200, corps: {} };
    // `fetch` rejects with a `TypeError` when the network fails, whereas an HTTP refusal such as
    // 409 resolves normally with its status.
    if (r === 'coupure') throw new TypeError('réseau');
    // Only `status` and `text()` exist on this answer; code that starts reading `ok`, `headers` or
    // `json()` needs them added here.
    return { status: r.status, text: async () => (r.corps === undefined ? '' : JSON.stringify(r.corps)) };
  });
  remplacerCoffreSecretPourTests(coffreSecretMemoire());
  ouvrirSession({ jeton: 'j', identite: { userId: 'u-1', name: 'Anne', email: 'a@x' } });
  membre = creerMembre({ base: 'https://t.test', baseAuth: 'https://auth.test', cle: `gestes${++n}`, vide: snapshotTarvinVide(), fondre: fondreTarvin, rejouer: rejouerTarvin });
  // The starting state goes straight into the cache, with no request, so `envois` is still empty
  // when the test begins.
  membre.ecrireCache(depart());
  a = creerActionsTarvin(membre);
  // Mail bodies kept on the device would otherwise outlive a test, and the case of a body never
  // read could find one.
  await effacerLectures();
});

afterEach(() => {
  vi.unstubAllGlobals();
  remplacerCoffreSecretPourTests(undefined);
});

/**
 * Leaves out the GETs, so synchronisations do not disturb the counts. The fragment is looked for
 * in the whole line, body included, not just in the path.
 */
const envoisVers = (fragment: string) => envois.filter((e) => !e.startsWith('GET') && e.includes(fragment));

/**
 * Each row gives a name, the gesture, a piece of its request and a piece of the reverse request.
 * The gestures are functions because the table is built before `beforeEach` has assigned `a`. The
 * expected texts that end on an open quote stop where a value differing from run to run begins,
 * such as the generated id after `annule`.
 */
const GESTES: [string, () => Promise<Annulable>, string, string][] = [
  // The reverse change holds only while the field still holds what the gesture set, and names it.
  [
    'a stage arrow',
    () => a.changerEtapeAnnulable('p1', 'CONTACTE'),
    'PATCH /mobile/prospects/p1 {"status":"CONTACTE"}',
    'PATCH /mobile/prospects/p1 {"status":"DETECTE","attendu":{"status":"CONTACTE"},"annule":"',
  ],
  [
    'a triage',
    () => a.trierMail('m1', 'ARCHIVE', (e) => `Mail ${e}`),
    'PATCH /mobile/courrier/mails/m1 {"etat":"ARCHIVE"}',
    'PATCH /mobile/courrier/mails/m1 {"etat":"A_TRAITER","attendu":{"etat":"ARCHIVE"},"annule":"',
  ],
  ['a call outcome', () => a.noterAppel('p1', '📞 Appel abouti'), 'POST /mobile/prospects/p1/notes', 'DELETE /mobile/prospects/p1/notes/'],
  ['a follow-up date', () => a.prevoirRappel('p1', demain()), `PATCH /mobile/prospects/p1 {"rappelLe":"`, 'PATCH /mobile/prospects/p1 {"rappelLe":null,"attendu":{"rappelLe":"'],
];

describe('taking a gesture back', () => {
  it.each(GESTES)('%s still waiting leaves the queue: nothing is sent, the state before shows', async (_cas, faire) => {
    const geste = await faire();
    expect(geste.pas).toHaveLength(1);
    // Without this check, a gesture that did nothing would also satisfy the comparisons with the
    // starting state below.
    expect(geste.snapshot).not.toEqual(depart());
    const r = await a.annulerGeste(geste.pas);
    expect(r).toEqual({ ok: true, snapshot: depart() });
    expect(membre.lireVue()).toEqual(depart());
    expect(await membre.lireFile()).toEqual([]);
    // Emptying the queue after the undo proves that no entry was left behind to go out later.
    await membre.viderFile();
    expect(envois).toEqual([]);
  });

  it.each(GESTES)('%s already sent gets its reverse change queued, and the state before shows at once', async (_cas, faire, aller, retour) => {
    const geste = await faire();
    await membre.viderFile();
    // Comparing with a one-element array also fixes the count: the gesture was sent exactly once
    // before the undo starts.
    expect(envoisVers('/mobile/')).toEqual([expect.stringContaining(aller)]);
    const r = await a.annulerGeste(geste.pas);
    expect(r.ok).toBe(true);
    // Checked before the queue is emptied again, so the earlier state shows without waiting for
    // the reverse request to leave.
    expect(r.snapshot).toEqual(depart());
    await membre.viderFile();
    expect(envoisVers('/mobile/')).toEqual([expect.stringContaining(aller), expect.stringContaining(retour)]);
  });

  // A refused gesture changed nothing on the server, so a reverse change would have nothing to
  // reverse. The refused entry stays in the queue as `echec`, and the server's own sentence ends
  // the reason given.
  it('one that the server refused shows the refusal and sends no second change', async () => {
    reponses['PATCH /mobile/prospects/p1'] = { status: 409, corps: { code: 'change_plus_recent', message: 'Un changement plus récent a été fait ailleurs.' } };
    const geste = await a.changerEtapeAnnulable('p1', 'CONTACTE');
    await membre.viderFile();
    const r = await a.annulerGeste(geste.pas);
    expect(r).toMatchObject({ ok: false, motif: 'Rien à annuler · le serveur l’a refusé : Un changement plus récent a été fait ailleurs.' });
    await membre.viderFile();
    expect(envoisVers('/mobile/')).toHaveLength(1);
    expect(await membre.lireFile()).toMatchObject([{ etat: 'echec' }]);
  });

  // Covers both sides of the departure in one run. The first go-ahead is withdrawn before sending
  // and the second is sent, so the single request counted at the end belongs to the second.
  it('a go-ahead is taken back while it waits; once the e-mail has left, the undo says so and sends nothing', async () => {
    const message = { id: 'e1', prospectId: 'p1', company: 'Garage Roux', subject: 'Bonjour', body: 'Texte', status: 'PENDING', channel: 'EMAIL', step: 1, createdAt: '2025-01-02' };
    membre.ecrireCache({ ...depart(), messages: [message] });
    const premier = await a.approuverMessage('e1', { subject: 'Bonjour', body: 'Texte' });
    // Throwing narrows the result to its success form, which gives access to `clientId`, and makes
    // a failure show its reason.
    if (!premier.ok) throw new Error(premier.motif);
    const avant = { ...depart(), messages: [message] };
    expect(await a.annulerGeste([pasApprobation(premier.clientId)])).toEqual({ ok: true, snapshot: avant });
    expect(await membre.lireFile()).toEqual([]);

    const second = await a.approuverMessage('e1', { subject: 'Bonjour', body: 'Texte' });
    if (!second.ok) throw new Error(second.motif);
    await membre.viderFile();
    const r = await a.annulerGeste([pasApprobation(second.clientId)]);
    expect(r).toMatchObject({ ok: false, motif: 'Trop tard · le message est déjà parti.' });
    await membre.viderFile();
    expect(envoisVers('/mobile/messages/')).toHaveLength(1);
  });

  it('offline, works on the queue alone', async () => {
    reponses['PATCH /mobile/prospects/p1'] = 'coupure';
    const geste = await a.changerEtapeAnnulable('p1', 'CONTACTE');
    // The attempt fails for want of network and the entry stays in the queue, so the undo can
    // still withdraw it as if it had never been tried.
    await membre.viderFile();
    expect(await a.annulerGeste(geste.pas)).toEqual({ ok: true, snapshot: depart() });
    expect(await membre.lireFile()).toEqual([]);
  });

  it('a call outcome with its follow-up, both sent, is undone follow-up first, so the server ends where it began', async () => {
    const appel = await a.noterAppel('p1', '📞 Pas disponible, à rappeler');
    const rappel = await a.prevoirRappel('p1', demain());
    expect(rappel.snapshot.prospects[0].rappelLe).toBe(demain());
    await membre.viderFile();
    // The steps are passed in the order they were made, note then follow-up; `annulerGeste` goes
    // through them from the last to the first.
    const r = await a.annulerGeste([...appel.pas, ...rappel.pas]);
    expect(r).toEqual({ ok: true, snapshot: depart() });
    await membre.viderFile();
    // `slice(2)` drops the two forward requests. The first expected line is compared as exact
    // text, so the order of the keys in the body counts, and `annule` must carry the `clientId` of
    // the step being undone.
    expect(envoisVers('/mobile/').slice(2)).toEqual([
      `PATCH /mobile/prospects/p1 {"rappelLe":null,"attendu":{"rappelLe":"${demain()}"},"annule":"${rappel.pas[0].clientId}"}`,
      expect.stringMatching(/^DELETE \/mobile\/prospects\/p1\/notes\/[^/]+$/),
    ]);
  });
});

describe('a call’s note edited after the outcome', () => {
  // Takes the generated id out of the JSON body so the rest can be compared exactly:
  // `{"id":"x","content":"y"}` becomes `{"content":"y"}`. The id in a DELETE path is untouched,
  // hence the pattern used for it below.
  const notesPostees = () => envoisVers('/notes').map((e) => e.replace(/"id":"[^"]+",?/, ''));

  it('while it waits, its entry is rewritten: one note leaves, with the edited text', async () => {
    const appel = await a.noterAppel('p1', '📞 Appel abouti');
    const r = await a.reecrireNoteAppel('p1', appel.pas, '📞 Appel abouti · rappeler en mars');
    // The rewritten entry keeps its `clientId`, so the steps the caller already holds still serve
    // for an undo.
    expect(r.pas).toEqual(appel.pas);
    expect(r.snapshot.notes.map((n) => n.content)).toEqual(['📞 Appel abouti · rappeler en mars', 'Premier contact']);
    expect(await membre.lireFile()).toHaveLength(1);
    await membre.viderFile();
    expect(notesPostees()).toEqual(['POST /mobile/prospects/p1/notes {"content":"📞 Appel abouti · rappeler en mars"}']);
  });

  it('once it has left, it is taken back and the edited one added; the undo then takes the new one', async () => {
    const appel = await a.noterAppel('p1', '📞 Sans suite');
    await membre.viderFile();
    const r = await a.reecrireNoteAppel('p1', appel.pas, '📞 Sans suite · Déjà équipé');
    // The edited note is a new entry with its own id. The caller must keep the returned steps, as
    // the old ones point to the note being deleted.
    expect(r.pas[0].clientId).not.toBe(appel.pas[0].clientId);
    expect(r.snapshot.notes.map((n) => n.content)).toEqual(['📞 Sans suite · Déjà équipé', 'Premier contact']);
    await membre.viderFile();
    expect(notesPostees()).toEqual([
      'POST /mobile/prospects/p1/notes {"content":"📞 Sans suite"}',
      expect.stringMatching(/^DELETE \/mobile\/prospects\/p1\/notes\/[^/]+$/),
      'POST /mobile/prospects/p1/notes {"content":"📞 Sans suite · Déjà équipé"}',
    ]);
  });

  it.each([
    ['the same text', '📞 Appel abouti'],
    ['a blank text', '   '],
  ])('%s changes nothing', async (_cas, texte) => {
    const appel = await a.noterAppel('p1', '📞 Appel abouti');
    const r = await a.reecrireNoteAppel('p1', appel.pas, texte);
    expect(r.pas).toEqual(appel.pas);
    // The note's `id` in the body is the step's `clientId`, so the device knows the note's id
    // before the server has answered.
    expect((await membre.lireFile()).map((e) => e.corps)).toEqual([{ id: appel.pas[0].clientId, content: '📞 Appel abouti' }]);
  });
});

describe('an undo that meets a colleague’s later change', () => {
  // The refusal carries the value the server now holds; the sentence shown is built from it,
  // `CLIENT` giving « Client ».
  const plusRecent = (valeur: unknown): Reponse => ({ status: 409, corps: { code: 'change_plus_recent', message: 'Changé entre-temps sur un autre appareil.', valeur } });

  it.each<[string, () => Promise<Annulable>, string, unknown, string]>([
    ['a stage', () => a.changerEtapeAnnulable('p1', 'CONTACTE'), 'PATCH /mobile/prospects/p1', 'CLIENT', 'L’étape « Client » reste en place.'],
    ['a triage', () => a.trierMail('m1', 'TRAITE', (e) => `Mail ${e}`), 'PATCH /mobile/courrier/mails/m1', 'ARCHIVE', 'Le mail reste « Archivé ».'],
  ])('on %s says that change stands, and shows what the server holds', async (_cas, faire, route, valeur, enPlace) => {
    const geste = await faire();
    await membre.viderFile();
    // Set only after the gesture has left; set earlier, the gesture itself would be refused and
    // the test would follow the other path.
    reponses[route] = plusRecent(valeur);
    const serveur = depart();
    serveur.prospects = [{ ...serveur.prospects[0], status: 'CLIENT', updatedAt: '2025-02-01' }];
    serveur.courrier = { ...serveur.courrier, aTraiter: 0, mails: [{ id: 'm1', etat: 'ARCHIVE', lu: true, updatedAt: '2025-02-01' } as never] };
    // This copy changes both the prospect and the mail, whichever gesture was undone, so seeing
    // both in the result proves the whole snapshot was fetched again.
    reponses['GET /mobile/snapshot'] = { status: 200, corps: { ...serveur, servedAt: 's2' } };
    // No `viderFile` follows: the undo itself sends the reverse change and waits for the refusal
    // and the server's state before it answers.
    const r = await a.annulerGeste(geste.pas);
    expect(r).toMatchObject({ ok: false, motif: `Changé entre-temps sur un autre appareil. · ${enPlace}` });
    // The colleague's changes, as the server holds them.
    expect([r.snapshot.prospects[0].status, r.snapshot.courrier.mails[0].etat]).toEqual(['CLIENT', 'ARCHIVE']);
  });

  it('offline, is queued and said done: its outcome comes with the network', async () => {
    const geste = await a.changerEtapeAnnulable('p1', 'CONTACTE');
    await membre.viderFile();
    reponses['PATCH /mobile/prospects/p1'] = 'coupure';
    // Success here means the reverse change is queued, not accepted. Its `attendu` travels with
    // it, so the server can still compare when the network returns.
    expect(await a.annulerGeste(geste.pas)).toEqual({ ok: true, snapshot: depart() });
    expect(await membre.lireFile()).toMatchObject([{ corps: { status: 'DETECTE', attendu: { status: 'CONTACTE' }, annule: geste.pas[0].clientId } }]);
  });
});

describe('the day’s calls', () => {
  it('a call taken back after a synchronisation took it off the list comes back in its place', async () => {
    const autre = { ...depart().appels[0], id: 'p2', company: 'Café Lune' };
    membre.ecrireCache({ ...depart(), appels: [depart().appels[0], autre] });
    const appel = await a.noterAppel('p1', '📞 Appel abouti');
    await membre.viderFile();
    // The server's list no longer holds `p1`, so the undo has to put it back itself, ahead of `p2`
    // rather than at the end.
    reponses['GET /mobile/snapshot'] = { status: 200, corps: { servedAt: 's2', appels: [autre] } };
    await membre.synchroniser();
    expect(membre.lireCache().appels.map((p) => p.id)).toEqual(['p2']);
    const r = await a.annulerGeste(appel.pas);
    expect(r.snapshot.appels.map((p) => p.id)).toEqual(['p1', 'p2']);
  });
});

describe('follow-ups', () => {
  it('a call on the day clears a due follow-up on the device, as the server does; taken back, it returns', async () => {
    membre.ecrireCache({ ...depart(), prospects: [{ ...depart().prospects[0], rappelLe: aujourdhui() }] });
    const appel = await a.noterAppel('p1', '📞 Appel abouti');
    expect(appel.snapshot.prospects[0].rappelLe).toBeUndefined();
    const r = await a.annulerGeste(appel.pas);
    expect(r.snapshot.prospects[0].rappelLe).toBe(aujourdhui());
  });

  // The days are functions so that they are worked out when the test runs. 367 days exceeds a year
  // even when it has 366.
  it.each([
    ['a day gone by', () => ajouterJours(aujourdhui(), -1)],
    ['more than a year ahead', () => ajouterJours(aujourdhui(), 367)],
    ['no day at all', () => '07/01/2027'],
    ['an hour that does not exist', () => `${demain()}T25:00`],
  ])('%s is not queued', async (_cas, jour) => {
    const r = await a.prevoirRappel('p1', jour());
    // A rejected day gives an unchanged view and no steps instead of an error, so there is nothing
    // to undo.
    expect(r).toEqual({ snapshot: depart(), pas: [] });
    expect(await membre.lireFile()).toEqual([]);
  });

  it('an hour rides with the day, as the server keeps it; the undo puts the whole-day follow-up back', async () => {
    membre.ecrireCache({ ...depart(), prospects: [{ ...depart().prospects[0], rappelLe: demain() }] });
    const r = await a.prevoirRappel('p1', `${demain()}T14:00`);
    expect(r.snapshot.prospects[0].rappelLe).toBe(`${demain()}T14:00`);
    expect(await membre.lireFile()).toMatchObject([{ corps: { rappelLe: `${demain()}T14:00` } }]);
    expect((await a.annulerGeste(r.pas)).snapshot.prospects[0].rappelLe).toBe(demain());
  });

  // The request needs an explicit `null`, since JSON drops undefined fields, while on the device
  // the field disappears altogether.
  it('clearing sends null', async () => {
    membre.ecrireCache({ ...depart(), prospects: [{ ...depart().prospects[0], rappelLe: demain() }] });
    const r = await a.prevoirRappel('p1', null);
    expect(r.snapshot.prospects[0]).not.toHaveProperty('rappelLe');
    expect(await membre.lireFile()).toMatchObject([{ libelle: 'Rappel effacé', methode: 'PATCH', corps: { rappelLe: null } }]);
  });
});

describe('a mail body read once', () => {
  const CORPS = { corps: 'Bonjour,\nà jeudi.', piecesJointes: [{ nom: 'devis.pdf', taille: 2048 }] };

  it('is read again from the device when the server cannot be reached, with when it was read', async () => {
    reponses['GET /mobile/courrier/mails/m1/corps'] = { status: 200, corps: CORPS };
    expect(await a.lireCorpsGarde('m1')).toEqual({ ok: true, corps: CORPS });
    reponses['GET /mobile/courrier/mails/m1/corps'] = 'coupure';
    // Retried because the copy may reach the device after the first answer has been returned.
    // `luLe` appears only when the body comes from the device.
    await vi.waitFor(async () => expect(await a.lireCorpsGarde('m1')).toEqual({ ok: true, corps: CORPS, luLe: expect.any(String) }));
    // Another person signed in on this device does not read it.
    ouvrirSession({ jeton: 'k', identite: { userId: 'u-2', name: 'Bruno', email: 'b@x' } });
    // The server is still cut off, so only the device's copy could answer; the failure shows that
    // it belongs to the user who read it.
    expect(await a.lireCorpsGarde('m1')).toMatchObject({ ok: false });
  });

  it('never read: the failure stands', async () => {
    reponses['GET /mobile/courrier/mails/m1/corps'] = 'coupure';
    expect(await a.lireCorpsGarde('m1')).toMatchObject({ ok: false, motif: expect.stringContaining('Hors ligne') });
  });
});
