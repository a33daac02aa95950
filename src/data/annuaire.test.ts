import { describe, expect, it } from 'vitest';
import { baseMembre } from '../config';
import { ANNUAIRE, CHEMINS_EMBARQUES, cheminEmbarque, membreParCle, membresPour, nomAffiche, ongletsPour, racineMembre } from './annuaire';

const EMBARQUES = [
  '/',
  '/auth',
  '/auth/oubli',
  '/auth/reinitialiser',
  '/reglages',
  '/guides',
  '/brakka',
  '/brakka/prospects',
  '/brakka/prospects/detail',
  '/brakka/appels',
  '/brakka/courrier',
  '/brakka/courrier/detail',
  '/brakka/courrier/comptes',
  '/brakka/sequences',
  '/brakka/sequences/detail',
  '/brakka/reglages',
  '/brakka/recherche',
  '/brakka/historique',
];

describe('cheminEmbarque', () => {
  it('ships the screens of these routes and no other', () => {
    expect([...CHEMINS_EMBARQUES].sort()).toEqual([...EMBARQUES].sort());
  });

  it.each(EMBARQUES)('ships %s', (route) => expect(cheminEmbarque(route)).toBe(true));

  it.each(['/brakka/prospects/detail/?id=p%201', '/brakka/courrier/', '/auth/reinitialiser?token=x#y'])(
    'ships %s (query, fragment and trailing slash aside)',
    (route) => expect(cheminEmbarque(route)).toBe(true),
  );

  it.each(['', '/taches', '/evenements', '/decouvrir', '/morvelle', '/lumeck/posts', '/brakka/prospects/x', '/BRAKKA', 'brakka'])(
    'does not ship %j',
    (route) => expect(cheminEmbarque(route)).toBe(false),
  );
});

describe('the directory', () => {
  it('holds the eight members with their server bases', () => {
    expect(ANNUAIRE.map((m) => m.cle)).toEqual(['ostral', 'tarvin', 'morvelle', 'pelune', 'ducrin', 'ormic', 'temvo', 'sovira']);
    for (const m of ANNUAIRE) expect(membreParCle(m.cle)?.base).toBe(baseMembre(m.cle));
    expect(membreParCle('fendrik')).toBeUndefined();
    expect(membreParCle('inconnu')).toBeUndefined();
    expect(nomAffiche(membreParCle('tarvin')!)).toBe('Brakka');
    expect(ANNUAIRE.filter((m) => m.satellite).map((m) => m.cle)).toEqual(['sovira']);
  });

  it.each([
    ['tarvin', '/brakka/reglages'],
    ['ostral', '/reglages'],
    ['pelune', '/lumeck/reglages'],
  ])('puts the settings of %s at %s', (cle, reglages) => expect(`${racineMembre(cle)}/reglages`).toBe(reglages));

  it.each([
    { vue: { porte: 'corps' }, cles: ['ostral', 'tarvin', 'morvelle', 'pelune', 'ducrin', 'ormic', 'temvo', 'sovira'] },
    { vue: { porte: 'espace', modules: ['courrier', 'memoire'] }, cles: ['ostral', 'tarvin', 'sovira'] },
    { vue: { porte: 'espace' }, cles: ['ostral'] },
    { vue: { porte: 'inconnue', modules: ['courrier'] }, cles: ['ostral', 'tarvin'] },
  ])('membresPour $vue.porte $vue.modules', ({ vue, cles }) => {
    expect(membresPour(vue).map((m) => m.cle)).toEqual(cles);
  });

  it.each([
    { cle: 'tarvin', porte: 'corps', chemins: ['/brakka', '/brakka/appels', '/brakka/prospects', '/brakka/courrier', '/brakka/sequences'] },
    { cle: 'tarvin', porte: 'espace', chemins: ['/brakka', '/brakka/appels', '/brakka/prospects', '/brakka/courrier', '/brakka/sequences'] },
    { cle: 'ostral', porte: 'corps', chemins: ['/'] },
    { cle: 'ostral', porte: 'espace', chemins: ['/', '/guides'] },
    { cle: 'morvelle', porte: 'corps', chemins: [] },
  ])('ongletsPour $cle in the $porte door keeps the shipped pages', ({ cle, porte, chemins }) => {
    expect(ongletsPour(membreParCle(cle)!, { porte }).map((p) => p.chemin)).toEqual(chemins);
  });
});
