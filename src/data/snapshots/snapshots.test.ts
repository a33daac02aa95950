/*
 * Exercises the merge of a server's answer into a cached snapshot, first with empty and bare
 * answers for each member, then through special cases such as deleted mails, tasks that change
 * list, caps and reused references. The last group is driven by tables: a row names a member, a
 * dotted path and what should happen there, and two small helpers write a list into a copy and
 * read it back from the result. Empty snapshots are shared between tests, so these count on a
 * merge leaving its cache argument unmodified.
 */
import { describe, expect, it } from 'vitest';
import type { Fiche } from '../fusion';
import { fondreDucrin, snapshotDucrinVide } from './ducrin';
import { fondreMorvelle, snapshotMorvelleVide } from './morvelle';
import { fondreOrmic, snapshotOrmicVide } from './ormic';
import { fondreOstral, snapshotOstralVide, type LiensCorps } from './ostral';
import { fondrePelune, snapshotPeluneVide } from './pelune';
import { fondreSovira, snapshotSoviraVide } from './sovira';
import { fondreTarvin, snapshotTarvinVide, type SnapshotTarvin } from './tarvin';
import { fondreTemvo, snapshotTemvoVide } from './temvo';

const LIENS: LiensCorps = {
  morvelle: 'https://m',
  tarvin: 'https://t',
  pelune: 'https://p',
  ducrin: 'https://d',
  ormic: 'https://o',
  temvo: 'https://l',
  sovira: 'https://q',
};

/**
 * Minute i after the start of 2025 in UTC: date(1) is 2025-01-01T00:01:00.000Z. A larger i is more
 * recent, and the fixed ISO format sorts the same way as text.
 */
const date = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
const ids = (l: { id: unknown }[]) => l.map((f) => f.id);

describe('every member', () => {
  // The merge functions take different snapshot types. Typing the cache parameter as never lets
  // them share one table, at the price of the "as never" casts at the calls.
  it.each([
    ['ostral', snapshotOstralVide(LIENS), fondreOstral(LIENS)],
    ['morvelle', snapshotMorvelleVide(), fondreMorvelle],
    ['ormic', snapshotOrmicVide(), fondreOrmic],
    ['tarvin', snapshotTarvinVide(), fondreTarvin],
    ['temvo', snapshotTemvoVide(), fondreTemvo],
    ['sovira', snapshotSoviraVide(), fondreSovira],
    ['pelune', snapshotPeluneVide(), fondrePelune],
    ['ducrin', snapshotDucrinVide(), fondreDucrin],
  ] as [string, { servedAt: string }, (c: never, r: unknown) => unknown][])(
    '%s: the empty answer into the empty snapshot is the empty snapshot, and a bare answer keeps its shape',
    (_cle, vide, fondre) => {
      expect(vide.servedAt).toBe('');
      // The clone has equal values but shares no object with the cache, as an answer parsed from
      // the network would.
      expect(fondre(vide as never, structuredClone(vide))).toEqual(vide);
      // With servedAt alone in the answer, the other fields must come out at their empty values,
      // neither undefined nor dropped.
      expect(fondre(vide as never, { servedAt: 's1' })).toEqual({ ...vide, servedAt: 's1' });
    },
  );
});

