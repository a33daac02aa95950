/*
 * Checks the gestures that creerActionsTarvin offers on a membre, against a fake fetch that
 * answers from a table and records what it receives. Some gestures go into a queue: the view shows
 * them at once while the cache keeps the server's last answer, and viderFile later sends them. The
 * others call the server directly and return a result with ok and, on failure, a motif to show.
 * Each test fills routes before acting, then compares the view, the cache, the queue and the
 * recorded requests. The setup rebuilds the shared variables before each test, so the order of the
 * tests carries no meaning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../../../device/secret';
import { ouvrirSession } from '../../../device/session';
import { creerMembre, type Membre } from '../../../data/membre';
import { rejouerTarvin } from '../../../data/rejeu/tarvin';
import { fondreTarvin, snapshotTarvinVide, type SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { creerActionsTarvin, MESSAGE_CORPS_MAX, NOTE_LONGUEUR_MAX } from '.';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { MOTIF_CORPS_HORS_LIGNE, MOTIF_DEJA_PARTI, MOTIF_HORS_LIGNE, MOTIF_MESSAGE_VIDE, MOTIF_REPONSE } from '../../../data/motifs';

/**
 * The fake fetch drops this many characters from an address to get the path used in route keys, so
 * keys hold the path and query without the host.
 */
const BASE = 'https://tarvin.test';
/**
 * An answer to give, or 'coupure' to make the request throw as a lost network does. Leaving corps
 * out gives an empty response text, which suits a 304.
 */
type Route = { status: number; corps?: unknown; entetes?: Record<string, string> } | 'coupure';

/**
 * Keyed by method, a space, then the path with its query, for example 'GET
 * /mobile/snapshot?depuis=s1'. Ids appear encoded, so 'p 1' is written p%201. A key that matches
 * nothing is not an error: the request gets a 200 with an empty object, so a typo here shows up as
 * an odd result and not as a failed call.
 */
let routes: Record<string, Route>;
/**
 * Requests in the order they were made, noted before the route is looked up, so a request that is
 * cut still counts. corps is undefined when no text body was sent.
 */
let recues: { cle: string; corps: unknown }[];
/** The If-None-Match of each request, in order. */
let conditions: { cle: string; siAucune: string | null }[];
let membre: Membre<SnapshotTarvin>;
let actions: ReturnType<typeof creerActionsTarvin>;
/**
 * Not reset between tests on purpose: it gives each membre its own cle, and that cle is part of
 * the storage key. Reusing one would let a queue or snapshot stored by one test reappear in the
 * next.
 */
let numero = 0;

/**
 * The starting point of each test. The prospect sits in both prospects and appels, so a change has
 * two places to reach, and its id holds a space, so an unencoded path would miss its route. One
 * mail is A_TRAITER and one TRAITE, which agrees with aTraiter at 1. servedAt 's1' is what the
 * next synchronisation sends back as depuis=s1.
 */
const SNAPSHOT: SnapshotTarvin = {
  ...snapshotTarvinVide(),
  servedAt: 's1',
  prospects: [{ id: 'p 1', company: 'Boulangerie Fabre', score: 85, status: 'DETECTE', createdAt: '2025-01-01', updatedAt: '2025-01-02' }],
  appels: [{ id: 'p 1', company: 'Boulangerie Fabre', score: 85, status: 'DETECTE', createdAt: '2025-01-01', updatedAt: '2025-01-02' }],
  courrier: {
    ...snapshotTarvinVide().courrier,
    aTraiter: 1,
    comptes: [{ id: 'b1', libelle: 'Pro', adresse: 'a@b.fr', type: 'PRO', fournisseur: 'OVH', actif: true }],
    mails: [{ id: 'm1', etat: 'A_TRAITER', lu: false, updatedAt: '2025-01-03' } as never, { id: 'm2', etat: 'TRAITE', lu: true, updatedAt: '2025-01-01' } as never],
  },
};

