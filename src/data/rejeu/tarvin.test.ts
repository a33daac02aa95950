/*
 * Replays queued changes over a small prospecting snapshot and checks what the screens would then
 * show. The first tests hand one entry at a time straight to rejouerTarvin; the later ones go
 * through rejouer, which drops given-up entries, sorts the rest and applies them in one pass.
 * Between them, fondreTarvin is checked on the deletions a server's answer carries. Each test
 * starts from its own base(), and many assertions compare references, since an unchanged part must
 * stay the very same object.
 */
import { describe, expect, it } from 'vitest';
import type { EntreeFile } from '../file';
import { snapshotTarvinVide, type Mail, type MessageSortant, type NoteProspect, type Prospect, type SnapshotTarvin } from '../snapshots/tarvin';
import { fondreTarvin } from '../snapshots/tarvin';
import { rejouer } from './moteur';
import { rejouerTarvin } from './tarvin';

const prospect = (id: string, champs: Partial<Prospect> = {}): Prospect => ({
  id,
  company: `Société ${id}`,
  score: 50,
  status: 'DETECTE',
  createdAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-01T10:00:00.000Z',
  ...champs,
});
const note = (id: string, prospectId: string, content = 'Note'): NoteProspect => ({ id, prospectId, company: '', content, createdAt: '2026-12-02T10:00:00.000Z' });
const mail = (id: string, champs: Partial<Mail> = {}): Mail => ({
  id,
  de: 'a@b.example',
  sujet: 'Sujet',
  extrait: '',
  etat: 'A_TRAITER',
  lu: false,
  attendReponse: false,
  compteType: 'PRO',
  compteLibelle: 'Pro',
  recuLe: '2026-12-02T10:00:00.000Z',
  updatedAt: '2026-12-02T10:00:00.000Z',
  ...champs,
});
const message = (id: string, champs: Partial<MessageSortant> = {}): MessageSortant => ({
  id,
  prospectId: 'p1',
  company: 'Société p1',
  subject: 'Objet',
  body: 'Corps',
  status: 'PENDING',
  channel: 'EMAIL',
  step: 1,
  createdAt: '2026-12-02T10:00:00.000Z',
  ...champs,
});

/**
 * A new snapshot at each call, so no test sees another's changes. p2 stands in both prospects and
 * appels as two separate objects, which shows whether a change reaches both lists. aTraiter is 1
 * because c1 alone is A_TRAITER; the two must agree for the count's test to mean anything.
 */
function base(): SnapshotTarvin {
  const vide = snapshotTarvinVide();
  return {
    ...vide,
    servedAt: '2026-12-03T10:00:00.000Z',
    prospects: [prospect('p1'), prospect('p2', { status: 'REPONDU', rappelLe: '2026-12-01' }), prospect('p3')],
    appels: [prospect('p2', { status: 'REPONDU', rappelLe: '2026-12-01' })],
    notes: [note('n1', 'p1'), note('n2', 'p2')],
    messages: [message('m1'), message('m2', { prospectId: 'p2' })],
    courrier: { ...vide.courrier, mails: [mail('c1'), mail('c2', { etat: 'TRAITE' })], aTraiter: 1 },
  };
}

/**
 * Shared by all the entries of these tests, so each gets its own clientId. The seconds of faitLe
 * wrap at 60, so a later entry can carry an earlier time: a test that depends on order must pass
 * its own faitLe.
 */
let n = 0;
const entree = (methode: string, chemin: string, corps?: unknown, autres: Partial<EntreeFile> = {}): EntreeFile => ({
  clientId: `e${++n}`,
  libelle: '',
  chemin,
  methode,
  ...(corps === undefined ? {} : { corps }),
  faitLe: `2026-12-03T11:00:${String(n % 60).padStart(2, '0')}.000Z`,
  essais: 0,
  etat: 'en_attente',
  ...autres,
});

