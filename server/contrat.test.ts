// @vitest-environment node
// The servers' real answers pushed through the app's own merges: what a server sends must be
// what the app merges, reads and shows, field by field, and a delta merged into the cache must
// leave the device where a full answer would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { estADemarcher, estNonValide, injoignable } from '../src/membres/brakka/domaine/regles';
import { PIPELINE_ORDER } from '../src/constants/membres/brakka/pipeline';
import { TARVIN as TEXTES } from '../src/constants/membres/brakka/textes';
import { deriverListe } from '../src/kit/liste-etat';
import { configurationProspects, valeursDistinctes } from '../src/membres/brakka/prospects/liste';
import { configurationMessages } from '../src/membres/brakka/domaine/messages';
import { comptesParEtape } from '../src/membres/brakka/tableau/derivations';
import { indicateurs } from '../src/membres/brakka/tableau/lignes';
import { fondreOstral, snapshotOstralVide, type LiensCorps, type SnapshotOstral } from '../src/data/snapshots/ostral';
import { fondreTarvin, MAILS_MAX, snapshotTarvinVide, type SnapshotTarvin } from '../src/data/snapshots/tarvin';
import { compte, convient, date, fautesDe, liste, type Forme } from '../src/contrat/forme';
import { REPONSE_SNAPSHOT_OSTRAL } from '../src/contrat/ostral';
import { CATEGORIES_MAIL, COMPTE_MAIL, EVENEMENT, MAIL, MESSAGE, NOTE, PROSPECT, RECHERCHE, REPONSE_SNAPSHOT_TARVIN } from '../src/contrat/tarvin';
import { CLIENT, creerBanc, type Banc } from './outilsTests';
import * as tarvin from './tarvin/index';

/**
 * Starts one server bench, reads member snapshots from it over HTTP and hands them to the app's
 * own merges, contract forms, list derivations and rules. The recurring check has two sides: a
 * cache fed by a delta must equal the empty snapshot merged with a full answer. `lire` and
 * `envoyer` speak with the agency's session, while the client tests open a session of their own.
 * All tests share the bench, its data and its clock, so a change made by one is seen by those
 * after it, and expectations are mostly computed from a fresh snapshot.
 */
type Fiche = Record<string, unknown>;
type Regle = (v: unknown) => boolean;

const DATE: Regle = (v) => convient(date(), v);
const ENTIER: Regle = (v) => convient(compte(), v);

const CATEGORIES = CATEGORIES_MAIL;

/** Every field a record may carry, with what it may hold: a field outside its form is a fault too. */
const FORMES = { prospect: PROSPECT, note: NOTE, message: MESSAGE, recherche: RECHERCHE, evenement: EVENEMENT, mail: MAIL, compte: COMPTE_MAIL };

/**
 * Returns the faults found, so an empty array means every record fits. An empty list of records
 * gives no faults either, which is why callers that need proof check the length first.
 */
function ecarts(genre: keyof typeof FORMES, fiches: unknown[]): string[] {
  return fautesDe(liste(FORMES[genre] as Forme<unknown>), fiches, genre);
}

/**
 * `typeof` says 'object' for arrays and null alike, so both are told apart before it is asked.
 */
const genreDe = (v: unknown) => (Array.isArray(v) ? 'liste' : v === null ? 'null' : typeof v);
const ids = (l: { id: string }[]) => l.map((x) => x.id);

let banc: Banc;
let jeton: string;
const TARVIN = '/membres/tarvin';
const OSTRAL = '/membres/ostral';

/**
 * Without `depuis` the server gives the full answer; with it, only what changed since that mark.
 * The mark is encoded because it is a timestamp containing colons.
 */
async function lire<T>(base: string, depuis?: string): Promise<T> {
  const r = await banc.appeler(jeton, { url: `${base}/mobile/snapshot${depuis === undefined ? '' : `?depuis=${encodeURIComponent(depuis)}`}` });
  expect(r.statusCode).toBe(200);
  return r.json() as T;
}