describe('prospecting', () => {
  const vide = snapshotTarvinVide();
  const mail = (i: number, etat = 'A_TRAITER') => ({ id: `m${i}`, etat, updatedAt: date(i), sujet: `Sujet ${i}` });
  // Overrides courrier field by field and the rest at the top level. Courrier is written last, so
  // a courrier passed in reste would be overwritten.
  const avec = (courrier: Partial<SnapshotTarvin['courrier']>, reste: Partial<SnapshotTarvin> = {}) =>
    ({ ...vide, ...reste, courrier: { ...vide.courrier, ...courrier } }) as SnapshotTarvin;

  it('keeps the 400 most recent of 450 mails', () => {
    // The mails go in oldest first, so finding m449 at the head shows that sorting comes before
    // the cut. The 50 oldest, m0 to m49, are the ones lost.
    const r = fondreTarvin(vide, avec({ mails: Array.from({ length: 450 }, (_, i) => mail(i)) as never }));
    expect(r.courrier.mails).toHaveLength(400);
    expect(r.courrier.mails[0].id).toBe('m449');
    expect(r.courrier.mails[399].id).toBe('m50');
  });

  it('drops a mail that comes back deleted, keeps those never sent again', () => {
    const cache = avec({ mails: [mail(2), mail(1)] as never, aTraiter: 2 });
    // m3 is unknown to the cache and arrives already deleted, so it must not be added. m2 and m1
    // are absent from the answer and stay.
    const r = fondreTarvin(cache, avec({ mails: [mail(3, 'SUPPRIME')] as never, aTraiter: 1 }));
    expect(ids(r.courrier.mails)).toEqual(['m2', 'm1']);
    // This m1 has the same updatedAt as the cached copy, so the deletion must count even when the
    // date has not moved.
    const r2 = fondreTarvin(cache, avec({ mails: [{ ...mail(1), etat: 'SUPPRIME' }] as never, aTraiter: 1 }));
    expect(ids(r2.courrier.mails)).toEqual(['m2']);
    expect(r2.courrier.aTraiter).toBe(1);
  });

  it('takes counters and the day’s calls from the answer alone; lists merged by id accumulate', () => {
    const cache = { ...vide, servedAt: 's1', prospectsTotal: 9, appels: [{ id: 'p1' }], prospects: [{ id: 'p1', updatedAt: date(1) }] } as unknown as SnapshotTarvin;
    // The empty appels clears the cached call, while p2 joins the cached p1 instead of replacing
    // it. Totaux holds a single counter here, and the others are expected at their empty values.
    const r = fondreTarvin(cache, { servedAt: 's2', prospectsTotal: 10, appels: [], prospects: [{ id: 'p2', updatedAt: date(2) }], totaux: { aDemarcher: 3 } });
    expect(r).toMatchObject({ servedAt: 's2', prospectsTotal: 10, appels: [], ostralJoignable: true });
    expect(r.totaux).toEqual({ ...vide.totaux, aDemarcher: 3 });
    expect(ids(r.prospects)).toEqual(['p2', 'p1']);
  });

  it('merges an answer that brings nothing into the very same lists, and one record into a new prospects list only', () => {
    // Built through the merge and not by hand, so its lists are already in merged order: prospects
    // is p3, p2, p1. The index checks below depend on that.
    const plein = fondreTarvin(vide, {
      ...vide,
      servedAt: 's1',
      totaux: { ...vide.totaux, aDemarcher: 2 },
      appels: [{ id: 'p1', updatedAt: date(1) }],
      prospects: [1, 2, 3].map((i) => ({ id: `p${i}`, updatedAt: date(i) })),
      notes: [{ id: 'n1', createdAt: date(1) }],
      courrier: { ...vide.courrier, comptes: [{ id: 'c1' }], mails: [mail(1), mail(2)] },
    });
    // What the server sends when nothing changed: its counters again, every list of records empty.
    const delta = (servedAt: string, prospects: unknown[] = []) => ({
      ...structuredClone({ ...plein, prospects: [], notes: [], courrier: { ...plein.courrier, mails: [] } }),
      servedAt,
      maintenant: servedAt,
      prospects,
    });
    // Same servedAt, same counters and no records: the cache object itself must come back. The
    // delta is a clone, so toBe can only pass if the merge compares contents. The extra maintenant
    // key must not count as a change.
    expect(fondreTarvin(plein, delta('s1'))).toBe(plein);
    const r = fondreTarvin(plein, delta('s2'));
    expect(r).toEqual({ ...plein, servedAt: 's2' });
    // Only servedAt differs, so each other field must be the cached object itself and not an equal
    // copy.
    for (const champ of Object.keys(plein) as (keyof SnapshotTarvin)[]) if (champ !== 'servedAt') expect(r[champ]).toBe(plein[champ]);
    const change = { id: 'p2', updatedAt: date(9) };
    const r2 = fondreTarvin(plein, delta('s1', [change]));
    // p2 now carries date(9) and moves from second place to the head, ahead of p3 and p1.
    expect(ids(r2.prospects)).toEqual(['p2', 'p3', 'p1']);
    expect([r2.prospects[1], r2.prospects[2], r2.notes, r2.courrier]).toEqual([plein.prospects[0], plein.prospects[2], plein.notes, plein.courrier]);
    // plein.prospects[0] is p3, now in second place: a record that did not change keeps its
    // identity even when its list is rebuilt.
    expect(r2.prospects[1]).toBe(plein.prospects[0]);
    expect(r2.courrier).toBe(plein.courrier);
  });

  it('orders searches by their end, or their start while they run', () => {
    // By start alone, enCours (minute 3) would precede finie (minute 1). The end at minute 5 puts
    // finie first.
    const r = fondreTarvin(vide, {
      recherches: [
        { id: 'finie', startedAt: date(1), finishedAt: date(5) },
        { id: 'enCours', startedAt: date(3) },
      ],
    });
    expect(ids(r.recherches)).toEqual(['finie', 'enCours']);
  });
});

