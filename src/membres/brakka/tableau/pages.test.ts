import { describe, expect, it } from 'vitest';
import { cheminCourant, entreesPages, formeDe } from './pages';

describe('liste des pages du membre', () => {
  it.each([
    ['Brakka', 'de Brakka'],
    ['Orlo', "d'Orlo"],
    ['orlo', "d'orlo"],
    ['Écume', "d'Écume"],
    ['Hélios', "d'Hélios"],
    ['Yvette', "d'Yvette"],
    ['Morvelle', 'de Morvelle'],
    ['', 'de '],
  ])('%s donne « %s »', (nom, attendu) => {
    expect(formeDe(nom)).toBe(attendu);
  });

  it.each([
    ['/brakka/', '/brakka'],
    ['/brakka//', '/brakka'],
    ['/', '/'],
    ['', '/'],
  ])('le chemin %j se lit %j', (brut, attendu) => {
    expect(cheminCourant(brut)).toBe(attendu);
  });

  it('met les onglets, le geste central puis le profil, chaque chemin une fois', () => {
    const entrees = entreesPages(
      [
        { chemin: '/brakka', label: 'Tableau de bord' },
        { chemin: '/brakka/appels', label: 'Appels' },
      ],
      { chemin: '/brakka/appels', label: 'Appeler' },
      '/brakka/reglages',
    );
    expect(entrees).toEqual([
      { chemin: '/brakka', label: 'Tableau de bord' },
      { chemin: '/brakka/appels', label: 'Appels' },
      { chemin: '/brakka/reglages', label: 'Profil' },
    ]);
  });
});