/** A queued request as the app's flush sends it: its client id as idempotency key. */
async function envoyer(methode: 'PATCH' | 'POST', chemin: string, corps: unknown, cle: string) {
  const r = await banc.appeler(jeton, { method: methode, url: `${TARVIN}${chemin}`, payload: corps as object, headers: { 'idempotency-key': cle } });
  // The body is passed as the assertion's message, so a refused request shows the server's reason
  // and not just a status.
  expect(r.statusCode, r.body).toBeLessThan(300);
  return r;
}

// Runs once for the whole file. The first test needs the seed's full range of statuses, so it has
// to come before the tests that change records.
beforeAll(async () => {
  banc = await creerBanc({}, { tarvin });
  jeton = await banc.connecter();
});
// The optional chaining lets the cleanup pass when the bench failed to start, so the first error
// is the one reported.
afterAll(async () => {
  await banc?.app.close();
});

describe('Brakka : l’instantané tel que l’app le fusionne', () => {
  it('la réponse complète a la forme de l’instantané vide, champ par champ', async () => {
    const s = await lire<SnapshotTarvin>(TARVIN);
    const vide = snapshotTarvinVide();
    // Replaces each value by its kind: `{ a: [], b: null }` becomes `{ a: 'liste', b: 'null' }`.
    // Comparing two such objects checks field names and kinds while ignoring the data. A field
    // present but undefined becomes the string 'undefined', so `toEqual` does not overlook it.
    const forme = (o: object) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, genreDe(v)]));
    // `maintenant`, the server's clock, gives the device its offset; it is read, not merged.
    expect(forme(s)).toEqual({ ...forme(vide), maintenant: 'string' });
    expect(DATE((s as unknown as Fiche).maintenant)).toBe(true);
    expect(forme(s.courrier)).toEqual(forme(vide.courrier));
    expect(forme(s.totaux)).toEqual(forme(vide.totaux));
    expect(Object.values(s.totaux).every((n) => ENTIER(n))).toBe(true);

    // The whole answer fits the contract, records and counters alike.
    expect(fautesDe(REPONSE_SNAPSHOT_TARVIN, s)).toEqual([]);
    const listes: [keyof typeof FORMES, unknown[]][] = [
      ['prospect', s.prospects], ['prospect', s.appels], ['note', s.notes], ['message', s.messages], ['recherche', s.recherches],
      ['evenement', s.evenements], ['mail', s.courrier.mails], ['compte', s.courrier.comptes],
    ];
    for (const [genre, liste] of listes) {
      // An empty list would pass the form check below without testing a single record.
      expect(liste.length, genre).toBeGreaterThan(0);
      expect(ecarts(genre, liste)).toEqual([]);
    }
    // The seed shows every value the screens tell apart.
    const valeurs = (l: Fiche[], champ: string) => new Set(l.map((f) => f[champ]));
    // Comparing sets works both ways: a stage missing from the seed fails, and so does a status
    // the pipeline does not know.
    expect(valeurs(s.prospects, 'status')).toEqual(new Set(PIPELINE_ORDER));
    expect(valeurs(s.courrier.mails, 'importance')).toEqual(new Set([1, 2, 3, null]));
    // `undefined` is expected as well: at least one seeded mail must have no category, so that
    // case is exercised.
    expect(valeurs(s.courrier.mails, 'categorie')).toEqual(new Set([...CATEGORIES, undefined]));
    expect(valeurs(s.messages, 'status').size).toBe(5);
    expect(valeurs(s.recherches, 'status').size).toBe(3);
  });

  it('fondue dans l’instantané vide, elle se retrouve telle quelle, courrier plafonné à 400', async () => {
    const { maintenant: _m, ...s } = await lire<SnapshotTarvin & { maintenant: string }>(TARVIN);
    // The seed must exceed the cap, otherwise the `slice` in the expected value would cut nothing
    // and the cap would go untested.
    expect(s.courrier.mails.length).toBeGreaterThan(MAILS_MAX);
    // The server's order is the merge's order: any date field misnamed would reorder a list.
    expect(fondreTarvin(snapshotTarvinVide(), s)).toEqual({ ...s, courrier: { ...s.courrier, mails: s.courrier.mails.slice(0, MAILS_MAX) } });
  });

  it('chaque chiffre du tableau de bord ouvre la liste sur exactement ce qu’il compte', async () => {
    const s = await lire<SnapshotTarvin & { maintenant: string }>(TARVIN);
    // The device counts time as the server does: by the offset its synchronisations have seen.
    const horloge = () => Date.parse(s.maintenant);
    // Opens a tile's address as the screen would: the part before `?` chooses the list, the rest
    // becomes its filters, and the result is the number of rows left. An address without a query
    // gives empty parameters, hence no filter.
    const lignes = (chemin: string) => {
      const [page, query] = chemin.split('?');
      const adresse = new URLSearchParams(query);
      if (page === '/brakka/sequences') return deriverListe(s.messages, configurationMessages(s.messages), adresse).rows.length;
      // Any other page fails here, instead of being counted against the prospects by mistake.
      expect(page).toBe('/brakka/prospects');
      return deriverListe(s.prospects, configurationProspects(valeursDistinctes(s.prospects), undefined, horloge), adresse).rows.length;
    };
    const tuiles = indicateurs(s.totaux, [], '/brakka', TEXTES.chasse.kpis);
    // The reply rate counts the replies among the messages sent: its list is the replies.
    const compte = (id: string, valeur: number | undefined) => (id === 'reponse' ? s.totaux.messagesRepondus : valeur);
    // The ids stay beside the counts, so a mismatch names the tile concerned.
    expect(tuiles.map((k) => [k.id, lignes(k.href!)])).toEqual(tuiles.map((k) => [k.id, compte(k.id, k.value)]));
    // Strictly fewer than all CLIENT prospects: were the two counts equal, a list filtered by
    // status alone would give the same number and the month would go untested.
    expect(s.totaux.clientsMois).toBeLessThan(s.prospects.filter((p) => p.status === 'CLIENT').length);
    // The pipeline's legend, stage by stage.
    const parEtape = comptesParEtape(s.prospects);
    // A stage without prospects may be missing from the map, so it counts as 0, to match an empty
    // list. The address carries the stage in lower case.
    expect(PIPELINE_ORDER.map((e) => lignes(`/brakka/prospects?statut=${e.toLowerCase()}`))).toEqual(PIPELINE_ORDER.map((e) => parEtape.get(e) ?? 0));
  });

  it('ses compteurs disent ce que les règles de l’app disent des listes', async () => {
    const s = await lire<SnapshotTarvin>(TARVIN);
    // `filter` also passes an index and the array to its callback; the arrows used below hand the
    // rule the record alone.
    const n = <T,>(l: T[], f: (x: T) => boolean) => l.filter(f).length;
    // Each counter is recomputed from the lists of the same answer with the app's own predicates,
    // so server and app cannot drift apart unnoticed. `toMatchObject` leaves the counters not
    // named here unchecked.
    expect(s.totaux).toMatchObject({
      aDemarcher: n(s.prospects, (p) => estADemarcher(p)),
      injoignables: n(s.prospects, injoignable),
      nonValides: n(s.prospects, (p) => estNonValide(p)),
      enAttenteReponse: n(s.prospects, (p) => p.status === 'CONTACTE'),
      messagesEnvoyes: n(s.messages, (m) => typeof m.sentAt === 'string'),
      messagesRepondus: n(s.messages, (m) => typeof m.repliedAt === 'string'),
    });
    expect(s.totaux.clientsMois).toBeGreaterThan(0);
    // Only bounds are checked for this counter: above zero, and no more than all the CLIENT
    // prospects.
    expect(s.totaux.clientsMois).toBeLessThanOrEqual(n(s.prospects, (p) => p.status === 'CLIENT'));
    expect(s.totaux.injoignables).toBeGreaterThan(0);
    expect(s.prospectsTotal).toBe(s.prospects.length);
    expect(s.messagesTotal).toBe(s.messages.length);
    const mails = s.courrier.mails;
    expect(s.courrier).toMatchObject({
      aTraiter: n(mails, (m) => m.etat === 'A_TRAITER'),
      importants: n(mails, (m) => m.etat === 'A_TRAITER' && m.importance === 3),
      mailsTotal: mails.length,
    });
    // Without this, an empty call list would skip the loop and prove nothing.
    expect(s.appels.length).toBeGreaterThan(0);
    for (const p of s.appels) {
      expect(p.phone).toBeTruthy();
      expect(p.score).toBeGreaterThanOrEqual(80);
      // A call entry must be the same record as in `prospects`, field for field, so the two lists
      // cannot show different versions of one person.
      expect(s.prospects.find((q) => q.id === p.id)).toEqual(p);
    }
  });

  it('les gestes de l’app reviennent par le delta, une fois chacun, et le cache rejoint la réponse complète', async () => {
    const depart = await lire<SnapshotTarvin>(TARVIN);
    let cache = fondreTarvin(snapshotTarvinVide(), depart);
    const appele = cache.appels[0];
    const etape = cache.prospects.find((p) => p.status === 'REPONDU')!;
    // Two different mails from the same filter: one will change state, the other will only be read
    // and given a draft. Comparing the counter afterwards tells the two kinds of change apart.
    const [aTraiter, nonLu] = cache.courrier.mails.filter((m) => m.etat === 'A_TRAITER' && !m.lu);
    const supprime = cache.courrier.mails.find((m) => m.etat === 'ARCHIVE')!;
    // Moves the server's clock a minute past the first snapshot before any change is made.
    banc.avancer(60_000);

    // The note shown at once carries the queue entry's client id, as the app's `noter` does.
    const idNote = 'appareil-3f9c1e';
    // The local note and the one posted below share `idNote`, which lets the merge replace the
    // first by the second instead of showing both.
    cache = { ...cache, notes: [{ id: idNote, prospectId: appele.id, company: appele.company, content: '📞 Appel abouti', createdAt: '2026-03-10T09:01:00.000Z' }, ...cache.notes] };
    await envoyer('PATCH', `/mobile/prospects/${encodeURIComponent(etape.id)}`, { status: 'QUALIFIE' }, 'cle-etape');
    // A retry after a lost answer: the same key, applied once.
    const rejoue = await envoyer('PATCH', `/mobile/prospects/${encodeURIComponent(etape.id)}`, { status: 'QUALIFIE' }, 'cle-etape');
    // Header values are text, hence 'true' in quotes. It shows that the second PATCH was answered
    // from the first one's result.
    expect(rejoue.headers['idempotent-replayed']).toBe('true');
    await envoyer('PATCH', `/mobile/prospects/${encodeURIComponent(etape.id)}`, { rappelLe: '2026-03-11' }, 'cle-rappel');
    await envoyer('POST', `/mobile/prospects/${encodeURIComponent(appele.id)}/notes`, { id: idNote, content: '📞 Appel abouti' }, idNote);
    await envoyer('PATCH', `/mobile/courrier/mails/${encodeURIComponent(aTraiter.id)}`, { etat: 'TRAITE' }, 'cle-traite');
    await envoyer('PATCH', `/mobile/courrier/mails/${encodeURIComponent(nonLu.id)}`, { lu: true }, 'cle-lu');
    await envoyer('PATCH', `/mobile/courrier/mails/${encodeURIComponent(nonLu.id)}`, { brouillon: 'Merci, je vous rappelle demain.' }, 'cle-brouillon');
    await envoyer('POST', '/mobile/courrier/suppression', { ids: [supprime.id] }, 'cle-suppression');

    // Adding the local note left `servedAt` untouched, so this asks for everything since the first
    // snapshot.
    const delta = await lire<SnapshotTarvin>(TARVIN, cache.servedAt);
    // The stage change, its replay and the reminder come back as one record. The called prospect
    // is absent: a note added to it does not count as a change of the prospect itself.
    expect(ids(delta.prospects)).toEqual([etape.id]);
    expect(ecarts('prospect', delta.prospects)).toEqual([]);
    expect(ids(delta.notes)).toEqual([idNote]);
    // The deleted mail is listed too, which is how the cache learns to drop it. The mail changed
    // twice appears once. Both sides are sorted because order is not the point here.
    expect(ids(delta.courrier.mails).sort()).toEqual([aTraiter.id, nonLu.id, supprime.id].sort());
    // Stamps are ISO 8601 in UTC, so comparing them as text compares them in time.
    expect(delta.prospects[0].updatedAt > cache.servedAt).toBe(true);
    cache = fondreTarvin(cache, delta);

    expect(cache.prospects[0]).toMatchObject({ id: etape.id, status: 'QUALIFIE', rappelLe: '2026-03-11' });
    // Exactly one note is left under this id, and it is the server's version, not the one written
    // locally.
    expect(cache.notes.filter((x) => x.id === idNote)).toEqual([delta.notes[0]]);
    // The logged call takes the prospect off the call list, even though `delta.prospects` does not
    // contain it.
    expect(ids(cache.appels)).not.toContain(appele.id);
    expect(cache.courrier.mails.find((m) => m.id === aTraiter.id)?.etat).toBe('TRAITE');
    expect(cache.courrier.mails.find((m) => m.id === nonLu.id)).toMatchObject({ lu: true, brouillon: 'Merci, je vous rappelle demain.' });
    expect(ids(cache.courrier.mails)).not.toContain(supprime.id);
    // Down by one only: of the three mails touched, one left A_TRAITER, one was merely read and
    // drafted, and the deleted one was ARCHIVE already.
    expect(cache.courrier.aTraiter).toBe(depart.courrier.aTraiter - 1);

    const complet = fondreTarvin(snapshotTarvinVide(), await lire<SnapshotTarvin>(TARVIN));
    // `servedAt` is set aside because the two answers were served at different moments. The mail
    // part is compared separately, as its lists may differ at the tail.
    const { courrier, servedAt: _a, ...reste } = cache;
    const { courrier: courrierComplet, servedAt: _b, ...resteComplet } = complet;
    expect(reste).toEqual(resteComplet);
    // Blanking `mails` on both sides compares the counters and accounts alone. The cache began at
    // the 400 cap and lost one mail, while a fresh merge fills up again, so the lists are compared
    // on their first 300 only.
    expect({ ...courrier, mails: undefined }).toEqual({ ...courrierComplet, mails: undefined });
    // The full answer holds the newest 400 mails; the cache holds those and the older ones it knew.
    expect(courrier.mails.slice(0, 300)).toEqual(courrierComplet.mails.slice(0, 300));
  });

  it.each([
    ['une marque venue d’une autre base, dans le futur', 'complète', '2099-01-01T00:00:00.000Z'],
    ['la marque du dernier service', 'vide', ''],
  ])('« depuis » valant %s donne une réponse %s', async (_cas, attendu, marque) => {
    const s = await lire<SnapshotTarvin>(TARVIN);
    // The mark of the last service is known only at run time, so `||` puts it in place of a falsy
    // one.
    const r = await lire<SnapshotTarvin>(TARVIN, marque || s.servedAt);
    // Filtering on a mark in 2099 would return no prospects at all, so getting the full count
    // shows the server did not use it as a lower bound.
    expect(r.prospects.length).toBe(attendu === 'complète' ? s.prospects.length : 0);
  });

  it('dit Orlo injoignable quand le serveur du hub est en panne', async () => {
    expect((await lire<SnapshotTarvin>(TARVIN)).ostralJoignable).toBe(true);
    await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: { membre: 'ostral', panne: '503' } });
    try {
      expect((await lire<SnapshotTarvin>(TARVIN)).ostralJoignable).toBe(false);
    } finally {
      // In a `finally` because the bench is shared: if the assertion failed with the outage still
      // on, the hub tests that follow would fail too.
      await banc.app.inject({ method: 'POST', url: '/api/test/pannes', payload: { membre: 'ostral', panne: 'aucune' } });
    }
  });
});

