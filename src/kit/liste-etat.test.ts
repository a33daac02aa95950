/*
 * Runs the pure list rules on a small table of rows and a configuration with three filters, giving
 * the address as a query string. Most cases pass through `deriver`, which parses the query and
 * calls `deriverListe`; `noms` and `comptes` then cut the result down to row names or to one
 * group's counts. The rows and the configuration are shared constants, so the tables cached on
 * their identity serve one case after another. The address-write cases need neither, as those
 * functions work on strings and plain objects.
 */
import { describe, expect, it } from 'vitest';
import { ajoutsInitiaux, appliquerEcriture, deriverListe, type ListConfig } from './liste-etat';

interface Ligne {
  nom: string;
  region: string;
  ville: string;
  score: number;
}

/**
 * The order counts: Garage comes before Fleuriste at the same score of 85, which is what makes a
 * stable sort visible. The double space in "Garage  du Port" is the only one, and the two-space
 * search depends on it.
 */
const LIGNES: Ligne[] = [
  { nom: 'École Jules Ferry', region: 'bretagne', ville: 'rennes', score: 40 },
  { nom: 'Boulangerie Dupont', region: 'bretagne', ville: 'brest', score: 90 },
  { nom: 'Garage  du Port', region: 'occitanie', ville: 'sete', score: 85 },
  { nom: 'Cafe des Arts', region: 'occitanie', ville: 'toulouse', score: 10 },
  { nom: 'Fleuriste Iris', region: 'bretagne', ville: 'rennes', score: 85 },
];

/**
 * "toutes-grandes" has no parent, so it is offered under either region, and it overlaps "rennes"
 * and "toulouse": one row can count in two chips of the same group.
 */
const CONFIG: ListConfig<Ligne> = {
  searchText: (l) => l.nom,
  filters: [
    {
      param: 'niveau',
      label: 'Niveau',
      options: [
        { id: 'chaud', label: 'Chaud', match: (l) => l.score >= 80 },
        { id: 'froid', label: 'Froid', match: (l) => l.score < 50 },
      ],
    },
    {
      param: 'region',
      label: 'Région',
      options: [
        { id: 'bretagne', label: 'Bretagne', match: (l) => l.region === 'bretagne' },
        { id: 'occitanie', label: 'Occitanie', match: (l) => l.region === 'occitanie' },
      ],
    },
    {
      param: 'ville',
      label: 'Ville',
      dependsOn: 'region',
      options: [
        { id: 'toutes-grandes', label: 'Grandes villes', match: (l) => ['rennes', 'toulouse'].includes(l.ville) },
        { id: 'rennes', label: 'Rennes', parent: 'bretagne', match: (l) => l.ville === 'rennes' },
        { id: 'brest', label: 'Brest', parent: 'bretagne', match: (l) => l.ville === 'brest' },
        { id: 'sete', label: 'Sète', parent: 'occitanie', match: (l) => l.ville === 'sete' },
        { id: 'toulouse', label: 'Toulouse', parent: 'occitanie', match: (l) => l.ville === 'toulouse' },
      ],
    },
  ],
  sorts: [
    { id: 'score', label: 'Score', compare: (a, b) => b.score - a.score },
    { id: 'nom', label: 'Nom', compare: (a, b) => a.nom.localeCompare(b.nom, 'fr') },
  ],
  defaultSortId: 'score',
};

/**
 * The defaults hand over the same array and configuration objects on each call, which the identity
 * check on the last result needs in order to hit.
 */
const deriver = (query: string, rows: Ligne[] = LIGNES, config: ListConfig<Ligne> = CONFIG) =>
  deriverListe(rows, config, new URLSearchParams(query));
const noms = (query: string) => deriver(query).rows.map((l) => l.nom);
/**
 * Reads `toutesChips` rather than `chips`, so options hidden for want of a chosen parent are
 * counted too. `param` must name a configured filter, or the lookup throws.
 */
const comptes = (query: string, param: string) =>
  Object.fromEntries(deriver(query).groups.find((g) => g.param === param)!.toutesChips.map((c) => [c.id, c.count]));

