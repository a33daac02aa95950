import { describe, expect, it } from 'vitest';
import { cranAffiche, cransOfferts, grouper, lireListe, lireNombre, nombreAccepte, type Reglage } from './modele';

const r = (cle: string, groupe: string, extra: Partial<Reglage> = {}): Reglage => ({
  cle,
  libelle: cle,
  description: '',
  groupe,
  type: 'cran',
  valeur: 'eteint',
  ...extra,
});

describe('settings list', () => {
  it('groups A, B, A draw as A (two settings) then B', () => {
    const g = grouper([r('a1', 'A'), r('b1', 'B'), r('a2', 'A')]);
    expect(g.map((x) => [x.groupe, x.reglages.map((y) => y.cle)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
    ]);
  });

  it('skips entries it cannot draw and keeps the others', () => {
    const liste = lireListe({
      reglages: [
        { cle: 'ok', libelle: 'Bon', groupe: 'G', type: 'booleen', valeur: true },
        { cle: 'inconnu', libelle: 'Curseur', groupe: 'G', type: 'curseur', valeur: 3 },
        { libelle: 'Sans clé', type: 'texte', valeur: '' },
        null,
        'texte',
        { cle: 'ok', libelle: 'Doublon', type: 'texte', valeur: '' },
        { cle: 'n', libelle: 'Nombre', type: 'nombre', valeur: 4, min: '1', max: 9 },
      ],
    });
    expect(liste?.map((x) => x.cle)).toEqual(['ok', 'n']);
    expect(liste?.[1]).toMatchObject({ max: 9 });
    expect(liste?.[1].min).toBeUndefined();
  });

  it.each([[null], [[]], [{}], [{ reglages: 'tout' }], ['texte']])('an answer %j holds no list', (reponse) => {
    expect(lireListe(reponse)).toBeUndefined();
  });
});

describe('crans', () => {
  it('without crans, the four in the order of the table', () => {
    expect(cransOfferts({}).map((c) => c.cle)).toEqual(['eteint', 'propose', 'fait_et_previent', 'fait_en_silence']);
    expect(cransOfferts({}).map((c) => c.libelle)).toEqual(['Éteint', "Propose, j'approuve", 'Fait et me prévient', 'Fait en silence']);
  });
  it('with crans, those only', () => {
    expect(cransOfferts({ crans: ['eteint', 'fait_en_silence'] }).map((c) => c.cle)).toEqual(['eteint', 'fait_en_silence']);
  });
  it.each([
    ['propose', undefined, 'propose'],
    ['turbo', undefined, 'eteint'],
    [3, undefined, 'eteint'],
    ['propose', ['eteint', 'fait_en_silence'] as const, 'eteint'],
  ])('value %j (crans %j) shows as %s', (valeur, crans, attendu) => {
    expect(cranAffiche({ valeur, crans: crans ? [...crans] : undefined })).toBe(attendu);
  });
});

describe('number entry', () => {
  it.each([
    ['5', 1, 10, 5],
    ['12', 1, 10, undefined],
    ['', 1, 10, undefined],
    ['', undefined, undefined, undefined],
    ['  ', 0, 20, undefined],
    ['0', 0, 20, 0],
    ['abc', undefined, undefined, undefined],
    ['2,5', undefined, undefined, 2.5],
    ['-3', undefined, 10, -3],
    ['1e400', undefined, undefined, undefined],
  ])('%j within [%s, %s] gives %s', (texte, min, max, attendu) => {
    expect(nombreAccepte(texte, min, max)).toBe(attendu);
  });

  it.each([
    ['', 0, 20, "Un nombre entre 0 et 20 est attendu · rien n'est enregistré."],
    ['21', 0, 20, "Un nombre entre 0 et 20 est attendu · rien n'est enregistré."],
    ['0', 1, undefined, "Un nombre d'au moins 1 est attendu · rien n'est enregistré."],
    ['99', undefined, 10, "Un nombre d'au plus 10 est attendu · rien n'est enregistré."],
    ['abc', undefined, undefined, "Un nombre est attendu · rien n'est enregistré."],
  ])('%j within [%s, %s] is refused: %s', (texte, min, max, motif) => {
    expect(lireNombre(texte, min, max)).toEqual({ ok: false, motif });
  });
});