describe('Orlo : l’instantané tel que l’app le fusionne', () => {
  const LIENS: LiensCorps = { morvelle: '/m', tarvin: '/t', pelune: '/p', ducrin: '/d', ormic: '/o', temvo: '/te', sovira: '/s' };
  // Mirrors what the merge does to a full answer: a task waiting for validation or in progress is
  // removed from the recent ones. A task found in both `enCours` and `recentes` stays only in
  // `enCours`.
  const sansActifs = (s: SnapshotOstral) => {
    const actifs = new Set([...ids(s.taches.aValider), ...ids(s.taches.enCours)]);
    return { ...s, taches: { ...s.taches, recentes: s.taches.recentes.filter((t) => !actifs.has(t.id)) } };
  };

  it('fondue dans l’instantané vide, la réponse se retrouve telle quelle, aux tâches en cours près', async () => {
    const { maintenant, ...s } = await lire<SnapshotOstral & { maintenant: string }>(OSTRAL);
    expect(DATE(maintenant)).toBe(true);
    expect(fautesDe(REPONSE_SNAPSHOT_OSTRAL, { ...s, maintenant })).toEqual([]);
    const vide = snapshotOstralVide(LIENS);
    const forme = (o: object) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, genreDe(v)]));
    // `brief` is the one top-level field whose kind is set by hand: the served answer must hold an
    // object there.
    expect(forme(s)).toEqual({ ...forme(vide), brief: 'object' });
    expect(forme(s.corps)).toEqual(forme(vide.corps));
    for (const cle of Object.keys(vide.corps) as (keyof SnapshotOstral['corps'])[]) {
      // Array fields need no second look, since the line before the loop already compared their
      // kind. In `activity`, `avgSuccessMs` must be a number once there is real data.
      if (!Array.isArray(vide.corps[cle])) expect(forme(s.corps[cle]), cle).toEqual({ ...forme(vide.corps[cle]), ...(cle === 'activity' ? { avgSuccessMs: 'number' } : {}) });
    }
    expect(fondreOstral(LIENS)(vide, s)).toEqual(sansActifs(s));
  });

  it('un réglage changé revient par le delta comme un événement, en tête', async () => {
    const avant = await lire<SnapshotOstral>(OSTRAL);
    let cache = fondreOstral(LIENS)(snapshotOstralVide(LIENS), avant);
    banc.avancer(1_000);
    const r = await banc.appeler(jeton, { method: 'PATCH', url: `${OSTRAL}/mobile/reglages`, payload: { cle: 'tarvin.demarchage.appelsParJour', valeur: 3 }, headers: { 'idempotency-key': 'cle-reglage' } });
    expect(r.statusCode).toBe(200);
    cache = fondreOstral(LIENS)(cache, await lire<SnapshotOstral>(OSTRAL, cache.servedAt));
    expect(cache.evenements[0]).toMatchObject({ titre: 'Réglage · Appels du jour' });
    // Exactly one more, so the change is neither lost nor counted twice by the merge.
    expect(cache.evenementsTotal).toBe(avant.evenementsTotal + 1);
    // The cache updated by the delta must equal a fresh full answer merged from nothing, for the
    // whole snapshot and not only the new event.
    expect(cache).toEqual(sansActifs(fondreOstral(LIENS)(snapshotOstralVide(LIENS), await lire<SnapshotOstral>(OSTRAL))));
    // The prospecting member's call list follows the hub's setting.
    expect((await lire<SnapshotTarvin>(TARVIN)).appels.length).toBeLessThanOrEqual(3);
  });
});