describe('hub', () => {
  const vide = snapshotOstralVide(LIENS);
  const fondre = fondreOstral(LIENS);
  const tache = (id: string, i: number) => ({ id, updatedAt: date(i) });

  it('takes off the recent tasks those the answer lists as waiting for validation or running', () => {
    const cache = { ...vide, taches: { ...vide.taches, recentes: [tache('t1', 1), tache('t2', 2), tache('t3', 3)] } };
    // t1 and t3 leave the recent list although only the cache held them there. t2 stays, and t4
    // comes first as the newest. Echouees is absent from the answer and falls back to an empty
    // list.
    const r = fondre(cache, { taches: { aValider: [tache('t1', 4)], enCours: [tache('t3', 5)], recentes: [tache('t4', 6)] } });
    expect(ids(r.taches.recentes)).toEqual(['t4', 't2']);
    expect(r.taches.echouees).toEqual([]);
    expect(ids(r.taches.aValider)).toEqual(['t1']);
  });

  it('keeps at most 200 recent tasks, the most recent', () => {
    // Tasks t0 to t29 are the 30 that fall out.
    const r = fondre(vide, { taches: { recentes: Array.from({ length: 230 }, (_, i) => tache(`t${i}`, i)) } });
    expect(r.taches.recentes).toHaveLength(200);
    expect(r.taches.recentes[0].id).toBe('t229');
  });

  it('keeps the cached brief when the answer has none; the directory’s links by default', () => {
    const cache = { ...vide, brief: { texte: 'hier' } };
    // A null brief counts as none, so yesterday's text stays. A real one replaces it.
    expect(fondre(cache, { brief: null }).brief).toEqual({ texte: 'hier' });
    expect(fondre(cache, { brief: { texte: 'aujourd’hui' } }).brief).toEqual({ texte: 'aujourd’hui' });
    // The answer gives one counter of one member. The missing mailsATraiter, fendrik and the links
    // are filled from the empty summary, the links being those handed to fondreOstral.
    expect(fondre(cache, { corps: { tarvin: { prospectsTotal: 4 } } }).corps).toMatchObject({
      liens: LIENS,
      tarvin: { prospectsTotal: 4, mailsATraiter: 0 },
      fendrik: { status: 'error' },
    });
  });
});

