/*
 * Pins down the links each member gets in each door, and the small path rules that the bar and the
 * section strip rely on. Some cases leave the shipped-route check at its default and so depend on
 * the routes the app really ships; others pass a predicate that admits everything, to read the
 * tables in full. Expected lists are written in display order, so moving an entry in a table
 * breaks them.
 */
import { describe, expect, it } from 'vitest';
import { itemActif, memeGeste, navPour, placeDuFab } from './navigation';
import { ongletsDeSection } from './sections';

const corps = { porte: 'corps' as const };
const espace = { porte: 'espace' as const };
/**
 * Label and target in one string make order, wording and address compare together; a missing list
 * stays undefined instead of passing for an empty one.
 */
const resume = (items: { label: string; href: string }[] | undefined) => items?.map((i) => `${i.label} ${i.href}`);

describe('navPour', () => {
  // This member has no client table, so both doors must give the same answer through the fallback
  // to the staff table.
  it.each([
    ['corps', corps],
    ['espace', espace],
  ])('gives the prospecting member its tabs and bar in the %s door', (_nom, vue) => {
    const nav = navPour('tarvin', vue)!;
    expect(resume(nav.onglets)).toEqual(['Appels /brakka/appels', 'Prospects /brakka/prospects', 'Courrier /brakka/courrier']);
    expect(resume(nav.barre)).toEqual([
      'Accueil /brakka',
      'Appels /brakka/appels',
      'Prospects /brakka/prospects',
      'Courrier /brakka/courrier',
      'Profil /brakka/reglages',
    ]);
    // Without the exact flag the home item would light up on every page under /brakka, as the last
    // itemActif case shows.
    expect(nav.barre![0].exact).toBe(true);
    expect(nav.fab).toBeUndefined();
  });

  it('keeps only shipped routes of the hub: no tabs for staff, Guides for a client', () => {
    // The three staff tabs of the hub are all filtered out, which leaves an empty list, not
    // undefined, and a bar of its two end items.
    expect(navPour('ostral', corps)).toMatchObject({ onglets: [] });
    expect(resume(navPour('ostral', corps)!.barre)).toEqual(['Accueil /', 'Profil /reglages']);
    expect(resume(navPour('ostral', espace)!.onglets)).toEqual(['Guides /guides']);
    expect(resume(navPour('ostral', espace)!.barre)).toEqual(['Accueil /', 'Guides /guides', 'Profil /reglages']);
  });

  it('reads the whole tables when every route counts as shipped', () => {
    const tout = () => true;
    // The bar follows its own middle list here: Satisfaction comes before Tickets, the reverse of
    // the tabs, and Consigner is in the bar alone.
    expect(resume(navPour('temvo', corps, tout)!.barre)).toEqual([
      'Accueil /liandre',
      'Satisfaction /liandre/retours',
      'Tickets /liandre/tickets',
      'Consigner /liandre/tickets/nouveau',
      'Profil /liandre/reglages',
    ]);
    expect(resume(navPour('temvo', espace, tout)!.onglets)).toEqual([
      'Tickets /liandre/tickets',
      'Satisfaction /liandre/retours',
      'Agence /liandre/agence',
    ]);
    // An item built without a short label has no such key, hence the undefined in first place.
    expect(navPour('ormic', corps, tout)!.onglets.map((i) => i.shortLabel)).toEqual([undefined, 'Sites', 'Dépôts']);
    // A member without a client table takes its staff table in the espace door.
    expect(navPour('morvelle', espace, tout)).toEqual(navPour('morvelle', corps, tout));
  });

  it('gives nothing for a member without a table', () => {
    expect(navPour('fendrik', corps)).toBeUndefined();
    // Every plain object inherits toString, so a bare lookup by key would return a function here;
    // only own keys may count as members.
    expect(navPour('toString', corps)).toBeUndefined();
  });
});