describe('Brakka pour un espace client', () => {
  it('donne le cadre vide de l’instantané, que l’app fusionne sans rien garder de l’agence', async () => {
    const client = await banc.connecter(CLIENT);
    const r = await banc.appeler(client, { url: `${TARVIN}/mobile/snapshot` });
    expect(r.statusCode).toBe(200);
    const s = r.json() as SnapshotTarvin;
    // Apart from `servedAt`, merging the client's answer must change nothing: any agency record or
    // counter in it would show up here.
    expect(fondreTarvin(snapshotTarvinVide(), s)).toEqual({ ...snapshotTarvinVide(), servedAt: s.servedAt });
  });

  it('lit le portefeuille du client seul : ses propres prospects, aucun de l’agence', async () => {
    const client = await banc.connecter(CLIENT);
    const r = await banc.appeler(client, { url: `${TARVIN}/mobile/prospects` });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ prospects: [], total: 0 });
  });

  it.each([
    ['PATCH', '/mobile/prospects/pro-001'],
    ['POST', '/mobile/prospects/pro-001/notes'],
    ['DELETE', '/mobile/prospects/pro-001'],
    ['GET', '/mobile/courrier/mails/mail-0001/corps'],
    ['PATCH', '/mobile/courrier/mails/mail-0001'],
    ['POST', '/mobile/courrier/suppression'],
    ['POST', '/mobile/courrier/releve'],
    ['POST', '/mobile/prospects/pro-001/contact'],
    ['POST', '/mobile/prospects/pro-001/transfert'],
    ['PATCH', '/mobile/messages/msg-0001'],
  ] as const)('refuse %s %s au client, sans rien changer', async (method, chemin) => {
    const client = await banc.connecter(CLIENT);
    const avant = await lire<SnapshotTarvin>(TARVIN);
    // One payload carries the fields of several routes, so the same call fits every case with a
    // body. GET and DELETE send none.
    const r = await banc.appeler(client, { method, url: `${TARVIN}${chemin}`, ...(method === 'GET' || method === 'DELETE' ? {} : { payload: { status: 'PERDU', id: 'n-client', content: 'x', etat: 'ARCHIVE', ids: ['mail-0001'] } }) });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ code: 'reserve_equipe', message: expect.stringContaining('équipe') });
    // Read with the agency's session from the mark taken before the attempt: an empty delta shows
    // that the refusal left prospects, notes and mails unchanged.
    const apres = await lire<SnapshotTarvin>(TARVIN, avant.servedAt);
    expect([apres.prospects, apres.notes, apres.courrier.mails]).toEqual([[], [], []]);
  });
});