describe('lists kept when the answer sends none, values kept when missing, caps', () => {
  const un: Fiche[] = [{ id: 'c1' }];
  // The second case shows replacement and not merging: one incoming client, c3, removes both c1
  // and c2.
  it.each([
    { nom: 'design clients, empty answer', avant: un, reponse: [], apres: ['c1'] },
    { nom: 'design clients, one client', avant: [...un, { id: 'c2' }], reponse: [{ id: 'c3' }], apres: ['c3'] },
  ])('$nom', ({ avant, reponse, apres }) => {
    const r = fondreMorvelle({ ...snapshotMorvelleVide(), clients: avant }, { clients: reponse });
    expect(ids(r.clients)).toEqual(apres);
  });

  it('site monitoring keeps its backups when the answer has none and its sites when it sends none', () => {
    const cache = { ...snapshotOrmicVide(), sauvegardes: { n: 1 }, sites: un, actifs: un };
    // Sites and actifs start from the same list and receive the same empty one, so only their
    // rules can explain the different results.
    expect(fondreOrmic(cache, { sites: [], actifs: [] })).toMatchObject({ sauvegardes: { n: 1 }, sites: un, actifs: [] });
  });

  it('finance keeps the 400 most recent bank lines and takes connections from the answer', () => {
    const lignes = Array.from({ length: 420 }, (_, i) => ({ id: `l${i}`, updatedAt: date(i) }));
    const cache = { ...snapshotDucrinVide(), banque: { connexions: un, lignes: [], aRapprocher: 3 } };
    // Connexions is left out of the answer on purpose: the cached connection must go, not linger
    // beside the new lines.
    const r = fondreDucrin(cache, { banque: { lignes, aRapprocher: 1 } });
    expect(r.banque.lignes).toHaveLength(400);
    expect(r.banque).toMatchObject({ connexions: [], aRapprocher: 1 });
  });
});