describe('search', () => {
  it.each([
    ['q=ecole', ['École Jules Ferry']],
    ['q=ÉCOLE', ['École Jules Ferry']],
    ['q=café', ['Cafe des Arts']],
    // Spaces are not trimmed: they must be found as they are.
    ['q=%20%20', ['Garage  du Port']],
    ['q=%20', ['Garage  du Port', 'École Jules Ferry', 'Boulangerie Dupont', 'Fleuriste Iris', 'Cafe des Arts']],
    ['q=zzz', []],
    ['q=', ['Boulangerie Dupont', 'Garage  du Port', 'Fleuriste Iris', 'École Jules Ferry', 'Cafe des Arts']],
  ])('%s', (query, attendu) => {
    // Both sides are sorted, so only the set of rows is compared. `attendu` is copied first
    // because `sort` works in place.
    expect(noms(`tri=score&${query}`).sort()).toEqual([...attendu].sort());
  });

  it('is ignored without a searchText, and then does not count as filtering', () => {
    // The spread makes a new configuration around the same filter and sort objects: their tables
    // are reused, but the last result is not. The typed text is still reported in `q`.
    const sansRecherche = { ...CONFIG, searchText: undefined };
    const d = deriver('q=ecole', LIGNES, sansRecherche);
    expect(d.rows).toHaveLength(5);
    expect(d.filtered).toBe(false);
    expect(d.q).toBe('ecole');
  });
});

describe('sort', () => {
  it.each([
    ['default sort, equal rows keep their order', '', ['Boulangerie Dupont', 'Garage  du Port', 'Fleuriste Iris', 'École Jules Ferry', 'Cafe des Arts']],
    ['named sort', 'tri=nom', ['Boulangerie Dupont', 'Cafe des Arts', 'École Jules Ferry', 'Fleuriste Iris', 'Garage  du Port']],
    ['unknown sort keeps the given order', 'tri=inconnu', LIGNES.map((l) => l.nom)],
  ])('%s', (_, query, attendu) => {
    // By score the indices run 1 (90), 2 and 4 (85 each), 0 (40), 3 (10); for the tie the
    // comparison gives 0 and the index difference puts 2 before 4. An unknown id finds no sort, so
    // the rows are walked as given.
    expect(noms(query)).toEqual(attendu);
  });

  it('gives the sort id: address, else default, else empty', () => {
    expect(deriver('tri=nom').sortId).toBe('nom');
    expect(deriver('').sortId).toBe('score');
    expect(deriver('', LIGNES, { ...CONFIG, defaultSortId: undefined }).sortId).toBe('');
  });

  it('sorts a filtered subset as the whole sorted list restricted to it', () => {
    // The whole order is 1, 2, 4, 0, 3; skipping the Occitanie rows 2 and 3 leaves 1, 4, 0 with no
    // second sort.
    expect(noms('tri=score&region=bretagne')).toEqual(['Boulangerie Dupont', 'Fleuriste Iris', 'École Jules Ferry']);
  });
});

describe('filters', () => {
  it.each([
    // [query, remaining rows, keys to remove from the address, filtered]
    ['niveau=chaud', 3, [], true],
    ['niveau=tiede', 5, ['niveau'], false],
    ['niveau=', 5, ['niveau'], false],
    ['ville=rennes', 5, ['ville'], false], // a child without its parent chosen
    ['region=bretagne&ville=rennes', 2, [], true],
    ['region=occitanie&ville=rennes', 2, ['ville'], true], // child of another parent
    ['ville=toutes-grandes', 3, [], true], // an option without parent is always offered
    ['region=nulle-part&ville=toutes-grandes', 3, ['region'], true],
  ])('%s', (query, n, invalides, filtered) => {
    // A key present with an empty value reads as '' and not null, so "niveau=" is reported for
    // removal although it filters nothing. An invalid choice is dropped on its own: with
    // "region=nulle-part", the parentless "toutes-grandes" still keeps its three rows.
    const d = deriver(query);
    expect(d.rows).toHaveLength(n);
    expect(d.invalides).toEqual(invalides);
    expect(d.filtered).toBe(filtered);
  });

  it('offers the dependent options of the chosen parent only', () => {
    // Groups follow the order of `config.filters`, so index 2 is "ville".
    const visibles = (query: string) => deriver(query).groups[2].chips.map((c) => c.id);
    expect(visibles('')).toEqual(['toutes-grandes']);
    expect(visibles('region=bretagne')).toEqual(['toutes-grandes', 'rennes', 'brest']);
    expect(visibles('region=occitanie')).toEqual(['toutes-grandes', 'sete', 'toulouse']);
    expect(deriver('').groups[2].toutesChips).toHaveLength(5);
    expect(deriver('').groups[2].dependsOn).toBe('region');
    // `toEqual` would treat an undefined `dependsOn` as absent; this check asks that the key
    // itself is not there.
    expect(deriver('').groups[0]).not.toHaveProperty('dependsOn');
  });

  it('marks the effective choice active', () => {
    const d = deriver('niveau=chaud&region=inconnue');
    expect(d.groups[0].chips.map((c) => c.active)).toEqual([true, false]);
    expect(d.groups[1].chips.map((c) => c.active)).toEqual([false, false]);
  });
});