describe('one function per queued route', () => {
  // The entries are built while the table is read, before any of its tests runs; the snapshot is
  // made inside each test.
  it.each<[string, EntreeFile, (avant: SnapshotTarvin, apres: SnapshotTarvin) => void]>([
    ['a stage, in the wallet and the day’s calls', entree('PATCH', '/mobile/prospects/p2', { status: 'QUALIFIE' }), (_a, s) => {
      expect(s.prospects[1].status).toBe('QUALIFIE');
      expect(s.appels[0].status).toBe('QUALIFIE');
    }],
    ['a follow-up set, with its hour', entree('PATCH', '/mobile/prospects/p1', { rappelLe: '2026-12-05T14:00' }), (_a, s) => expect(s.prospects[0].rappelLe).toBe('2026-12-05T14:00')],
    ['a follow-up cleared: the field goes', entree('PATCH', '/mobile/prospects/p2', { rappelLe: null }), (_a, s) => expect('rappelLe' in s.prospects[1]).toBe(false)],
    ['the conditions of an undo change nothing by themselves', entree('PATCH', '/mobile/prospects/p1', { status: 'CONTACTE', attendu: { status: 'DETECTE' }, annule: 'x' }), (_a, s) => {
      // Comparing the whole record shows that attendu and annule are not copied onto it, and that
      // updatedAt keeps the server's value.
      expect(s.prospects[0]).toEqual({ ...prospect('p1'), status: 'CONTACTE' });
    }],
    ['a note, stamped with the gesture’s time', entree('POST', '/mobile/prospects/p1/notes', { id: 'n9', content: 'Rappeler' }, { faitLe: '2026-12-03T09:30:00.000Z' }), (_a, s) => {
      // The body carries neither company nor date: the name is looked up from the prospect, and
      // createdAt is the entry's faitLe.
      expect(s.notes.find((x) => x.id === 'n9')).toEqual({ id: 'n9', prospectId: 'p1', company: 'Société p1', content: 'Rappeler', createdAt: '2026-12-03T09:30:00.000Z' });
    }],
    ['a call on a due follow-up is done with it', entree('POST', '/mobile/prospects/p2/notes', { id: 'n8', content: '📞 Appel abouti' }), (_a, s) => {
      expect(s.prospects[1].rappelLe).toBeUndefined();
      expect(s.appels[0].rappelLe).toBeUndefined();
    }],
    ['a plain note leaves the follow-up', entree('POST', '/mobile/prospects/p2/notes', { id: 'n7', content: 'Vu au salon' }), (_a, s) => expect(s.prospects[1].rappelLe).toBe('2026-12-01')],
    ['a note taken back, its follow-up back and the call back in its place', entree('DELETE', '/mobile/prospects/p3/notes/n1', undefined, {
      indices: { rappelEfface: '2026-12-02', place: { fiche: prospect('p3'), rang: 0 } },
    }), (_a, s) => {
      // The note is removed by its own id alone: n1 belongs to p1, though the path names p3.
      expect(s.notes.map((x) => x.id)).toEqual(['n2']);
      // p3 had no follow-up, so the one kept in rappelEfface returns; a follow-up already on the
      // record would have stayed.
      expect(s.prospects[2].rappelLe).toBe('2026-12-02');
      // p3 is missing from the calls, so it goes in at rank 0, ahead of p2. A rank beyond the end
      // would put it last.
      expect(s.appels.map((p) => p.id)).toEqual(['p3', 'p2']);
    }],
    ['a contact corrected', entree('PATCH', '/mobile/prospects/p1/contact', { contactName: 'Léa', contactEmail: 'l@x.example', phone: '0600000000' }), (_a, s) => {
      expect(s.prospects[0]).toMatchObject({ contactName: 'Léa', contactEmail: 'l@x.example', phone: '0600000000' });
    }],
    ['a prospect deleted, with its notes and messages', entree('DELETE', '/mobile/prospects/p2'), (_a, s) => {
      expect(s.prospects.map((p) => p.id)).toEqual(['p1', 'p3']);
      expect(s.appels).toEqual([]);
      // n2 and m2 go because their prospectId is p2, without being named by the entry.
      expect(s.notes.map((x) => x.id)).toEqual(['n1']);
      expect(s.messages.map((m) => m.id)).toEqual(['m1']);
    }],
    ['a mail treated, the count following', entree('PATCH', '/mobile/courrier/mails/c1', { etat: 'TRAITE' }), (_a, s) => {
      expect(s.courrier.mails[0].etat).toBe('TRAITE');
      // Leaving A_TRAITER counts for 0 - 1 = -1, which takes the count from 1 to 0; it is held at
      // zero from below.
      expect(s.courrier.aTraiter).toBe(0);
    }],
    ['a mail read', entree('PATCH', '/mobile/courrier/mails/c2', { lu: true }), (_a, s) => expect(s.courrier.mails[1].lu).toBe(true)],
    ['a mail’s draft', entree('PATCH', '/mobile/courrier/mails/c1', { brouillon: 'Bonjour' }), (_a, s) => expect(s.courrier.mails[0].brouillon).toBe('Bonjour')],
    ['a message edited, a blank subject being none', entree('PATCH', '/mobile/messages/m1', { subject: '', body: 'Nouveau' }), (_a, s) => {
      expect(s.messages[0].body).toBe('Nouveau');
      // The key itself must be gone: a subject left as undefined would still pass a plain
      // comparison.
      expect('subject' in s.messages[0]).toBe(false);
    }],
    ['a message’s go-ahead: sent on the device’s side, not yet by the server', entree('PATCH', '/mobile/messages/m2', { status: 'SENT' }), (_a, s) => {
      expect(s.messages[1]).toMatchObject({ status: 'SENT', sentAt: null });
    }],
  ])('%s', (_nom, e, verifier) => {
    const avant = base();
    // A deep copy taken before the replay, since a record written in place would change avant and
    // anything sharing its objects.
    const gele = structuredClone(avant);
    // No pass is open here, so each list that changes is copied anew; inside a pass, later entries
    // write on the copy made by the first.
    const apres = rejouerTarvin(avant, e);
    verifier(avant, apres);
    // Pure: the base is never written.
    expect(avant).toEqual(gele);
  });

  it('touches only the records it changes, and nothing at all for an unknown route, another record or a body of another shape', () => {
    const s = base();
    const apres = rejouerTarvin(s, entree('PATCH', '/mobile/prospects/p2', { status: 'QUALIFIE' }));
    expect(apres.prospects[0]).toBe(s.prospects[0]);
    expect(apres.notes).toBe(s.notes);
    expect(apres.courrier).toBe(s.courrier);
    // Each entry stops at a different point: no route for the path, no record of that id in either
    // list, two bodies from which no field can be taken, and no such mail. All must return s
    // itself, not an equal copy.
    for (const e of [
      entree('POST', '/mobile/prospects/p1/score'),
      entree('PATCH', '/mobile/prospects/inconnu', { status: 'QUALIFIE' }),
      entree('PATCH', '/mobile/prospects/p1', 'pas un objet'),
      entree('PATCH', '/mobile/prospects/p1', { status: 3 }),
      entree('PATCH', '/mobile/courrier/mails/absent', { lu: true }),
    ]) {
      expect(rejouerTarvin(s, e)).toBe(s);
    }
  });

  it('reads the ids of the path decoded', () => {
    // The slash of the id travels as %2F. The path is cut into segments before they are decoded,
    // so the id stays one segment and the route still matches.
    const s = { ...base(), prospects: [prospect('a/b é')] };
    expect(rejouerTarvin(s, entree('PATCH', `/mobile/prospects/${encodeURIComponent('a/b é')}`, { status: 'PERDU' })).prospects[0].status).toBe('PERDU');
  });
});