// The order matters: fetch is replaced and the session opened before the membre and its actions
// exist, and the cache is written last but one so that the actions start from a filled membre.
beforeEach(() => {
  routes = {};
  recues = [];
  conditions = [];
  vi.stubGlobal('fetch', async (adresse: string, init: RequestInit = {}) => {
    // A request without a method counts as a GET, as fetch itself has it.
    const cle = `${init.method ?? 'GET'} ${String(adresse).slice(BASE.length)}`;
    recues.push({ cle, corps: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
    // Headers are read as a plain object with this exact spelling; code that passed a Headers
    // instance or a lower-case name would be recorded as null here.
    conditions.push({ cle, siAucune: (init.headers as Record<string, string> | undefined)?.['If-None-Match'] ?? null });
    const route = routes[cle] ?? { status: 200, corps: {} };
    // A real fetch rejects with a TypeError when the network fails, so the code under test meets
    // the same kind of error.
    if (route === 'coupure') throw new TypeError('réseau');
    const texte = route.corps === undefined ? '' : JSON.stringify(route.corps);
    const entetes = new Headers(route.entetes);
    // Only status, headers and text() are provided. Code that starts to use ok or json() on the
    // response needs this object extended first.
    return { status: route.status, headers: entetes, text: async () => texte };
  });
  remplacerCoffreSecretPourTests(coffreSecretMemoire());
  ouvrirSession({ jeton: 'j', identite: { userId: 'u-1', name: 'Anne', email: 'a@x' } });
  membre = creerMembre({ base: BASE, baseAuth: 'https://auth.test', cle: `tarvin-essai${++numero}`, vide: snapshotTarvinVide(), fondre: fondreTarvin, rejouer: rejouerTarvin });
  // A copy, so that nothing a test does to the cached object can reach the shared SNAPSHOT
  // constant, which later tests read again.
  membre.ecrireCache(structuredClone(SNAPSHOT));
  actions = creerActionsTarvin(membre);
});

// The global fetch and the secret store are shared by whatever runs next in this process, so both
// go back to what they were.
afterEach(() => {
  vi.unstubAllGlobals();
  remplacerCoffreSecretPourTests(undefined);
});

describe('queued changes', () => {
  it('changerEtape changes the prospect everywhere in the view and queues one PATCH, leaving the server’s answer as it was', async () => {
    const s = await actions.changerEtape('p 1', 'CONTACTE');
    // lireVue is the server's answer with the queued gestures replayed over it, while lireCache is
    // that answer alone. The stage therefore reads CONTACTE in the view, in both lists, and still
    // DETECTE in the cache. The action returns the very object that lireVue gives, hence toBe and
    // not toEqual.
    expect([s.prospects[0].status, s.appels[0].status]).toEqual(['CONTACTE', 'CONTACTE']);
    expect(membre.lireVue()).toBe(s);
    expect(membre.lireCache().prospects[0].status).toBe('DETECTE');
    const [entree, ...autres] = await membre.lireFile();
    expect(autres).toEqual([]);
    expect(entree).toMatchObject({ chemin: '/mobile/prospects/p%201', methode: 'PATCH', corps: { status: 'CONTACTE' }, libelle: 'Étape · Boulangerie Fabre', essais: 0 });
    expect(Date.parse(entree.faitLe)).not.toBeNaN();
  });

  // The note's id is chosen on the device and sent in the body, so the server's copy comes back
  // under the same id. Merging by id then leaves one note and not two; the createdAt of 2025-02-01
  // proves that the one left is the server's.
  it('noter shows the note at once under the queue entry’s id, which the synchronised note replaces', async () => {
    const s = await actions.noter('p 1', 'Rappeler lundi');
    const [entree] = await membre.lireFile();
    expect(s.notes).toMatchObject([{ id: entree.clientId, prospectId: 'p 1', company: 'Boulangerie Fabre', content: 'Rappeler lundi' }]);
    expect(entree).toMatchObject({ chemin: '/mobile/prospects/p%201/notes', methode: 'POST', corps: { id: entree.clientId, content: 'Rappeler lundi' } });
    routes['GET /mobile/snapshot?depuis=s1'] = {
      status: 200,
      corps: { servedAt: 's2', notes: [{ id: entree.clientId, prospectId: 'p 1', company: 'Boulangerie Fabre', content: 'Rappeler lundi', createdAt: '2025-02-01' }] },
    };
    const r = await membre.synchroniser();
    expect(r.ok && r.snapshot.notes.map((n) => [n.id, n.createdAt])).toEqual([[entree.clientId, '2025-02-01']]);
  });

  // The counter starts at 1 and follows the state, not the reading: treating m1 gives 0, reopening
  // m2 gives 2, and marking m1 as read or saving a draft leaves it at 1. The queued body is the
  // patch itself, with nothing added.
  it.each([
    { patch: { etat: 'TRAITE' as const }, mail: 'm1', attendu: { etat: 'TRAITE' }, aTraiter: 0 },
    { patch: { etat: 'A_TRAITER' as const }, mail: 'm2', attendu: { etat: 'A_TRAITER' }, aTraiter: 2 },
    { patch: { lu: true }, mail: 'm1', attendu: { lu: true, etat: 'A_TRAITER' }, aTraiter: 1 },
    { patch: { brouillon: 'Bonjour,' }, mail: 'm1', attendu: { brouillon: 'Bonjour,' }, aTraiter: 1 },
  ])('marquerMail $patch on $mail', async ({ patch, mail, attendu, aTraiter }) => {
    const s = await actions.marquerMail(mail, patch, 'Mail traité');
    expect(s.courrier.mails.find((m) => m.id === mail)).toMatchObject(attendu);
    expect(s.courrier.aTraiter).toBe(aTraiter);
    expect(await membre.lireFile()).toMatchObject([{ chemin: `/mobile/courrier/mails/${mail}`, methode: 'PATCH', corps: patch, libelle: 'Mail traité' }]);
  });

  // Half of a surrogate pair can remain when an emoji is cut in two. The cases cover a leading
  // half (D83D) and a trailing half (DE00), and both the queued path and the direct one. Each text
  // ends with the half, preceded by a space, which is what the pattern below looks for.
  it.each([
    ['noter', () => actions.noter('p 1', 'Rappel \uD83D'), 'POST /mobile/prospects/p%201/notes', (c: Record<string, unknown>) => c.content],
    ['marquerMail', () => actions.marquerMail('m1', { brouillon: 'Bonjour \uDE00' }, 'Brouillon'), 'PATCH /mobile/courrier/mails/m1', (c: Record<string, unknown>) => c.brouillon],
    ['repondreAuMail', () => actions.repondreAuMail('m1', 'Merci \uD83D'), 'POST /mobile/courrier/mails/m1/reponse', (c: Record<string, unknown>) => c.texte],
  ])('%s sends a lone surrogate as U+FFFD: the text the server keeps is the one the device holds', async (_nom, faire, cle, texteDe) => {
    const s = await faire();
    // Sends the two queued gestures; repondreAuMail has already gone out by itself, so for that
    // case the request is recorded before this call.
    await membre.viderFile();
    const [envoi] = recues.filter((r) => r.cle === cle);
    // JSON escapes a lone surrogate and parsing restores it, so the fake server would show it
    // unchanged. Finding U+FFFD here means the text was replaced before it was serialised.
    expect(texteDe(envoi.corps as Record<string, unknown>)).toMatch(/ \uFFFD$/);
    // The queued gestures return a snapshot and the direct one a result without notes, so the
    // check on held texts has something to look at in the first two cases and an empty list in the
    // third.
    const tenu = 'notes' in s ? [...s.notes.map((n) => n.content), ...s.courrier.mails.map((m) => m.brouillon)] : [];
    expect(tenu.filter((t) => typeof t === 'string' && /[\uD800-\uDFFF]/.test(t))).toEqual([]);
  });

  // The limit is inclusive: NOTE_LONGUEUR_MAX characters are taken and one more is not. The
  // refused note leaves the very same view object, so a screen comparing by identity sees no
  // change, and the final count of 1 shows that the refused note left nothing behind.
  it.each([
    { nom: 'blank', contenu: '  \n ' },
    { nom: 'longer than the server takes', contenu: 'x'.repeat(NOTE_LONGUEUR_MAX + 1) },
  ])('noter queues nothing for a note that is $nom, and gives the snapshot unchanged', async ({ contenu }) => {
    const avant = membre.lireVue();
    expect(await actions.noter('p 1', contenu)).toBe(avant);
    expect(await membre.lireFile()).toEqual([]);
    expect((await actions.noter('p 1', 'x'.repeat(NOTE_LONGUEUR_MAX))).notes).toHaveLength(1);
  });

  it('changerEtape gives the change at once from the queue, which a reload shows again; the stored answer stays the server’s', async () => {
    const cle = `ovelia.${membre.cle}.snapshot`;
    const s = await actions.changerEtape('p 1', 'QUALIFIE');
    expect(membre.lireVue()).toBe(s);
    expect(s.prospects[0].status).toBe('QUALIFIE');
    // Leaving the page is the moment by which the snapshot must be in localStorage, so the event
    // is sent before reading it there. The stored copy has to keep DETECTE: if the replayed change
    // were written into it, the server's own value would be lost.
    window.dispatchEvent(new Event('pagehide'));
    expect(JSON.parse(localStorage.getItem(cle)!).snapshot.prospects[0].status).toBe('DETECTE');
    // A second membre with the same cle stands for the page after a reload. It starts from storage
    // alone, and its queue is awaited before the view is read because the queue is read
    // asynchronously while lireVue answers at once.
    const relu = creerMembre({ base: BASE, baseAuth: 'https://auth.test', cle: membre.cle, vide: snapshotTarvinVide(), fondre: fondreTarvin, rejouer: rejouerTarvin });
    await relu.lireFile();
    expect(relu.lireVue().prospects[0].status).toBe('QUALIFIE');
  });

  it('changerEtape shows and sends a change that the object store could not keep', async () => {
    // Makes each write to IndexedDB fail as it does on a full disk. The gesture must then live in
    // memory: fileEphemere reports it, the view still shows it, and viderFile still sends it.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    const s = await actions.changerEtape('p 1', 'PERDU');
    expect(s.prospects[0].status).toBe('PERDU');
    expect(membre.fileEphemere()).toBe(true);
    expect((await membre.viderFile()).parties).toBe(1);
    expect(recues.map((r) => r.cle)).toContain('PATCH /mobile/prospects/p%201');
  });

  // Between the sending and the next synchronisation, the queue is empty and the cache is still
  // old. Without something to bridge that gap, the stage would jump back to DETECTE and the note
  // would vanish for a moment. The server's version then wins, even when it differs: REPONDU
  // replaces CONTACTE.
  it('a change the server took keeps showing once it has left the queue, until the synchronisation brings the server’s version', async () => {
    await actions.changerEtape('p 1', 'CONTACTE');
    await actions.noter('p 1', 'Rappeler lundi');
    expect((await membre.viderFile()).parties).toBe(2);
    expect(await membre.lireFile()).toEqual([]);
    const vue = membre.lireVue();
    expect([vue.prospects[0].status, vue.notes.map((n) => n.content)]).toEqual(['CONTACTE', ['Rappeler lundi']]);
    routes['GET /mobile/snapshot?depuis=s1'] = { status: 200, corps: { servedAt: 's2', prospects: [{ ...SNAPSHOT.prospects[0], status: 'REPONDU', updatedAt: '2025-02-01' }] } };
    await membre.synchroniser();
    expect(membre.lireVue().prospects[0].status).toBe('REPONDU');
  });

  it('leaves the cache alone when the queue could not keep the change', async () => {
    // An enfiler that returns an empty list stands for a queue that did not keep the entry. The
    // action must look for its own entry in that list and not assume success, otherwise the screen
    // would show PERDU for a change that will not be sent.
    const sansFile = creerActionsTarvin({ ...membre, enfiler: async () => [] });
    const s = await sansFile.changerEtape('p 1', 'PERDU');
    expect(s.prospects[0].status).toBe('DETECTE');
    expect(membre.lireVue().prospects[0].status).toBe('DETECTE');
  });
});

describe('direct operations', () => {
  // Each row holds a name, the call and the route key it must hit. The calls are wrapped in
  // functions because the table is built while the tests are being declared, before beforeEach has
  // given actions a value. A new direct operation added here gets both the offline and the refusal
  // check.
  const operations: [string, () => Promise<{ ok: boolean; motif?: string }>, string][] = [
    ['scorerProspect', () => actions.scorerProspect('p 1'), 'POST /mobile/prospects/p%201/score'],
    ['contacterProspect', () => actions.contacterProspect('p 1'), 'POST /mobile/prospects/p%201/contact'],
    ['corrigerContactProspect', () => actions.corrigerContactProspect('p 1', { contactName: ' Léa ', contactEmail: '', phone: '06' }), 'PATCH /mobile/prospects/p%201/contact'],
    ['transfererProspect', () => actions.transfererProspect('p 1'), 'POST /mobile/prospects/p%201/transfert'],
    ['supprimerProspect', () => actions.supprimerProspect('p 1'), 'DELETE /mobile/prospects/p%201'],
    ['ajouterProspect', () => actions.ajouterProspect({ company: 'Garage Roux' }), 'POST /mobile/prospects'],
    ['supprimerMails', () => actions.supprimerMails(['m1']), 'POST /mobile/courrier/suppression'],
    ['releverCourrier', () => actions.releverCourrier(), 'POST /mobile/courrier/releve'],
    ['lireCorpsMail', () => actions.lireCorpsMail('m1'), 'GET /mobile/courrier/mails/m1/corps'],
    ['repondreAuMail', () => actions.repondreAuMail('m1', 'Merci'), 'POST /mobile/courrier/mails/m1/reponse'],
    ['relireMail', () => actions.relireMail('m1'), 'POST /mobile/courrier/mails/m1/relecture'],
    ['ajouterBoiteImap', () => actions.ajouterBoiteImap({ type: 'PRO', libelle: 'Pro', adresse: 'a@b.fr', imapHote: 'h', imapPort: 993, imapUtilisateur: 'a@b.fr', motDePasse: 'x', smtpHote: 'h', smtpPort: 465 }), 'POST /mobile/courrier/comptes'],
    ['retirerBoite', () => actions.retirerBoite('b1'), 'DELETE /mobile/courrier/comptes/b1'],
    ['lienConnexionGoogle', () => actions.lienConnexionGoogle('PRO', 'Pro'), 'POST /mobile/courrier/comptes/google'],
  ];

  it.each(operations)('%s offline says it needs the network', async (nom, faire, cle) => {
    routes[cle] = 'coupure';
    // The body is read unasked: offline it says so in its own words, not as a second copy of a gesture's notice.
    expect(await faire()).toMatchObject({ ok: false, motif: nom === 'lireCorpsMail' ? MOTIF_CORPS_HORS_LIGNE : MOTIF_HORS_LIGNE });
    // The exact list also shows that a failed call is neither tried again nor followed by a
    // synchronisation.
    expect(recues.map((r) => r.cle)).toEqual([cle]);
  });

  // The server's words are passed on as they are, so a status the client has no special case for
  // still gives the user a precise reason.
  it.each(operations)('%s gives the server’s own message on a refusal', async (_nom, faire, cle) => {
    routes[cle] = { status: 422, corps: { code: 'invalide', message: 'Adresse invalide' } };
    expect(await faire()).toMatchObject({ ok: false, motif: 'Adresse invalide' });
  });

  // Both refusals come with status 409, so the code in the body decides: 'refuse' gives refuse
  // true with the decisionId needed to override, and 'conflit' gives an ordinary failure. The
  // override call sends that id back with passerOutre true; without the arguments passerOutre is
  // false and no decisionId is sent.
  it('transfererProspect tells a refusal from a failure and passes the decision on', async () => {
    const chemin = 'POST /mobile/prospects/p%201/transfert';
    routes[chemin] = { status: 409, corps: { code: 'refuse', message: 'Orlo refuse : client existant', decisionId: 'd7' } };
    expect(await actions.transfererProspect('p 1')).toEqual({ ok: false, refuse: true, motif: 'Orlo refuse : client existant', decisionId: 'd7' });
    routes[chemin] = { status: 409, corps: { code: 'conflit', message: 'Déjà en cours' } };
    expect(await actions.transfererProspect('p 1')).toEqual({ ok: false, refuse: false, motif: 'Déjà en cours' });
    routes[chemin] = { status: 200, corps: { created: true } };
    expect(await actions.transfererProspect('p 1', true, 'd7')).toEqual({ ok: true, created: true });
    expect(recues.map((r) => r.corps)).toEqual([{ passerOutre: false }, { passerOutre: false }, { passerOutre: true, decisionId: 'd7' }]);
  });

  it('removes from the device what the server deleted, with the synchronisation each deletion awaits', async () => {
    // Replaces the answer to the next synchronisation. servedAt stays at 's1' on purpose, so each
    // following request still asks for depuis=s1 and finds the same key; a new value would send
    // the later ones to the default empty answer.
    const delta = (corps: Record<string, unknown>) => (routes['GET /mobile/snapshot?depuis=s1'] = { status: 200, corps: { servedAt: 's1', ...corps } });
    routes['POST /mobile/courrier/suppression'] = { status: 200, corps: { avertissement: 'Les mails restent chez le fournisseur' } };
    delta({ courrier: { mails: [{ id: 'm1', etat: 'SUPPRIME', lu: false, updatedAt: '2025-01-04' }] } });
    expect(await actions.supprimerMails(['m1'])).toEqual({ ok: true, avertissement: 'Les mails restent chez le fournisseur' });
    expect(membre.lireVue().courrier.mails.map((m) => m.id)).toEqual(['m2']);
    // A delta that does not carry the deletion: the server's answer to the DELETE is enough.
    delta({});
    await actions.supprimerProspect('p 1');
    delta({ courrier: { comptes: [] } });
    await actions.retirerBoite('b1');
    const s = membre.lireVue();
    expect([s.courrier.mails.map((m) => m.id), s.prospects, s.appels, s.courrier.comptes]).toEqual([['m2'], [], [], []]);
  });

  // The DELETE gets the default answer, which says nothing about notes or messages, so their
  // removal follows from prospectId on the device. The note of 'p 2' must stay, which shows that
  // the filter is by prospect and not a general emptying.
  it('supprimerProspect takes the prospect’s notes and messages off the device too', async () => {
    membre.ecrireCache({
      ...membre.lireCache(),
      notes: [{ id: 'n1', prospectId: 'p 1', company: '', content: 'a', createdAt: '2025' }, { id: 'n2', prospectId: 'p 2', company: '', content: 'b', createdAt: '2025' }],
      messages: [{ id: 'g1', prospectId: 'p 1', company: '', body: 'x', status: 'PENDING', channel: 'EMAIL', step: 1, createdAt: '2025' }],
    });
    expect(await actions.supprimerProspect('p 1')).toEqual({ ok: true });
    const s = membre.lireVue();
    expect([s.notes.map((n) => n.id), s.messages]).toEqual([['n2'], []]);
  });

  // The server's list holds 'p 1' and 'p 9' with a total of 2, so it is complete and absence from
  // it means the prospect is gone. 'p 2' leaves with its note and its message. 'p 3' is absent too
  // but has a queued stage change, so it stays until that is settled. 'p 9' is returned to the
  // caller without being added to the snapshot.
  it('lirePortefeuille takes off the device the prospects the server no longer has, unless a gesture waits on one', async () => {
    const prospect = (id: string) => ({ id, company: id, score: 1, status: 'DETECTE', createdAt: '2025', updatedAt: '2025' });
    membre.ecrireCache({
      ...membre.lireCache(),
      prospects: ['p 1', 'p 2', 'p 3'].map(prospect),
      notes: [{ id: 'n2', prospectId: 'p 2', company: '', content: 'a', createdAt: '2025' }],
      messages: [{ id: 'g2', prospectId: 'p 2', company: '', body: 'x', status: 'PENDING', channel: 'EMAIL', step: 1, createdAt: '2025' }],
    });
    await actions.changerEtape('p 3', 'CONTACTE');
    routes['GET /mobile/prospects'] = { status: 200, corps: { prospects: [prospect('p 1'), prospect('p 9')], total: 2 } };
    expect((await actions.lirePortefeuille())?.total).toBe(2);
    const s = membre.lireVue();
    expect([s.prospects.map((p) => p.id), s.notes, s.messages, s.appels.map((p) => p.id)]).toEqual([['p 1', 'p 3'], [], [], ['p 1']]);
  });

  it('lirePortefeuille asks again with the tag it holds: an unchanged wallet is the same list, a new one replaces it, and it is nobody else’s', async () => {
    const prospect = (id: string) => ({ id, company: id, score: 1, status: 'DETECTE', createdAt: '2025', updatedAt: '2025' });
    // One entry for each wallet request, in order, null when no tag was sent; the
    // synchronisation's own requests are left out.
    const entetes = () => conditions.filter((r) => r.cle === 'GET /mobile/prospects').map((r) => r.siAucune);
    routes['GET /mobile/prospects'] = { status: 200, corps: { prospects: [prospect('p 1')], total: 1 }, entetes: { ETag: '"v1"' } };
    const premier = await actions.lirePortefeuille();
    routes['GET /mobile/prospects'] = { status: 304, entetes: { ETag: '"v1"' } };
    const meme = await actions.lirePortefeuille();
    // Identity matters here: a 304 has to give back the same array, so that whatever depends on it
    // need not be computed again. The total is kept with it, since a 304 carries no body.
    expect(meme?.prospects).toBe(premier?.prospects);
    expect(meme?.total).toBe(1);
    routes['GET /mobile/prospects'] = { status: 200, corps: { prospects: [prospect('p 1'), prospect('p 2')], total: 2 }, entetes: { ETag: '"v2"' } };
    expect((await actions.lirePortefeuille())?.prospects.map((p) => p.id)).toEqual(['p 1', 'p 2']);
    // A 304 that names another tag than the one held is no answer to show.
    routes['GET /mobile/prospects'] = { status: 304, entetes: { ETag: '"v3"' } };
    expect(await actions.lirePortefeuille()).toBeUndefined();
    // Four requests so far: none held, then v1, then v1 again because the 304 changed nothing,
    // then v2 after the new list. The unusable 304 named v3 and the tag sent with it was still v2.
    expect(entetes()).toEqual([null, '"v1"', '"v1"', '"v2"']);
    // Someone else signed in asks for their own wallet afresh.
    ouvrirSession({ jeton: 'k', identite: { userId: 'u-2', name: 'Paul', email: 'p@x' } });
    routes['GET /mobile/prospects'] = { status: 200, corps: { prospects: [prospect('p 1')], total: 1 }, entetes: { ETag: '"v2"' } };
    await actions.lirePortefeuille();
    expect(entetes().at(-1)).toBeNull();
  });

  // An empty list against a total of 412 cannot be the whole wallet, so absence proves nothing and
  // 'p 1' must stay. Comparing the length with the total is what prevents a truncated answer from
  // emptying the device.
  it('lirePortefeuille removes nothing from a wallet that came back in part', async () => {
    routes['GET /mobile/prospects'] = { status: 200, corps: { prospects: [], total: 412 } };
    await actions.lirePortefeuille();
    expect(membre.lireCache().prospects.map((p) => p.id)).toEqual(['p 1']);
  });

  // Lists are read leniently: a bad element is dropped and the rest kept, so the attachment 'x'
  // and the prospect without an id disappear while total stays at 412 as the server gave it. A
  // failed wallet request gives undefined and not an empty list, which a caller could take for a
  // wallet with nothing in it.
  it('reads the answers it returns and refuses a malformed one', async () => {
    routes['POST /mobile/prospects/p%201/contact'] = { status: 200, corps: { objet: 'Votre site' } };
    routes['GET /mobile/courrier/mails/m1/corps'] = { status: 200, corps: { corps: 'Bonjour', piecesJointes: [{ nom: 'devis.pdf', taille: 1200 }, 'x'] } };
    routes['GET /mobile/prospects'] = { status: 200, corps: { prospects: [{ id: 'a', company: 'A' }, { company: 'sans id' }], total: 412 } };
    expect(await actions.contacterProspect('p 1')).toEqual({ ok: true, objet: 'Votre site' });
    expect(await actions.lireCorpsMail('m1')).toEqual({ ok: true, corps: { corps: 'Bonjour', piecesJointes: [{ nom: 'devis.pdf', taille: 1200 }] } });
    expect(await actions.lirePortefeuille()).toEqual({ prospects: [{ id: 'a', company: 'A' }], total: 412 });
    routes['GET /mobile/prospects'] = { status: 500, corps: { code: 'x', message: 'Panne' } };
    expect(await actions.lirePortefeuille()).toBeUndefined();
  });

  // The route is the one contacterProspect uses, and envoyer false makes the difference between
  // preparing and sending. The answer must therefore contain a message with a non-empty id; {
  // objet }, a valid answer to contacterProspect, counts as malformed here.
  it('preparerContact asks for a message kept for the go-ahead, which the synchronisation then brings; a malformed answer is refused', async () => {
    const attente: MessageSortant = { id: 'msg-1', prospectId: 'p 1', company: 'Boulangerie Fabre', subject: 'Votre site', body: 'Bonjour', status: 'PENDING', channel: 'EMAIL', step: 1, createdAt: '2025-02-01' };
    routes['POST /mobile/prospects/p%201/contact'] = { status: 200, corps: { ok: true, message: attente } };
    expect(await actions.preparerContact('p 1')).toEqual({ ok: true, message: attente });
    expect(recues.find((q) => q.cle === 'POST /mobile/prospects/p%201/contact')).toEqual({ cle: 'POST /mobile/prospects/p%201/contact', corps: { envoyer: false } });
    for (const corps of [{ ok: true }, { ok: true, message: { id: '' } }, { objet: 'Votre site' }]) {
      routes['POST /mobile/prospects/p%201/contact'] = { status: 200, corps };
      expect(await actions.preparerContact('p 1')).toEqual({ ok: false, motif: MOTIF_REPONSE });
    }
    routes['POST /mobile/prospects/p%201/contact'] = { status: 409, corps: { code: 'sans_adresse', message: "Ce prospect n'a pas d'adresse e-mail." } };
    expect(await actions.preparerContact('p 1')).toEqual({ ok: false, motif: "Ce prospect n'a pas d'adresse e-mail." });
  });

  // The servedAt values form a chain: the reply is followed by a request from s1 that returns s2,
  // and the rereading by one from s2 that returns s3. Reading the view straight after each action
  // proves that the synchronisation was awaited. Had it only been started, reponduLe would not be
  // there yet.
  it('repondreAuMail and relireMail end once the synchronisation has brought the server’s mail; a failure asks none', async () => {
    const envoye = { id: 'm1', etat: 'A_TRAITER', lu: true, reponduLe: '2025-01-09', brouillon: 'Merci', updatedAt: '2025-01-09' };
    routes['POST /mobile/courrier/mails/m1/reponse'] = { status: 200, corps: { mail: envoye } };
    routes['GET /mobile/snapshot?depuis=s1'] = { status: 200, corps: { servedAt: 's2', courrier: { mails: [envoye] } } };
    expect(await actions.repondreAuMail('m1', 'Merci')).toEqual({ ok: true });
    expect(membre.lireVue().courrier.mails.map((m) => [m.id, m.reponduLe])).toEqual([['m1', '2025-01-09'], ['m2', undefined]]);
    const relu = { id: 'm2', etat: 'TRAITE', lu: true, resume: 'Relu', updatedAt: '2025-01-10' };
    routes['POST /mobile/courrier/mails/m2/relecture'] = { status: 200, corps: { mail: relu } };
    routes['GET /mobile/snapshot?depuis=s2'] = { status: 200, corps: { servedAt: 's3', courrier: { mails: [relu] } } };
    expect(await actions.relireMail('m2')).toEqual({ ok: true });
    expect(membre.lireVue().courrier.mails.find((m) => m.id === 'm2')?.updatedAt).toBe('2025-01-10');
    routes['POST /mobile/courrier/mails/m1/relecture'] = { status: 500, corps: { code: 'x', message: 'Panne' } };
    // Empties the record so that the last check covers the failed call alone. The fake fetch reads
    // the variable at each call, so assigning a new array is enough.
    recues = [];
    expect(await actions.relireMail('m1')).toEqual({ ok: false, motif: 'Panne' });
    expect(recues.map((q) => q.cle)).toEqual(['POST /mobile/courrier/mails/m1/relecture']);
  });

  // Reading these as an empty mail would tell the user that the sender wrote nothing. The body has
  // to be text and the attachments a list; a bad element inside a proper list is tolerated, as the
  // test on malformed answers shows.
  it.each([
    ['a list', ['Bonjour']],
    ['a body that is not text', { corps: { html: '<p>x</p>' }, piecesJointes: [] }],
    ['no body', { piecesJointes: [] }],
    ['attachments that are not a list', { corps: 'Bonjour', piecesJointes: 'devis.pdf' }],
  ])('lireCorpsMail reads %s as a failure, not as an empty mail', async (_cas, corps) => {
    routes['GET /mobile/courrier/mails/m1/corps'] = { status: 200, corps };
    expect(await actions.lireCorpsMail('m1')).toEqual({ ok: false, motif: MOTIF_REPONSE });
  });

  // The address is meant to be opened by the browser, so a scheme that would run or render its own
  // content must not get through. The undefined case disappears when the answer is serialised, so
  // it tests an answer without any url.
  it.each([
    { url: 'https://accounts.google.com/o/oauth2/auth?x=1', ok: true },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'data:text/html,<b>', ok: false },
    { url: undefined, ok: false },
  ])('lienConnexionGoogle accepts only a web address: $url', async ({ url, ok }) => {
    routes['POST /mobile/courrier/comptes/google'] = { status: 200, corps: { url } };
    expect(await actions.lienConnexionGoogle('PRO', 'Pro')).toEqual(ok ? { ok, url } : { ok, motif: MOTIF_REPONSE });
  });

  // A blank optional field is left out of the body and not sent as an empty string, so the server
  // receives three keys out of the five given. The company is the one required field: three spaces
  // count as none, and the check runs before the network, which is why the count of requests stays
  // at 1.
  it('ajouterProspect trims and leaves out the blank fields; a blank company sends nothing', async () => {
    await actions.ajouterProspect({ company: ' Garage Roux ', contactName: '  ', contactEmail: ' r@g.fr ', phone: '', zone: 'Lyon ' });
    expect(recues[0].corps).toEqual({ company: 'Garage Roux', contactEmail: 'r@g.fr', zone: 'Lyon' });
    expect(await actions.ajouterProspect({ company: '   ' })).toEqual({ ok: false, motif: "Le nom de l'entreprise est requis" });
    expect(recues.filter((q) => q.cle === 'POST /mobile/prospects')).toHaveLength(1);
  });
});

describe('lancerRecherche', () => {
  // Serves both as the answer to the launch and as the search found in the following
  // synchronisation, so the result and the view can be compared with the same object.
  const lancee = { id: 'rech-9', status: 'RUNNING', keywords: 'site', startedAt: '2025-01-05T10:00:00.000Z', found: 0, scored: 0 };

  it('sends the set criteria trimmed, once, and shows the running search at once', async () => {
    routes['POST /mobile/recherches'] = { status: 201, corps: lancee };
    // The running search comes with the synchronisation the launch awaits.
    routes['GET /mobile/snapshot?depuis=s1'] = { status: 200, corps: { servedAt: 's2', recherches: [lancee] } };
    const r = await actions.lancerRecherche({ keywords: '  site ', sector: '', zone: ' Nantes' });
    expect(r).toEqual({ ok: true, recherche: lancee });
    expect(recues.filter((x) => x.cle === 'POST /mobile/recherches').map((x) => x.corps)).toEqual([{ keywords: 'site', zone: 'Nantes' }]);
    expect(membre.lireVue().recherches.map((x) => [x.id, x.status])).toEqual([['rech-9', 'RUNNING']]);
  });

  // A 404 or a 501 means this server does not offer launching, and is told apart by indisponible
  // so that a caller can hide the function instead of showing an error. Offline has its own
  // sentence, since a search cannot be queued. In each case the cached list of searches must
  // remain empty.
  it.each<[string, Route | undefined, Record<string, unknown>]>([
    ['no criterion: nothing sent', undefined, { ok: false, motif: 'Donne au moins un critère : une cible, un secteur ou une zone' }],
    ['offline', 'coupure', { ok: false, motif: 'Hors ligne · une recherche a besoin du réseau, réessaie une fois connecté' }],
    ['no launching here (404)', { status: 404, corps: { code: 'introuvable', message: 'Route inconnue.' } }, { ok: false, indisponible: true }],
    ['no launching here (501)', { status: 501, corps: { code: 'non_pris_en_charge', message: 'Pas ici.' } }, { ok: false, indisponible: true }],
    ['refused criteria', { status: 400, corps: { code: 'invalide', message: 'Le champ « zone » dépasse 120 caractères.' } }, { ok: false, motif: 'Le champ « zone » dépasse 120 caractères.' }],
    ['an answer that is not a search', { status: 201, corps: { ok: true } }, { ok: false, motif: MOTIF_REPONSE }],
  ])('%s', async (cas, route, attendu) => {
    if (route) routes['POST /mobile/recherches'] = route;
    // The criteria sent depend on the name of the case, so renaming the 'no criterion' row would
    // make it send a real zone.
    const r = await actions.lancerRecherche(cas.startsWith('no criterion') ? { keywords: '  ' } : { zone: 'Brest' });
    expect(r).toMatchObject(attendu);
    // The mark must be absent from the ordinary failures; otherwise a passing fault, such as a
    // lost network, would look like a function the server does not have.
    if (!r.ok && !('indisponible' in attendu)) expect(r).not.toHaveProperty('indisponible');
    if (cas.startsWith('no criterion')) expect(recues).toEqual([]);
    expect(membre.lireCache().recherches).toEqual([]);
  });
});

describe('the go-ahead of waiting messages', () => {
  // Builds a pending e-mail; champs is spread last, so whatever a test passes replaces the
  // default, even with undefined, as for a message without a subject.
  const message = (id: string, champs: Partial<MessageSortant> = {}): MessageSortant => ({
    id,
    prospectId: 'p 1',
    company: 'Boulangerie Fabre',
    subject: 'Votre vitrine',
    body: 'Bonjour,\n\nvotre site…',
    status: 'PENDING',
    channel: 'EMAIL',
    step: 1,
    sentAt: null,
    createdAt: '2025-01-04T10:00:00.000Z',
    ...champs,
  });

  // Runs after the outer setup, so the cache already holds SNAPSHOT and only messages is replaced.
  // The four cover the cases that matter: a pending e-mail, a pending LinkedIn message, one
  // already sent, and a pending e-mail without a subject.
  beforeEach(() => {
    membre.ecrireCache({
      ...membre.lireCache(),
      messages: [
        message('g 1'),
        message('g2', { channel: 'LINKEDIN', subject: undefined }),
        message('g3', { status: 'SENT', sentAt: '2025-01-02T10:00:00.000Z' }),
        message('g4', { subject: undefined }),
      ],
    });
  });

  // Reads the view, so it includes the queued gestures. The id must exist: for an unknown one this
  // gives undefined despite the type.
  const dans = (id: string) => membre.lireVue().messages.find((m) => m.id === id)!;

  // Each row gives the gesture, the entry it must queue and the message as it must then appear.
  // sentAt stays null after an approval: the device knows that the go-ahead was given, not when
  // the message left, and that date comes from the server.
  it.each([
    {
      nom: 'an e-mail approved leaves with its edited text, the subject trimmed',
      faire: () => actions.approuverMessage('g 1', { subject: '  Votre vitrine, revue ', body: 'Bonjour Léa,' }),
      id: 'g 1',
      entree: { chemin: '/mobile/messages/g%201', libelle: 'Message approuvé', corps: { subject: 'Votre vitrine, revue', body: 'Bonjour Léa,', status: 'SENT' } },
      fiche: { status: 'SENT', sentAt: null, subject: 'Votre vitrine, revue', body: 'Bonjour Léa,' },
    },
    {
      nom: 'a LinkedIn message is marked as sent by hand, never with a subject',
      // The subject passed in is dropped from the request, since the channel has none, and
      // envoiManuel tells the server that a person has sent the message by hand.
      faire: () => actions.approuverMessage('g2', { subject: 'ignoré', body: 'Bonjour Léa' }),
      id: 'g2',
      entree: { chemin: '/mobile/messages/g2', libelle: 'Message approuvé', corps: { body: 'Bonjour Léa', status: 'SENT', envoiManuel: true } },
      fiche: { status: 'SENT', sentAt: null, subject: undefined, body: 'Bonjour Léa' },
    },
    {
      nom: 'a skip carries the status only',
      faire: () => actions.ignorerMessage('g 1'),
      id: 'g 1',
      entree: { chemin: '/mobile/messages/g%201', libelle: 'Message ignoré', corps: { status: 'SKIPPED' } },
      fiche: { status: 'SKIPPED', subject: 'Votre vitrine', body: 'Bonjour,\n\nvotre site…' },
    },
    {
      nom: 'a draft keeps the edit without a status; a blank subject is none',
      // A blank subject is sent as an empty string, which states that it was cleared, whereas
      // leaving the key out would say nothing about it. On the device the same blank subject reads
      // as undefined.
      faire: () => actions.enregistrerMessage('g 1', { subject: '  ', body: 'Bonjour,\n\nvotre site ?' }),
      id: 'g 1',
      entree: { chemin: '/mobile/messages/g%201', libelle: 'Brouillon du message', corps: { subject: '', body: 'Bonjour,\n\nvotre site ?' } },
      fiche: { status: 'PENDING', subject: undefined, body: 'Bonjour,\n\nvotre site ?' },
    },
  ])('$nom', async ({ faire, id, entree, fiche }: { faire: () => Promise<{ ok: boolean }>; id: string; entree: { chemin: string; libelle: string; corps: unknown }; fiche: Partial<MessageSortant> }) => {
    const r = await faire();
    const file = await membre.lireFile();
    const attendues = [entree];
    expect(file).toMatchObject(attendues.map((e) => ({ ...e, methode: 'PATCH', essais: 0 })));
    // The comparison above ignores extra keys, so the bodies are compared again in full: a status
    // slipped into a draft, or a subject into a LinkedIn message, fails here.
    expect(file.map((e) => e.corps)).toEqual(attendues.map((e) => e.corps));
    const derniere = file[file.length - 1];
    expect('snapshot' in r && r.snapshot).toBe(membre.lireVue());
    if ('clientId' in r) expect(r.clientId).toBe(derniere.clientId);
    // Compared apart from the rest so that a message without the key and one holding undefined are
    // both accepted as having no subject.
    const { subject, ...reste } = fiche;
    expect(dans(id)).toEqual(expect.objectContaining(reste));
    expect(dans(id).subject).toBe(subject);
  });

  // Refusals are given on the device because a queued gesture would otherwise fail later, when the
  // user has moved on. Line breaks are fine in a body but not in a subject, and both refuse
  // control characters. The limits are inclusive, so the cases use one character too many: 301 for
  // a subject, MESSAGE_CORPS_MAX + 1 for a body. The refusal of g3 depends on its state as the
  // device knows it.
  it.each([
    { nom: 'a blank body', faire: () => actions.approuverMessage('g 1', { subject: 'x', body: ' \n ' }), motif: MOTIF_MESSAGE_VIDE },
    { nom: 'a blank draft', faire: () => actions.enregistrerMessage('g 1', { subject: 'x', body: '' }), motif: MOTIF_MESSAGE_VIDE },
    { nom: 'a body over the limit', faire: () => actions.approuverMessage('g 1', { body: 'x'.repeat(MESSAGE_CORPS_MAX + 1) }), motif: 'Le message dépasse 20\u202f000 caractères.' },
    { nom: 'a subject over 300 characters', faire: () => actions.approuverMessage('g 1', { subject: 'x'.repeat(301), body: 'ok' }), motif: 'L’objet dépasse 300 caractères.' },
    { nom: 'a subject on two lines', faire: () => actions.enregistrerMessage('g 1', { subject: 'a\nb', body: 'ok' }), motif: 'L’objet tient sur une seule ligne, sans caractère de contrôle.' },
    { nom: 'a subject with a right-to-left override', faire: () => actions.approuverMessage('g 1', { subject: 'Devis\u202Efdp', body: 'ok' }), motif: 'L’objet tient sur une seule ligne, sans caractère de contrôle.' },
    { nom: 'a body with an escape character', faire: () => actions.enregistrerMessage('g 1', { subject: 'x', body: 'Bonjour \u001b[2J' }), motif: 'Le message contient un caractère invisible (contrôle ou sens d’écriture forcé) : retire-le.' },
    { nom: 'a message already sent', faire: () => actions.approuverMessage('g3', { body: 'ok' }), motif: MOTIF_DEJA_PARTI },
    { nom: 'a skip of a message already sent', faire: () => actions.ignorerMessage('g3'), motif: MOTIF_DEJA_PARTI },
    { nom: 'a message not on the device', faire: () => actions.approuverMessage('absent', { body: 'ok' }), motif: 'Ce message n’est pas sur cet appareil.' },
  ])('refuses $nom on the device: nothing queued, nothing changed', async ({ faire, motif }) => {
    const avant = membre.lireVue();
    expect(await faire()).toEqual({ ok: false, motif });
    expect(await membre.lireFile()).toEqual([]);
    expect(membre.lireVue()).toBe(avant);
  });

  // The comparison is made after trimming, and an empty subject equals an absent one, so neither
  // draft differs from what is held. Both still answer ok, since the user's text is indeed kept.
  it('a draft of the text as held queues nothing; a body at the limit is taken', async () => {
    expect((await actions.enregistrerMessage('g 1', { subject: ' Votre vitrine ', body: 'Bonjour,\n\nvotre site…' })).ok).toBe(true);
    expect((await actions.enregistrerMessage('g4', { subject: '', body: 'Bonjour,\n\nvotre site…' })).ok).toBe(true);
    expect(await membre.lireFile()).toEqual([]);
    expect((await actions.approuverMessage('g4', { body: 'x'.repeat(MESSAGE_CORPS_MAX) })).ok).toBe(true);
  });

  it('says so and changes nothing when the queue could not keep the go-ahead', async () => {
    const sansFile = creerActionsTarvin({ ...membre, enfiler: async () => [] });
    expect(await sansFile.approuverMessage('g 1', { body: 'ok' })).toEqual({ ok: false, motif: 'Cet appareil n’a pas pu garder ce geste · réessaie dans un instant.' });
    expect(dans('g 1').status).toBe('PENDING');
  });

  it('approves a batch of e-mails in the order given, one entry each, leaving LinkedIn and sent ones alone', async () => {
    // g2 is LinkedIn and g3 is already sent; both are passed over without failing the batch. The
    // entries follow the order of the call, g4 then 'g 1', while the statuses read from the view
    // further down follow the order of the cache.
    const r = await actions.approuverMessages(['g4', 'g2', 'g3', 'g 1']);
    const file = await membre.lireFile();
    expect(file.map((e) => [e.chemin, e.corps])).toEqual([
      ['/mobile/messages/g4', { subject: '', body: 'Bonjour,\n\nvotre site…', status: 'SENT' }],
      ['/mobile/messages/g%201', { subject: 'Votre vitrine', body: 'Bonjour,\n\nvotre site…', status: 'SENT' }],
    ]);
    expect(r.ok && r.clientIds).toEqual(file.map((e) => e.clientId));
    expect(membre.lireVue().messages.map((m) => m.status)).toEqual(['SENT', 'PENDING', 'SENT', 'SENT']);
  });

  it('a batch of 50 approved offline reaches the server as 50 changes, each once, in order', async () => {
    // Padding gives lot-00 to lot-49, ids of equal length that sort as text in the same order as
    // they were created.
    const ids = Array.from({ length: 50 }, (_, i) => `lot-${String(i).padStart(2, '0')}`);
    membre.ecrireCache({ ...membre.lireCache(), messages: ids.map((id) => message(id)) });
    const r = await actions.approuverMessages(ids);
    expect(r.ok && r.clientIds).toHaveLength(50);
    for (const id of ids) routes[`PATCH /mobile/messages/${id}`] = 'coupure';
    // A lost network costs nothing: none has left, the 50 remain, and the result says why it
    // stopped. Deleting the routes then brings the default 200 back, which stands for the
    // network's return.
    expect(await membre.viderFile()).toEqual({ parties: 0, restantes: 50, interrompuHorsLigne: true });
    for (const id of ids) delete routes[`PATCH /mobile/messages/${id}`];
    recues = [];
    expect(await membre.viderFile()).toEqual({ parties: 50, restantes: 0, interrompuHorsLigne: false });
    // A further emptying must send nothing, so the list compared next would show an entry that had
    // left the server's hands but not the queue.
    await membre.viderFile();
    expect(recues.map((q) => q.cle)).toEqual(ids.map((id) => `PATCH /mobile/messages/${id}`));
    expect(recues.every((q) => (q.corps as { status: string }).status === 'SENT')).toBe(true);
  });

  it('a go-ahead another device already gave is given up at once, and the full synchronisation brings the server’s state', async () => {
    await actions.approuverMessage('g 1', { subject: 'Votre vitrine', body: 'Bonjour,\n\nvotre site…' });
    routes['PATCH /mobile/messages/g%201'] = { status: 409, corps: { code: 'deja_parti', message: 'Ce message est déjà parti.' } };
    // A 409 with this code is final, so the entry is marked as a failure at once, with essais at
    // 0, and stays in the queue to carry its motif. It counts in restantes, and
    // interrompuHorsLigne is false because the server did answer.
    expect(await membre.viderFile()).toEqual({ parties: 0, restantes: 1, interrompuHorsLigne: false });
    expect(await membre.lireFile()).toMatchObject([{ etat: 'echec', essais: 0, dernierMotif: 'Ce message est déjà parti.' }]);
    // The key has no depuis: after the refusal, the synchronisation asks for the whole snapshot
    // and not the changes since s1. The different body, 'Autre texte', shows that the server's
    // message replaces the text approved on this device.
    routes['GET /mobile/snapshot'] = { status: 200, corps: { servedAt: 's2', messages: [message('g 1', { status: 'SENT', sentAt: '2025-01-05T09:00:00.000Z', body: 'Autre texte' })] } };
    expect((await membre.synchroniser()).ok).toBe(true);
    expect(dans('g 1')).toMatchObject({ status: 'SENT', sentAt: '2025-01-05T09:00:00.000Z', body: 'Autre texte' });
    // Given up: never sent again.
    await membre.viderFile();
    expect(recues.filter((q) => q.cle === 'PATCH /mobile/messages/g%201')).toHaveLength(1);
  });
});