describe('Brakka pour un espace client : sa propre liste et ses boîtes', () => {
  it('ce que le client change revient par le delta, de la forme que l’app fusionne, sans rien de l’agence', async () => {
    const client = await banc.connecter(CLIENT);
    const appeler = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', chemin: string, payload?: object, cle?: string) =>
      banc.appeler(client, { method, url: `${TARVIN}${chemin}`, ...(payload ? { payload } : {}), headers: cle ? { 'idempotency-key': cle } : {} });
    // `lire` is tied to the agency's token, so the client needs a reader of its own.
    const lireClient = async (depuis?: string) => (await appeler('GET', `/mobile/snapshot${depuis ? `?depuis=${encodeURIComponent(depuis)}` : ''}`)).json() as SnapshotTarvin;
    let cache = fondreTarvin(snapshotTarvinVide(), await lireClient());

    const ajout = await appeler('POST', '/mobile/prospects', { company: 'Fleurs du Quai', phone: '06 39 98 12 34', contactEmail: 'lise@fleurs-du-quai.example' });
    const id = (ajout.json() as { prospect: { id: string } }).prospect.id;
    const e = encodeURIComponent(id);
    // Pairs of expected status and function, not started promises: nothing is sent until the loop
    // calls each one, so the requests run strictly one after another. 201 is expected where
    // something is created.
    const gestes: [number, () => Promise<{ statusCode: number; body: string }>][] = [
      [200, () => appeler('PATCH', `/mobile/prospects/${e}`, { status: 'CONTACTE', rappelLe: '2026-03-10' }, 'c-etape')],
      [201, () => appeler('POST', `/mobile/prospects/${e}/notes`, { id: 'note-cliente-1', content: 'Vue au marché.' }, 'note-cliente-1')],
      [200, () => appeler('POST', `/mobile/prospects/${e}/score`)],
      [200, () => appeler('PATCH', `/mobile/prospects/${e}/contact`, { contactName: 'Lise Roux', contactEmail: 'lise@fleurs-du-quai.example', phone: '06 39 98 12 34' })],
      [201, () => appeler('POST', '/mobile/courrier/comptes', { type: 'PRO', libelle: 'Boutique', adresse: 'lise@fleurs-du-quai.example', imapHote: 'ssl0.ovh.net', imapPort: 993, imapUtilisateur: 'lise', motDePasse: 'app-pass', smtpHote: 'ssl0.ovh.net', smtpPort: 465 })],
    ];
    for (const [statut, geste] of gestes) {
      const r = await geste();
      expect(r.statusCode, r.body).toBe(statut);
    }

    // The cache's mark dates from before the prospect was added, so the delta must bring the new
    // record along with every later change to it.
    const delta = await lireClient(cache.servedAt);
    expect(ecarts('prospect', delta.prospects)).toEqual([]);
    expect(ecarts('note', delta.notes)).toEqual([]);
    expect(ecarts('compte', delta.courrier.comptes)).toEqual([]);
    cache = fondreTarvin(cache, delta);
    // An array of one: the stage, reminder, contact and score requests must all have landed on the
    // same prospect, without creating a second.
    expect(cache.prospects).toEqual([expect.objectContaining({ id, status: 'CONTACTE', rappelLe: '2026-03-10', contactName: 'Lise Roux', score: expect.any(Number) })]);
    expect(cache.prospects[0].score).toBeGreaterThan(0);
    // Due today: the client's own calls list brings the follow-up.
    expect(ids(cache.appels)).toEqual([id]);
    // The note was posted without a company name, yet comes back with that of its prospect.
    expect(cache.notes.map((n) => [n.id, n.company])).toEqual([['note-cliente-1', 'Fleurs du Quai']]);
    expect(cache.courrier.comptes.map((c) => c.adresse)).toEqual(['lise@fleurs-du-quai.example']);

    // Nothing of it reaches the agency.
    const agence = await lire<SnapshotTarvin>(TARVIN);
    // Searching the whole answer as text covers every field and list, including ones no other
    // check names. The address is searched separately because it does not contain the company name
    // as written.
    expect(JSON.stringify(agence)).not.toContain('Fleurs du Quai');
    expect(JSON.stringify(agence)).not.toContain('fleurs-du-quai');

    expect((await appeler('DELETE', `/mobile/courrier/comptes/${encodeURIComponent(cache.courrier.comptes[0].id)}`)).statusCode).toBe(200);
    expect((await appeler('DELETE', `/mobile/prospects/${e}`)).statusCode).toBe(200);
    const fin = await lireClient();
    // No request deleted the note or the call entry: both must disappear with their prospect.
    expect([fin.prospects, fin.notes, fin.courrier.comptes, fin.appels]).toEqual([[], [], [], []]);
  });
});
