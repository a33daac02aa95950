/*
 * Checks the draft rules on one fixture: a three-level chain of groups in which each chip names
 * the parent choice it needs, plus a group that depends on nothing. A draft is built from the
 * active chips, one choice is changed, and the cleaned draft is compared whole, so an unrelated
 * key that moved would fail too. Drafts are plain records and nothing is shared between cases but
 * the constant groups.
 */
import { describe, expect, it } from 'vitest';
import { brouillonDepuis, brouillonRempli, brouillonVide, changerBrouillon, chipsDuBrouillon, type Brouillon } from './brouillon';
import type { GroupeDerive, ListChip } from './liste-etat';

/**
 * The `parent` key is left out when not given; chipsDuBrouillon reads that absence as a chip
 * offered under any parent choice, or none.
 */
const chip = (id: string, parent?: string, active = false): ListChip => ({ id, label: id, count: 1, active, ...(parent ? { parent } : {}) });

// Three levels: pays → région → ville, plus an independent group.
const GROUPES: GroupeDerive[] = [
  { param: 'pays', chips: [chip('fr', undefined, true), chip('be')], toutesChips: [chip('fr', undefined, true), chip('be')] },
  {
    param: 'region',
    dependsOn: 'pays',
    chips: [chip('bzh', 'fr', true), chip('occ', 'fr')],
    toutesChips: [chip('bzh', 'fr', true), chip('occ', 'fr'), chip('wal', 'be')],
  },
  {
    param: 'ville',
    dependsOn: 'region',
    chips: [chip('partout'), chip('rennes', 'bzh')],
    toutesChips: [chip('partout'), chip('rennes', 'bzh'), chip('sete', 'occ'), chip('namur', 'wal')],
  },
  { param: 'niveau', chips: [chip('chaud')], toutesChips: [chip('chaud')] },
];

describe('filter sheet draft', () => {
  it('starts from the applied choices', () => {
    expect(brouillonDepuis(GROUPES)).toEqual({ pays: 'fr', region: 'bzh', ville: null, niveau: null });
  });

  it.each<[string, Brouillon, string, string | null, Brouillon]>([
    [
      'a parent change drops the child it no longer offers, down every level',
      { pays: 'fr', region: 'bzh', ville: 'rennes', niveau: null },
      'pays',
      'be',
      { pays: 'be', region: null, ville: null, niveau: null },
    ],
    [
      'a child without parent survives any parent',
      { pays: 'fr', region: 'bzh', ville: 'partout', niveau: null },
      'region',
      'occ',
      { pays: 'fr', region: 'occ', ville: 'partout', niveau: null },
    ],
    [
      'clearing a parent drops its children',
      { pays: 'fr', region: 'occ', ville: 'sete', niveau: 'chaud' },
      'pays',
      null,
      { pays: null, region: null, ville: null, niveau: 'chaud' },
    ],
    [
      'a choice the parent still offers stays',
      { pays: 'fr', region: 'bzh', ville: null, niveau: null },
      'ville',
      'rennes',
      { pays: 'fr', region: 'bzh', ville: 'rennes', niveau: null },
    ],
  ])('%s', (_, avant, param, id, apres) => {
    // First case traced: with pays set to be, bzh needs fr and becomes null; rennes then needs a
    // region that is null, so it goes as well.
    expect(changerBrouillon(GROUPES, avant, param, id)).toEqual(apres);
  });

  it('offers the chips of the draft parent', () => {
    const ids = (b: Brouillon) => chipsDuBrouillon(GROUPES[2], GROUPES, b).map((c) => c.id);
    // The partial draft is enough because only the parent's key is read: sete needs occ and stays,
    // rennes needs bzh and goes.
    expect(ids({ region: 'occ' })).toEqual(['partout', 'sete']);
    expect(ids({ region: null })).toEqual(['partout']);
  });

  it('"Tout effacer" empties every choice', () => {
    const vide = brouillonVide(GROUPES);
    expect(vide).toEqual({ pays: null, region: null, ville: null, niveau: null });
    expect(brouillonRempli(vide)).toBe(false);
    expect(brouillonRempli(brouillonDepuis(GROUPES))).toBe(true);
  });
});
