import { describe, expect, it } from 'vitest';
import { conformer, fusionnerParId, type RegleDate } from './fusion';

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
});