describe('the date and the kind of every list', () => {
  // The never and unknown types let members with different snapshots sit in one record, looked up
  // by the first column of the tables below.
  type Cas = { cle: string; vide: unknown; fondre: (c: never, r: unknown) => unknown };
  const membres: Record<string, Cas> = {
    ostral: { cle: 'ostral', vide: snapshotOstralVide(LIENS), fondre: fondreOstral(LIENS) },
    morvelle: { cle: 'morvelle', vide: snapshotMorvelleVide(), fondre: fondreMorvelle },
    ormic: { cle: 'ormic', vide: snapshotOrmicVide(), fondre: fondreOrmic },
    tarvin: { cle: 'tarvin', vide: snapshotTarvinVide(), fondre: fondreTarvin },
    temvo: { cle: 'temvo', vide: snapshotTemvoVide(), fondre: fondreTemvo },
    sovira: { cle: 'sovira', vide: snapshotSoviraVide(), fondre: fondreSovira },
    pelune: { cle: 'pelune', vide: snapshotPeluneVide(), fondre: fondrePelune },
    ducrin: { cle: 'ducrin', vide: snapshotDucrinVide(), fondre: fondreDucrin },
  };

  // Follows a dotted path such as "courrier.mails" one key at a time. It throws if a block on the
  // way is missing.
  const lire = (o: unknown, chemin: string): unknown => chemin.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], o);
  // Works on a deep copy, so the shared empty snapshots stay empty from one row to the next.
  function avec(o: unknown, chemin: string, valeur: unknown): Record<string, unknown> {
    const copie = structuredClone(o) as Record<string, unknown>;
    const cles = chemin.split('.');
    let v = copie;
    // Creates missing blocks on the way: from an empty object, "banque.lignes" gives { banque: {
    // lignes: valeur } }.
    for (const k of cles.slice(0, -1)) v = (v[k] ??= {}) as Record<string, unknown>;
    v[cles[cles.length - 1]] = valeur;
    return copie;
  }

  // Lists merged by id, with the one date that orders them.
  const parDate: [string, string, string][] = [
    ['ostral', 'evenements', 'receivedAt'],
    ['ostral', 'decisions', 'updatedAt'],
    ['ostral', 'taches.recentes', 'updatedAt'],
    ['morvelle', 'projets', 'updatedAt'],
    ['morvelle', 'jobs', 'createdAt'],
    ['ormic', 'constats', 'checkedAt'],
    ['ormic', 'rapports', 'createdAt'],
    ['tarvin', 'prospects', 'updatedAt'],
    ['tarvin', 'notes', 'createdAt'],
    ['tarvin', 'evenements', 'occurredAt'],
    ['tarvin', 'courrier.mails', 'updatedAt'],
    ['temvo', 'tickets', 'updatedAt'],
    ['temvo', 'retours', 'createdAt'],
    ['sovira', 'captures', 'createdAt'],
    ['sovira', 'documents', 'createdAt'],
    ['sovira', 'tickets', 'createdAt'],
    ['pelune', 'posts', 'updatedAt'],
    ['pelune', 'mesures', 'recordedAt'],
    ['pelune', 'connaissances', 'updatedAt'],
    ['ducrin', 'factures', 'issuedAt'],
    ['ducrin', 'devis', 'issuedAt'],
    ['ducrin', 'depenses', 'spentAt'],
    ['ducrin', 'abonnements', 'startedAt'],
    ['ducrin', 'paiements', 'receivedAt'],
    ['ducrin', 'banque.lignes', 'updatedAt'],
  ];

  it.each(parDate)('%s %s: merged by id on %s, kept when the answer sends none', (cle, chemin, champ) => {
    const { vide, fondre } = membres[cle];
    const cache = avec(vide, chemin, [{ id: 'c', [champ]: '2024-06-01' }]);
    // The answer lists a before b although b is newer, so the expected b, a, c can only come from
    // sorting by date. The records carry no date but the one in the row, which ties the rule to
    // that field.
    const reponse = avec({}, chemin, [{ id: 'a', [champ]: '2025-01-01' }, { id: 'b', [champ]: '2025-02-01' }]);
    expect(ids(lire(fondre(cache as never, reponse), chemin) as { id: unknown }[])).toEqual(['b', 'a', 'c']);
    // An answer without the path at all must leave the cached record in place.
    expect(ids(lire(fondre(cache as never, {}), chemin) as { id: unknown }[])).toEqual(['c']);
  });

  // Lists that the answer replaces: whole ("answer"), or only when it holds a record.
  const parReponse: [string, string, 'reponse' | 'nonVide'][] = [
    ['ostral', 'taches.aValider', 'reponse'],
    ['ostral', 'taches.enCours', 'reponse'],
    ['ostral', 'taches.echouees', 'reponse'],
    ['morvelle', 'clients', 'nonVide'],
    ['morvelle', 'modeles', 'nonVide'],
    ['morvelle', 'features', 'nonVide'],
    ['morvelle', 'references', 'nonVide'],
    ['ormic', 'sites', 'nonVide'],
    ['ormic', 'actifs', 'reponse'],
    ['ormic', 'groupes', 'reponse'],
    ['ormic', 'sessions', 'reponse'],
    ['tarvin', 'appels', 'reponse'],
    ['tarvin', 'courrier.comptes', 'reponse'],
    ['sovira', 'categories', 'nonVide'],
    ['ducrin', 'banque.connexions', 'reponse'],
  ];

  it.each(parReponse)('%s %s takes the answer (%s)', (cle, chemin, regle) => {
    const { vide, fondre } = membres[cle];
    const cache = avec(vide, chemin, [{ id: 'c1' }, { id: 'c2' }]);
    // A list with one record replaces both cached ones, whichever of the two rules applies.
    expect(ids(lire(fondre(cache as never, avec({}, chemin, [{ id: 'n' }])), chemin) as { id: unknown }[])).toEqual(['n']);
    // The empty list is what separates the rules: "nonVide" keeps c1 and c2, "reponse" clears
    // them.
    expect(ids(lire(fondre(cache as never, avec({}, chemin, [])), chemin) as { id: unknown }[])).toEqual(regle === 'nonVide' ? ['c1', 'c2'] : []);
  });

  it('prospecting messages sort by their reply, else their send, else their creation', () => {
    // The sort dates are 1 February for envoye, whose null reply falls through to its send, 10
    // January for brouillon and 5 January for repondu. Repondu's send in March would put it first
    // if the reply did not take precedence.
    const r = fondreTarvin(snapshotTarvinVide(), {
      messages: [
        { id: 'repondu', repliedAt: '2025-01-05', sentAt: '2025-03-01', createdAt: '2025-01-01' },
        { id: 'envoye', repliedAt: null, sentAt: '2025-02-01', createdAt: '2025-01-01' },
        { id: 'brouillon', createdAt: '2025-01-10' },
      ],
    });
    expect(ids(r.messages)).toEqual(['envoye', 'brouillon', 'repondu']);
  });
});