describe('the view', () => {
  it('applies the waiting entries in the order they leave; a given-up one leaves the view', () => {
    const s = base();
    // The queue lists the later gesture first. By faitLe, CONTACTE at 11:00:01 is applied before
    // REPONDU at 11:00:02, so p1 ends on REPONDU; in the order of the array it would end on
    // CONTACTE.
    const file = [
      entree('PATCH', '/mobile/prospects/p1', { status: 'REPONDU' }, { faitLe: '2026-12-03T11:00:02.000Z' }),
      entree('PATCH', '/mobile/prospects/p1', { status: 'CONTACTE' }, { faitLe: '2026-12-03T11:00:01.000Z' }),
      entree('PATCH', '/mobile/prospects/p3', { status: 'PERDU' }, { etat: 'echec', dernierMotif: 'Changé entre-temps sur un autre appareil.' }),
    ];
    const vue = rejouer(s, file, rejouerTarvin);
    expect(vue.prospects[0].status).toBe('REPONDU');
    expect(vue.prospects[2].status).toBe('DETECTE');
    // With nothing waiting, the base comes back as the same object.
    expect(rejouer(s, [], rejouerTarvin)).toBe(s);
  });
});

describe('deletions that a delta brings', () => {
  it('drop the records wherever the device holds them, a prospect with its notes and messages', () => {
    const s = base();
    const apres = fondreTarvin(s, {
      servedAt: '2026-12-03T12:00:00.000Z',
      supprimes: { prospects: ['p2'], notes: ['n1'], messages: [], recherches: ['inconnue'], evenements: 'pas une liste' },
    });
    expect(apres.prospects.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(apres.appels).toEqual([]);
    expect(apres.notes).toEqual([]);
    expect(apres.messages.map((m) => m.id)).toEqual(['m1']);
  });

  it('an answer without deletions removes nothing', () => {
    const s = base();
    expect(fondreTarvin(s, { servedAt: '2026-12-03T12:00:00.000Z' }).prospects.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe('a replay over many entries', () => {
  it('finds each record however many entries look it up, before and after a note moves a list', () => {
    const s = { ...base(), prospects: Array.from({ length: 400 }, (_, i) => prospect(`q${i}`)) };
    // With i % 400 the first 200 prospects are met twice, and the prospects list is looked up well
    // over 256 times, so the replay crosses from scanning to the index midway. Times rise by one
    // second per entry, from 12:00:00 to 12:09:59: the array is already in sending order, which
    // the entry-by-entry loop below needs because it sorts nothing across entries.
    const file = Array.from({ length: 600 }, (_, i) =>
      i % 3 === 0
        ? entree('POST', `/mobile/prospects/q${i % 400}/notes`, { id: `nn${i}`, content: 'Vu' }, { faitLe: `2026-12-03T12:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000Z` })
        : entree('PATCH', `/mobile/prospects/q${i % 400}`, { status: i % 2 ? 'CONTACTE' : 'REPONDU' }, { faitLe: `2026-12-03T12:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000Z` }),
    );
    const vue = rejouer(s, file, rejouerTarvin);
    // The same, entry by entry in passes of their own (no shared copies, no shared index).
    let attendue = s;
    for (const e of file) attendue = rejouer(attendue, [e], rejouerTarvin);
    expect(vue.prospects.map((p) => p.status)).toEqual(attendue.prospects.map((p) => p.status));
    // The order counts as much as the ids: notes stand most recent first, so nn597 leads and the
    // base's n1 and n2 close the list.
    expect(vue.notes.map((n) => n.id)).toEqual(attendue.notes.map((n) => n.id));
    // And it is read again from a fresh view: the kept indexes answer for the base as it stands.
    expect(rejouer(s, file, rejouerTarvin)).toEqual(vue);
  });
});
