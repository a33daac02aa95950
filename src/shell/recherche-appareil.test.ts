/*
 * Exercises the device search from end to end over small made-up records, then its digit readers
 * and its index alone. Most cases build an index from a list, run one query and compare the labels
 * of the first group, so both the matches and their ranking are checked. The last block looks at
 * the index directly, for its reuse by list object and its date order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAR_GENRE, type GenreAppareil } from './appareil';
import { chercherAppareil, chiffresNumero, chiffresRequete, indexerAppareil, indexerGenre } from './recherche-appareil';

interface Fiche {
  id: string;
  nom: string;
  ville?: string | null;
  tel?: string | null;
  le: string;
}

/**
 * Shared by all the tests, so identifiers never repeat and default dates move on with each record:
 * the first one gets f1 and 2 January. The modulo keeps the day between 1 and 28.
 */
let n = 0;
const fiche = (nom: string, extra: Partial<Fiche> = {}): Fiche => ({ id: `f${++n}`, nom, le: `2025-01-${String((n % 28) + 1).padStart(2, '0')}T00:00:00Z`, ...extra });

/**
 * Tests may share the default key, because the index is remembered per list object under that key
 * and each list built here is a new one.
 */
function genre(fiches: readonly Fiche[], cle = 'fiches'): GenreAppareil<Fiche> {
  return {
    cle,
    titre: 'Fiches',
    fiches,
    textes: (f) => [f.nom, f.ville],
    numeros: (f) => [f.tel],
    date: (f) => f.le,
    ligne: (f) => ({ label: f.nom, contexte: 'ctx', chemin: `/f/${f.id}` }),
    suite: { texte: (f) => `${f.nom} ${f.ville ?? ''}`, lien: (q) => `/liste?q=${encodeURIComponent(q)}`, libelle: (k) => `Voir les ${k} fiches` },
  };
}

/**
 * A kind without matches yields no group at all, hence the fallback to an empty list.
 */
const trouve = (fiches: readonly Fiche[], q: string) => chercherAppareil(indexerAppareil([genre(fiches)]), q)[0]?.lignes.map((l) => l.label) ?? [];

