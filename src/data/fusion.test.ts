import { describe, expect, it } from 'vitest';
import { champsChanges, conformer, fondreSelon, fusionnerParId, parId, reponse, type RegleDate } from './fusion';

type F = Record<string, unknown>;
const ids = (l: F[]) => l.map((f) => f.id);

describe('fusionnerParId', () => {
  const cas: { nom: string; cache: F[]; reponse: F[]; regle?: RegleDate<F>; attendu: unknown[] }[] = [
    {
      nom: 'into an empty list: the answer, most recent first',
      cache: [],
      reponse: [{ id: 'a', d: '2025-01-01' }, { id: 'b', d: '2025-03-01' }, { id: 'c', d: '2025-02-01' }],
      attendu: ['b', 'c', 'a'],
    },
    {
      nom: 'a record sent again with an older date replaces the cached one and moves',
      cache: [{ id: 'a', d: '2025-03-01', v: 1 }, { id: 'b', d: '2025-02-01' }],
      reponse: [{ id: 'a', d: '2025-01-01', v: 2 }],
      attendu: ['b', 'a'],
    },
    {
      nom: 'records the server no longer sends stay',
      cache: [{ id: 'a', d: '2025-01-01' }, { id: 'b', d: '2025-01-02' }],
      reponse: [{ id: 'c', d: '2025-01-03' }],
      attendu: ['c', 'b', 'a'],
    },
    {
      nom: 'equal dates keep the cached order, a replaced record its place, new ones after',
      cache: [{ id: 'a', d: 'x' }, { id: 'b', d: 'x' }],
      reponse: [{ id: 'n', d: 'x' }, { id: 'a', d: 'x' }],
      attendu: ['a', 'b', 'n'],
    },
    {
      nom: 'records without id are dropped, without date sort last',
      cache: [{ d: '2025-09-01' }, { id: 'sansDate' }],
      reponse: [{ id: '', d: '2025' }, { id: null, d: '2025' }, { id: 'a', d: '2025-01-01' }, { id: 'b', d: 12 }],
      attendu: ['a', 'sansDate', 'b'],
    },
    {
      nom: 'the first present of several fields: a reply date wins over a more recent send',
      cache: [],
      reponse: [
        { id: 'repondu', repliedAt: '2025-01-05', sentAt: '2025-02-01' },
        { id: 'envoye', sentAt: '2025-01-10', repliedAt: null },
        { id: 'brouillon', createdAt: '2025-01-07' },
      ],
      regle: ['repliedAt', 'sentAt', 'createdAt'],
      attendu: ['envoye', 'brouillon', 'repondu'],
    },
  ];

  it.each(cas)('$nom', ({ cache, reponse, regle = 'd', attendu }) => {
    expect(ids(fusionnerParId(cache, reponse, regle))).toEqual(attendu);
  });

  it('takes the answer’s version of a record', () => {
    const [a] = fusionnerParId<F>([{ id: 'a', d: '1', v: 'ancien' }], [{ id: 'a', d: '1', v: 'neuf' }], 'd');
    expect(a.v).toBe('neuf');
  });

  it('reads a list that is not one as empty', () => {
    expect(fusionnerParId(null as unknown as F[], [{ id: 'a', d: '1' }], 'd')).toEqual([{ id: 'a', d: '1' }]);
  });
});

/** The merge as a Map and one stable sort: what every shortcut must give. */
function reference(cache: F[], reponse: F[]): unknown[] {
  const index = new Map<unknown, F>();
  for (const f of [...cache, ...reponse]) if (typeof f.id === 'string' && f.id) index.set(f.id, f);
  const rangs = [...index.values()].map((f, i) => ({ f, i, d: typeof f.d === 'string' ? f.d : undefined }));
  rangs.sort((a, b) => (a.d === b.d ? a.i - b.i : a.d === undefined ? 1 : b.d === undefined ? -1 : a.d < b.d ? 1 : -1));
  return rangs.map((r) => r.f);
}

