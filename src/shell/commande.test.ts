/*
 * Checks how the command bar's entries are listed and then searched. The first group builds its
 * lists with `entreesCommande` from the directory itself, so the expected rows depend on the tabs
 * and visibility rules kept there. The second hands `chercherCommandes` entries made on the spot,
 * which leaves folding, matching and the two caps as the only things that decide a result.
 */
import { describe, expect, it } from 'vitest';
import { plier } from '../texte';
import { chercherCommandes, entreesCommande, type EntreeCommande } from './commande';

const entree = (label: string, contexte = 'Brakka', chemin = `/x/${label}`): EntreeCommande => ({ label, contexte, chemin });
const serie = (n: number, label = 'Écran') => Array.from({ length: n }, (_, i) => entree(`${label} ${i + 1}`));

describe('command entries', () => {
  it("puts the current member's tabs first, then the extra entries, then the others", () => {
    // The extra entry stays because its path passes both the build's check and the door's. Its own
    // context, Ici, is kept as given, and it lands between tarvin's tabs and the hub's.
    const liste = entreesCommande('tarvin', { porte: 'corps' }, [entree('Extra', 'Ici', '/brakka/recherche')]);
    expect(liste.map((e) => `${e.label}|${e.contexte}|${e.chemin}`)).toEqual([
      'Tableau de bord|Brakka|/brakka',
      'Appels|Brakka|/brakka/appels',
      'Prospects|Brakka|/brakka/prospects',
      'Courrier|Brakka|/brakka/courrier',
      'Mes messages|Brakka|/brakka/sequences',
      'Extra|Ici|/brakka/recherche',
      'Accueil|Orlo|/',
    ]);
  });

  it('lists the hub first when it is the current member, and only members the client may see', () => {
    expect(entreesCommande('ostral', { porte: 'corps' })[0]).toEqual({ label: 'Accueil', contexte: 'Orlo', chemin: '/' });
    const client = entreesCommande('ostral', { porte: 'espace', modules: [] });
    expect(client.map((e) => e.chemin)).toEqual(['/', '/guides']);
    // Granting `courrier` is what brings a Brakka entry in: with no module, the client is left
    // with the two paths above.
    const avecCourrier = entreesCommande('ostral', { porte: 'espace', modules: ['courrier'] });
    expect(avecCourrier.map((e) => e.contexte)).toContain('Brakka');
  });
});

describe('command search', () => {
  it('folds accents and case on both sides', () => {
    const liste = [entree('Mémo', 'Quenne'), entree('Appels'), entree('Écran de BORD')];
    expect(chercherCommandes(liste, 'memo').map((e) => e.label)).toEqual(['Mémo']);
    expect(chercherCommandes(liste, 'APPELS').map((e) => e.label)).toEqual(['Appels']);
    expect(chercherCommandes(liste, 'ÉCRAN DE bord').map((e) => e.label)).toEqual(['Écran de BORD']);
    expect(plier('Évènement Ça')).toBe('evenement ca');
  });

  it("matches the member's context name too", () => {
    const liste = [entree('Appels', 'Brakka'), entree('Mémo', 'Quenne'), entree('Tickets', 'Quenne')];
    expect(chercherCommandes(liste, 'quenne').map((e) => e.label)).toEqual(['Mémo', 'Tickets']);
    // The label and the context are joined by a space: a query can span both.
    expect(chercherCommandes(liste, 'appels bra').map((e) => e.label)).toEqual(['Appels']);
  });

  // Columns are the query, the number of entries and the number of results. A blank query skips
  // matching and takes the head of the list, cut at 12; any other is filtered first and cut at 20,
  // so 30 matches give 20 while 7 stay 7.
  it.each([
    ['', 30, 12],
    ['   ', 30, 12],
    ['', 5, 5],
    ['écran', 30, 20],
    ['  ecran  ', 25, 20],
    ['ecran', 7, 7],
  ])('query %j over %i entries gives %i', (q, n, attendu) => {
    const resultat = chercherCommandes(serie(n), q);
    expect(resultat).toHaveLength(attendu);
    expect(resultat[0].label).toBe('Écran 1');
  });

  it('gives nothing when nothing matches', () => {
    expect(chercherCommandes(serie(3), 'factures')).toEqual([]);
  });
});
