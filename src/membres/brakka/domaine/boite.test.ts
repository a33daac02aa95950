/*
 * Pins the inbox's pure rules: its lines of text, its list configuration, its counts, its
 * selection and how many rows a frame draws. The filters and sorts are not called directly: a
 * query string goes through the kit's deriverListe with CONFIG_COURRIER, as an address would. The
 * header counts are compared with those derived lists, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { Mail } from '../../../data/snapshots/tarvin';
import { mailEssai } from './essai.test-utils';
import { deriverListe } from '../../../kit/liste-etat';
import { comptesBoite, CONFIG_COURRIER, initiauxCourrier, ligneResume, lignePoche, ligneSelection, lignesADessiner, mentionsLigne, momentRecu, partagerSelection } from './boite';


const ids = (rows: Mail[]) => rows.map((m) => m.id);
const deriver = (rows: Mail[], query: string) => deriverListe(rows, CONFIG_COURRIER, new URLSearchParams(query));

describe('lines of the inbox', () => {
  // Zero takes the singular, as "s" is added only above 1.
  it.each([
    [1, 1, 1, '1 à traiter · 1 important · 1 boîte'],
    [0, 0, 0, '0 à traiter · 0 important · 0 boîte'],
    [12, 3, 2, '12 à traiter · 3 importants · 2 boîtes'],
  ])('summary for %i to handle, %i important, %i boxes', (a, i, b, texte) => {
    expect(ligneResume(a, i, b)).toBe(texte);
  });

  it('tells the mails held against the server’s only when some are missing', () => {
    expect(lignePoche(400, 450)).toBe('400 mails en poche sur 450 · les plus anciens ne sont pas dans cette page.');
    expect(lignePoche(400, 400)).toBeNull();
    // A server total below the number held is not a lack, so nothing is said.
    expect(lignePoche(3, 0)).toBeNull();
  });

  it('adds that the device holds a part only when its storage was full', () => {
    expect(lignePoche(400, 450, true)).toBe('400 mails en poche sur 450 · les plus anciens ne sont pas dans cette page · l’appareil, plein, ne garde qu’une partie des données.');
    // Nothing is missing against the server here, so only the note about the full device follows
    // the figures.
    expect(lignePoche(120, 120, true)).toBe('120 mails en poche sur 120 · l’appareil, plein, ne garde qu’une partie des données.');
  });

  // The two numbers take their plurals separately, each from its own count.
  it('counts the selection with its plurals', () => {
    expect(ligneSelection(1, 1)).toBe('1 coché sur 1 affiché · le mail reste chez le fournisseur, il ne sort que de Brakka.');
    expect(ligneSelection(2, 5)).toMatch(/^2 cochés sur 5 affichés · /);
  });

  // The dates carry no zone, so both sides are read as local time and the expected texts hold in
  // whatever zone the tests run. The second case is less than 24 hours old yet shows its day: the
  // calendar day decides, not the elapsed time.
  it.each([
    ['2026-03-05T18:42:00', '2026-03-05T20:00:00', '18:42'],
    ['2026-03-05T09:07:00', '2026-03-06T08:00:00', '05 mars'],
    ['pas une date', '2026-03-06T08:00:00', ''],
  ])('writes %s as %s on %s', (recu, maintenant, attendu) => {
    expect(momentRecu(recu, new Date(maintenant))).toBe(attendu);
  });

  // An answer already sent wins over an answer awaited, and a category outside the table gives no
  // mention rather than its raw id.
  it.each([
    [{ attendReponse: true }, { reponse: 'a-repondre' }],
    [{ attendReponse: true, reponduLe: '2026-03-05T10:00:00Z' }, { reponse: 'repondu' }],
    [{ categorie: 'facture' }, { categorie: 'Facture' }],
    [{ categorie: 'inconnue' }, {}],
  ])('row mentions for %j', (champs, attendu) => {
    expect(mentionsLigne(mailEssai('m', champs))).toEqual(attendu);
  });
});

describe('list configuration of the inbox', () => {
  // Each mail differs in several fields at once, so one set serves the filters and the sorts.
  // "sans" has no importance but is the most recent, and "repondu" and "attend" both await an
  // answer, with only the first already answered.
  const rows = [
    mailEssai('repondu', { attendReponse: true, reponduLe: '2026-03-05T10:00:00Z', importance: 3, recuLe: '2026-03-05T08:00:00Z' }),
    mailEssai('attend', { attendReponse: true, importance: 1, recuLe: '2026-03-04T08:00:00Z', deNom: 'Éloïse Roux' }),
    mailEssai('sans', { importance: null, recuLe: '2026-03-06T08:00:00Z', etat: 'TRAITE', compteType: 'PERSO', deNom: 'Zoé' }),
    mailEssai('vieux', { importance: 2, recuLe: '2026-01-01T08:00:00Z', etat: 'ARCHIVE', categorie: 'facture', deNom: 'avril' }),
  ];

  // The "eloise" search must find "Éloïse", so case and accents do not count; "a-repondre" leaves
  // out "repondu" because its answer is dated.
  it.each([
    ['etat=a-traiter', ['repondu', 'attend']],
    ['etat=traites', ['sans']],
    ['etat=archives', ['vieux']],
    ['etat=a-repondre', ['attend']],
    ['boite=perso', ['sans']],
    ['categorie=facture', ['vieux']],
    ['importance=3', ['repondu']],
    ['importance=non-lus', ['sans']],
    ['q=eloise', ['attend']],
    ['q=vieux@exemple', ['vieux']],
  ])('%s shows %j', (query, attendu) => {
    expect(ids(deriver(rows, query).rows)).toEqual(attendu);
  });

  // By sender, "avril" comes before "Éloïse" and "Zoé" last; comparing character codes would put
  // the capital Z first and the accented É after the unaccented letters.
  it.each([
    ['', ['sans', 'repondu', 'attend', 'vieux']],
    ['tri=importance', ['repondu', 'vieux', 'attend', 'sans']],
    ['tri=expediteur', ['vieux', 'attend', 'repondu', 'sans']],
  ])('sort "%s"', (query, attendu) => {
    // A mail without importance sorts as 0; names compare by French collation, an address without a name.
    expect(ids(deriver(rows, query).rows)).toEqual(attendu);
  });

  it('opens on the mails to handle unless the address says otherwise', () => {
    expect(initiauxCourrier('')).toEqual({ etat: 'a-traiter' });
    // The address overrides the default state and its other parameters are kept.
    expect(initiauxCourrier('?etat=archives&q=x')).toEqual({ etat: 'archives', q: 'x' });
  });

  // "cache" is ticked but not displayed: it must appear in neither list, or a deletion would reach
  // a mail the user cannot see.
  it('splits the selection over the displayed rows only', () => {
    const affiches = [mailEssai('a'), mailEssai('b'), mailEssai('c')];
    expect(partagerSelection(affiches, new Set(['a', 'cache']))).toEqual({ cochees: ['a'], gardees: ['b', 'c'] });
  });
});

describe('the inbox counts', () => {
  // Four mails are to handle: a, b, d and f. Only "a" is important among them: "c" and "e" have
  // level 3 but are already sorted, and the 7 of "f" counts as not read. The cast lets that
  // out-of-range value past the type.
  const BOITE = [
    mailEssai('a', { importance: 3 }),
    mailEssai('b', { importance: 2 }),
    mailEssai('c', { importance: 3, etat: 'TRAITE' }),
    mailEssai('d', { importance: null }),
    mailEssai('e', { importance: 3, etat: 'ARCHIVE' }),
    mailEssai('f', { importance: 7 as never }),
  ];
  // The header's figures are the list's own: the same rule gives both.
  it.each([
    ['à traiter', 'etat=a-traiter', 'aTraiter', 4],
    ['importants à traiter', 'etat=a-traiter&importance=3', 'importants', 1],
  ] as const)('%s: the header says what the filtered list shows', (_cas, filtre, cle, n) => {
    // Both figures are held to the expected number, so a shared mistake fails as well as a
    // disagreement.
    expect([comptesBoite(BOITE)[cle], deriver(BOITE, filtre).rows.length]).toEqual([n, n]);
  });
});

describe('lignesADessiner', () => {
  const ids = Array.from({ length: 10 }, (_, i) => `m${i}`);
  // The budget is spent from the first row on, not added after the first rows: 3 first rows with a
  // budget of 2 give 3, not 5. With m0 to m3 drawn and a budget of 2, m4 and m5 use it up and m6
  // stops the count at 6.
  it.each([
    { cas: 'first drawing: the first rows, then the budget', dessinees: [], premieres: 3, budget: 2, attendu: 3 },
    { cas: 'first drawing, a budget beyond the first rows', dessinees: [], premieres: 2, budget: 4, attendu: 4 },
    { cas: 'rows drawn cost nothing', dessinees: ['m0', 'm1', 'm2', 'm3'], premieres: 2, budget: 2, attendu: 6 },
    { cas: 'a row brought back between drawn ones counts', dessinees: ['m0', 'm2', 'm3', 'm4', 'm5', 'm6'], premieres: 1, budget: 1, attendu: 7 },
    { cas: 'everything drawn', dessinees: ids, premieres: 1, budget: 1, attendu: 10 },
    { cas: 'the first rows whatever they cost', dessinees: [], premieres: 5, budget: 1, attendu: 5 },
    { cas: 'a budget larger than the list', dessinees: [], premieres: 1, budget: 50, attendu: 10 },
  ])('$cas', ({ dessinees, premieres, budget, attendu }) => {
    expect(lignesADessiner(ids, new Set(dessinees), premieres, budget)).toBe(attendu);
  });
  it('draws nothing of an empty list', () => {
    expect(lignesADessiner([], new Set(), 16, 20)).toBe(0);
  });
});