describe('fusionnerParId keeps what did not change', () => {
  const enOrdre = (): F[] => [{ id: 'a', d: '3' }, { id: 'b', d: '2', v: [1] }, { id: 'c', d: '2' }, { id: 'd' }];
  it.each([
    { nom: 'an empty answer', reponse: [] },
    { nom: 'records without id only', reponse: [{ d: '9' }] },
    { nom: 'a record sent again unchanged', reponse: [{ id: 'b', d: '2', v: [1] }] },
  ])('$nom: the same list, the same records', ({ reponse }) => {
    const cache = enOrdre();
    const premier = fusionnerParId(cache, [], 'd');
    expect(premier).toBe(cache);
    expect(fusionnerParId(premier, reponse, 'd')).toBe(cache);
  });

  it.each([
    { nom: 'in place', fiche: { id: 'b', d: '2', v: [2] }, attendu: ['a', 'b', 'c', 'd'] },
    { nom: 'moved ahead', fiche: { id: 'c', d: '4' }, attendu: ['c', 'a', 'b', 'd'] },
    { nom: 'new, among equal dates after the others', fiche: { id: 'n', d: '2' }, attendu: ['a', 'b', 'c', 'n', 'd'] },
  ])('one record changed $nom: a new list, every other record the cached one', ({ fiche, attendu }) => {
    const cache = enOrdre();
    const r = fusionnerParId(cache, [fiche], 'd');
    expect(ids(r)).toEqual(attendu);
    for (const f of r) expect(f).toBe(f.id === fiche.id ? fiche : cache.find((c) => c.id === f.id));
  });

  it('puts a list out of order in order once, then hands that one back', () => {
    const cache: F[] = [{ id: 'a', d: '1' }, { id: 'b', d: '2' }];
    const r = fusionnerParId(cache, [], 'd');
    expect(ids(r)).toEqual(['b', 'a']);
    expect(fusionnerParId(r, [], 'd')).toBe(r);
    // In order for one rule is not in order for another.
    expect(ids(fusionnerParId(r, [], (f) => (f.id === 'a' ? '9' : '0')))).toEqual(['a', 'b']);
  });

  it('gives what a Map and one stable sort give, over random lists and answers', () => {
    let graine = 7;
    const alea = () => ((graine = (graine * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    const fiche = (): F => {
      const f: F = { id: `f${Math.floor(alea() * 30)}`, v: Math.floor(alea() * 3) };
      if (alea() < 0.9) f.d = String(Math.floor(alea() * 8));
      if (alea() < 0.05) delete f.id;
      return f;
    };
    for (let essai = 0; essai < 300; essai++) {
      let liste: F[] = Array.from({ length: Math.floor(alea() * 25) }, fiche);
      for (let tour = 0; tour < 4; tour++) {
        const arrivees = Array.from({ length: Math.floor(alea() * 6) }, fiche);
        const attendu = reference(liste, arrivees);
        const r = fusionnerParId(liste, arrivees, 'd');
        expect(r).toEqual(attendu);
        liste = r;
      }
    }
  });
});

describe('fusionnerParId into an empty list', () => {
  it.each([
    ['in merged order: the answer itself', [{ id: 'c', d: '3' }, { id: 'a', d: '2' }, { id: 'b', d: '2' }, { id: 'z' }], true],
    ['out of order: sorted', [{ id: 'a', d: '1' }, { id: 'b', d: '2' }], false],
    ['with a key twice: one record', [{ id: 'a', d: '2' }, { id: 'a', d: '1' }], false],
    ['with a record without key: dropped', [{ d: '2' }, { id: 'a', d: '1' }], false],
    ['a dateless record before a dated one: sorted', [{ id: 'z' }, { id: 'a', d: '1' }], false],
  ])('%s, as a Map and one stable sort give', (_cas, arrivees: F[], memeListe) => {
    const r = fusionnerParId([], arrivees, 'd');
    expect(r).toEqual(reference([], arrivees));
    expect(r === arrivees).toBe(memeListe);
    // In merged form now: merged again with nothing, it comes back as it is.
    expect(fusionnerParId(r, [], 'd')).toBe(r);
  });
});

describe('merges of whole snapshots keep what did not change', () => {
  interface S {
    servedAt: string;
    totaux: { n: number };
    fiches: F[];
    gardees: F[];
  }
  const vide: S = { servedAt: '', totaux: { n: 0 }, fiches: [], gardees: [] };
  const fondre = fondreSelon<S>(vide, {
    servedAt: reponse(''),
    totaux: reponse(vide.totaux),
    fiches: parId('d'),
    gardees: parId('d', { garder: (f) => f.etat !== 'X', plafond: 2 }),
  });
  const cache = (): S => ({ servedAt: 's1', totaux: { n: 1 }, fiches: [{ id: 'a', d: '2' }, { id: 'b', d: '1' }], gardees: [{ id: 'g', d: '5' }, { id: 'h', d: '4' }] });
  it.each([
    { nom: 'an answer that says the same', reponse: { servedAt: 's1', totaux: { n: 1 }, fiches: [], gardees: [] }, changes: [] },
    { nom: 'a bare answer of the same time', reponse: { servedAt: 's1' }, changes: ['totaux'] },
    { nom: 'only a later serving time', reponse: { servedAt: 's2', totaux: { n: 1 } }, changes: ['servedAt'] },
    { nom: 'a record beyond the cap', reponse: { servedAt: 's1', totaux: { n: 1 }, gardees: [{ id: 'i', d: '3' }] }, changes: [] },
    { nom: 'a record that the filter drops', reponse: { servedAt: 's1', totaux: { n: 1 }, gardees: [{ id: 'x', d: '9', etat: 'X' }] }, changes: [] },
    { nom: 'one record', reponse: { servedAt: 's1', totaux: { n: 1 }, fiches: [{ id: 'c', d: '3' }] }, changes: ['fiches'] },
  ])('$nom: changes $changes, every other field the cached value', ({ reponse, changes }) => {
    const avant = fondre(cache(), { servedAt: 's1', totaux: { n: 1 } });
    const apres = fondre(avant, reponse);
    expect(champsChanges(avant, apres)).toEqual(changes);
    if (changes.length === 0) expect(apres).toBe(avant);
  });
});

describe('conformer', () => {
  const modele = { n: 0, l: [] as unknown[], t: '', o: { a: 0, b: false }, libre: null as unknown };
  it.each([
    { nom: 'a value of the wrong kind takes the model’s', valeur: { n: '3', l: {}, t: 4, o: [] }, attendu: modele },
    { nom: 'a partial record is completed', valeur: { o: { a: 2 } }, attendu: { ...modele, o: { a: 2, b: false } } },
    { nom: 'extra fields stay, null accepts anything', valeur: { x: 1, libre: [1] }, attendu: { ...modele, x: 1, libre: [1] } },
    { nom: 'not an object gives the model', valeur: 'rien', attendu: modele },
    { nom: 'NaN is not a number here', valeur: { n: Number.NaN }, attendu: modele },
  ])('$nom', ({ valeur, attendu }) => {
    expect(conformer(modele, valeur)).toEqual(attendu);
  });

  it('hands back a value that fits, and copies one that does not while keeping its fitting parts', () => {
    const valeur = { n: 1, l: [1], t: 'x', o: { a: 1, b: true }, libre: 2 };
    expect(conformer(modele, valeur)).toBe(valeur);
    const partiel = { ...valeur, o: { a: 1 } };
    const r = conformer(modele, partiel);
    expect(r).toEqual({ ...valeur, o: { a: 1, b: false } });
    expect(r.l).toBe(valeur.l);
    expect(partiel.o).toEqual({ a: 1 });
  });
});