describe('device search: matching and ranking', () => {
  // Given out of date order, so the index has to sort them before the ranking can come out right.
  const fiches = [
    fiche('Boulangerie Martin', { ville: 'Angers', le: '2025-03-01T00:00:00Z' }),
    fiche('Garage du Lac', { ville: 'Annecy', le: '2025-03-05T00:00:00Z' }),
    fiche('Salon Élégance', { ville: 'Lyon', le: '2025-02-01T00:00:00Z' }),
    fiche('Café de la Gare', { ville: 'Sète', le: '2025-03-09T00:00:00Z' }),
    fiche('Imprimerie Lagarde', { ville: null, le: '2025-01-01T00:00:00Z' }),
  ];

  it.each([
    // a word's start first (most recent first among them), then inside a word
    ['gar', ['Café de la Gare', 'Garage du Lac', 'Imprimerie Lagarde']],
    ['ang', ['Boulangerie Martin']],
    // accents and case folded on both sides
    ['ELEG', ['Salon Élégance']],
    ['sete', ['Café de la Gare']],
    // every word must match, in any field, in any order
    ['lac garage', ['Garage du Lac']],
    ['gare lyon', []],
    // below two characters, nothing
    ['g', []],
    ['  g ', []],
    ['zz', []],
  ])('%j finds %j', (q, attendu) => {
    expect(trouve(fiches, q)).toEqual(attendu);
  });

  it('keeps at most eight per kind, the word-start ones before the others whatever their date', () => {
    // The matches inside a word carry the later dates, so ranking by date alone would put them
    // first. Of the twelve matches, all six word-start ones are kept and only two places remain
    // for these.
    const dedans = Array.from({ length: 6 }, (_, i) => fiche(`Xdupont ${i}`, { le: `2025-06-0${i + 1}T00:00:00Z` }));
    const debut = Array.from({ length: 6 }, (_, i) => fiche(`Dupont ${i}`, { le: `2024-01-0${i + 1}T00:00:00Z` }));
    const lignes = trouve([...dedans, ...debut], 'dupont');
    expect(lignes).toHaveLength(MAX_PAR_GENRE);
    expect(lignes.slice(0, 6)).toEqual(['Dupont 5', 'Dupont 4', 'Dupont 3', 'Dupont 2', 'Dupont 1', 'Dupont 0']);
    expect(lignes.slice(6)).toEqual(['Xdupont 5', 'Xdupont 4']);
  });

  it('finds a telephone number by its digits, typed with or without spaces, national or international', () => {
    // The second number becomes 0199005678, which is why "01 99 00" finds it although that text is
    // nowhere in the record. "39.98" becomes 3998 and matches in the middle of 0639981234.
    const fiches = [fiche('Alpha', { tel: '06 39 98 12 34' }), fiche('Bêta', { tel: '+33 1 99 00 56 78' }), fiche('Gamma', { tel: null })];
    expect(trouve(fiches, '0639981234')).toEqual(['Alpha']);
    expect(trouve(fiches, '06 39 98')).toEqual(['Alpha']);
    expect(trouve(fiches, '39.98')).toEqual(['Alpha']);
    expect(trouve(fiches, '01 99 00')).toEqual(['Bêta']);
    expect(trouve(fiches, '+33 6 39')).toEqual(['Alpha']);
    expect(trouve(fiches, '5678')).toEqual(['Bêta']);
  });

  // In "+33 (0)6 39 98" the bracketed zero goes first, leaving 3363998; the country code is then
  // cut and one zero put back, which gives 063998.
  it.each([
    ['06 39 98 12 34', '0639981234'],
    ['+33 6 39 98 12 34', '0639981234'],
    ['+33 (0)6 39 98', '063998'],
    ['0033 1 99', '0199'],
    [null, ''],
    [612, '612'],
  ])('the digits of the number %j are %j', (numero, attendu) => {
    expect(chiffresNumero(numero)).toBe(attendu);
  });

  // A single digit is below the minimum length, one letter rules the whole query out, and "+-"
  // passes the character check but holds no digit.
  it.each([
    ['06 39', '0639'],
    [' 39-98 ', '3998'],
    ['6', ''],
    ['06 dupont', ''],
    ['+-', ''],
  ])('the query %j reads as the digits %j', (q, attendu) => {
    expect(chiffresRequete(q)).toBe(attendu);
  });

  it('offers the full list when it holds more than the bar shows, counted by the list’s own text', () => {
    const fiches = Array.from({ length: 12 }, (_, i) => fiche(`Fleuriste ${i}`, { ville: i < 3 ? 'Lyon' : 'Caen' }));
    // The spaces around the query must not reach the link, which carries "fleur" alone.
    const [groupe] = chercherAppareil(indexerAppareil([genre(fiches)]), '  fleur ');
    expect(groupe.lignes).toHaveLength(8);
    // The label gives 12, the count over the whole list, not the 8 lines shown.
    expect(groupe.suite).toEqual({ libelle: 'Voir les 12 fiches', chemin: '/liste?q=fleur' });
    // Three match, three are shown: no link.
    expect(chercherAppareil(indexerAppareil([genre(fiches)]), 'lyon')[0].suite).toBeUndefined();
  });

  it('keeps every record in its place when a text holds the marks that separate them', () => {
    // Both marks of the index appear inside names here. Left as it is, the record mark in the
    // first name would count as a record start: "apres" would then point to the second record and
    // "are" to the third. The labels keep the marks, since they come from the records and not from
    // the folded text.
    const fiches = [fiche('Avant\u0002après', { le: '2025-02-02' }), fiche('Sep\u0001aré', { le: '2025-02-01' }), fiche('Dernière', { le: '2025-01-01' })];
    expect(trouve(fiches, 'dern')).toEqual(['Dernière']);
    expect(trouve(fiches, 'apres')).toEqual(['Avant\u0002après']);
    expect(trouve(fiches, 'are')).toEqual(['Sep\u0001aré']);
  });

  it('survives records that are not objects and fields that are not texts', () => {
    // The first two entries must be dropped before any reader runs, as reading a field of null
    // throws. The number 42 is searched as its digits, while the object given as a telephone
    // number reads as empty.
    const fiches = [null, 'texte', fiche('Réelle', { ville: 42 as unknown as string, tel: {} as unknown as string })] as unknown as Fiche[];
    expect(trouve(fiches, 'reel')).toEqual(['Réelle']);
    expect(trouve(fiches, '42')).toEqual(['Réelle']);
  });
});

describe('device search: the index', () => {
  it('is built once per list of records and again for a new list', () => {
    const fiches = [fiche('Une'), fiche('Deux')];
    const premier = indexerGenre(genre(fiches, 'memo'));
    // Each call passes a new kind object around the same list, and the identical text object shows
    // that the list alone decides the reuse.
    expect(indexerGenre(genre(fiches, 'memo')).texte).toBe(premier.texte);
    const apres = [...fiches, fiche('Trois')];
    // The copied array holds the same first two records but is another object, so it gets an index
    // of its own.
    expect(indexerGenre(genre(apres, 'memo')).fiches).toHaveLength(3);
  });

  it.each([
    [['Vieux 2024', 'Sans', 'Neuf 2025'], ['Neuf 2025', 'Vieux 2024', 'Sans']],
    [['Neuf 2025', 'Sans', 'Vieux 2024'], ['Neuf 2025', 'Vieux 2024', 'Sans']],
    [['Neuf 2025', 'Vieux 2024', 'Sans', 'Rien'], ['Neuf 2025', 'Vieux 2024', 'Sans', 'Rien']],
  ])('orders %j most recent first, undated ones last: %j', (noms, attendu) => {
    // The year in the name becomes the date, and a name without one becomes undated. In the last
    // case two undated records must keep the order they were given in.
    const fiches = noms.map((nom) => fiche(nom, { le: /\d{4}/.exec(nom)?.[0] ?? '' }));
    expect(indexerGenre(genre(fiches, `ordre ${noms.join()}`)).fiches.map((f) => f.nom)).toEqual(attendu);
  });
});