describe('chip counts', () => {
  it.each([
    // Each group counts the rows left by search and every other group.
    ['', 'niveau', { chaud: 3, froid: 2 }],
    ['', 'region', { bretagne: 3, occitanie: 2 }],
    ['niveau=chaud', 'niveau', { chaud: 3, froid: 2 }],
    ['niveau=chaud', 'region', { bretagne: 2, occitanie: 1 }],
    ['niveau=chaud&region=bretagne', 'niveau', { chaud: 2, froid: 1 }],
    ['niveau=chaud&region=bretagne', 'ville', { 'toutes-grandes': 1, rennes: 1, brest: 1, sete: 0, toulouse: 0 }],
    ['q=e&niveau=froid', 'region', { bretagne: 1, occitanie: 1 }],
    ['q=zzz', 'niveau', { chaud: 0, froid: 0 }],
  ])('%s → %s', (query, param, attendu) => {
    // With "niveau=chaud&region=bretagne", Boulangerie and Fleuriste pass both filters and give
    // chaud 2. École fails niveau alone, so it still counts there as froid 1. Garage fails region
    // alone and counts only in region's chips, while Cafe fails both and counts nowhere.
    expect(comptes(query, param)).toEqual(attendu);
  });
});

describe('totals', () => {
  it('counts rows given, and an empty list reads 0 rows of 0', () => {
    expect(deriver('q=zzz').total).toBe(5);
    const vide = deriver('', []);
    expect([vide.rows.length, vide.total]).toEqual([0, 0]);
  });

  it('gives the same result for the same inputs, and a fresh one when they change', () => {
    const a = deriver('q=e');
    // `toBe` checks identity: one last result is kept per rows array and returned while the
    // configuration object and the address values stay the same. A copied array has a cache of its
    // own, hence the comparison by content below.
    expect(deriver('q=e')).toBe(a);
    expect(deriver('q=ec')).not.toBe(a);
    expect(deriver('q=e', [...LIGNES]).rows).toEqual(a.rows);
  });
});

describe('address writes', () => {
  it.each([
    ['a=1&b=2', { a: '3' }, 'a=3&b=2'],
    ['a=1&b=2', { a: null }, 'b=2'],
    ['a=1&b=2', { a: '', b: undefined }, ''],
    ['', { q: 'école du port' }, 'q=%C3%A9cole+du+port'],
    ['a=1', { c: 'x', d: null }, 'a=1&c=x'],
  ])('%s + %j → %s', (courant, ecriture, attendu) => {
    // Setting an existing key keeps its place, so "a=3" stays ahead of "b=2", while a new key goes
    // to the end. Spaces are written as "+" and "é" as its two UTF-8 bytes.
    expect(appliquerEcriture(courant, ecriture)).toBe(attendu);
  });

  it.each([
    ['', undefined, null],
    ['', { etat: 'a-traiter' }, { etat: 'a-traiter' }],
    ['?etat=tous', { etat: 'a-traiter' }, null],
    ['?etat=', { etat: 'a-traiter' }, null],
    ['', { etat: '', tri: null, q: undefined }, null],
    ['?q=x', { etat: 'a-traiter', q: 'y' }, { etat: 'a-traiter' }],
  ])('initial values over %j', (courant, initiaux, attendu) => {
    // Presence decides, not content: "?etat=" already holds the key, so the initial value is not
    // added. Null, rather than an empty object, says that there is nothing to write.
    expect(ajoutsInitiaux(courant, initiaux)).toEqual(attendu);
  });
});