describe('itemActif', () => {
  // The "prospectsx" case guards the slash in the prefix test: a sibling route that merely begins
  // with the same letters must stay inactive.
  it.each([
    ['/brakka/prospects/detail', { href: '/brakka/prospects' }, true],
    ['/brakka/prospects', { href: '/brakka/prospects' }, true],
    ['/brakka/prospectsx', { href: '/brakka/prospects' }, false],
    ['/', { href: '/' }, true],
    ['/reglages', { href: '/' }, false],
    ['/brakka', { href: '/brakka', exact: true }, true],
    ['/brakka/appels', { href: '/brakka', exact: true }, false],
    ['/brakka/appels', { href: '/brakka' }, true],
  ])('%s against %o gives %s', (chemin, item, attendu) => {
    expect(itemActif(chemin, item)).toBe(attendu);
  });
});

describe('placeDuFab', () => {
  // An odd count puts the extra item before the action: with 5 items three come first and two
  // follow.
  it.each([
    [5, true, 3],
    [4, true, 2],
    [3, true, 2],
    [2, true, 1],
    [1, true, 1],
    [0, true, undefined],
    [5, false, undefined],
  ])('%i items, action %s: slot before %s', (n, action, attendu) => {
    expect(placeDuFab(n, action)).toBe(attendu);
  });
});

describe('memeGeste', () => {
  // Two empty strings are equal yet give false, because a missing address leads nowhere and cannot
  // match another.
  it.each([
    ['/brakka/prospects/?tri=1', '/brakka/prospects#haut', true],
    ['/', '/', true],
    ['/brakka/', '/brakka', true],
    ['/brakka', '/brakka/appels', false],
    ['/?q=1', '/#x', true],
    [undefined, '/brakka', false],
    ['/brakka', undefined, false],
    ['', '', false],
  ])('%s and %s: %s', (a, b, attendu) => {
    expect(memeGeste(a, b)).toBe(attendu);
  });
});

describe('section tabs', () => {
  const labels = (chemin: string, vue: { porte: 'corps' | 'espace' }, embarque?: (c: string) => boolean) =>
    ongletsDeSection(chemin, vue, embarque)?.map((e) => e.label);

  it.each([
    ['/brakka/courrier', corps],
    ['/brakka/sequences', corps],
    ['/brakka/courrier', espace],
    ['/brakka/sequences', espace],
    ['/brakka/courrier/', corps],
    ['/brakka/courrier///', espace],
  ])('%s shows Courrier and Mes messages', (chemin, vue) => {
    expect(labels(chemin, vue)).toEqual(['Courrier', 'Mes messages']);
  });

  it('shows the prospects group to staff, and nothing where the sister pages are not shipped, or for a route of no group', () => {
    expect(labels('/brakka/prospects', corps)).toEqual(['Prospects', 'Recherche', 'Historique']);
    // Only the page itself is admitted here, and the answer is no strip at all, not a strip with a
    // single entry.
    expect(labels('/brakka/prospects', corps, (c) => c === '/brakka/prospects')).toBeUndefined();
    expect(labels('/brakka', corps)).toBeUndefined();
    // A deeper page gets no strip, unlike itemActif, which counts it under its parent.
    expect(labels('/brakka/courrier/detail', corps)).toBeUndefined();
  });

  it('hides staff-only entries from clients and client-only ones from staff', () => {
    const tout = () => true;
    expect(labels('/brakka/prospects', corps, tout)).toEqual(['Prospects', 'Recherche', 'Historique']);
    // The path belongs to a group, but the door decides: the same address that gives staff three
    // entries gives a client nothing.
    expect(labels('/brakka/prospects', espace, tout)).toBeUndefined();
    expect(labels('/gravanne/depenses', espace, tout)).toEqual(['Dépenses', "Reçues de l'agence"]);
    expect(labels('/gravanne/depenses', corps, tout)).toBeUndefined();
    expect(labels('/lumeck/generate', espace, tout)).toEqual(['Générer', 'Connaissance']);
  });

  it('does not try a later group when the route it matched is filtered out', () => {
    // "/bastrel/comptes" is staff-only in its group: a client on it gets no strip.
    expect(labels('/bastrel/comptes', espace, () => true)).toBeUndefined();
    expect(labels('/bastrel/comptes', corps, () => true)).toEqual(['Profil', 'Comptes']);
  });
});
