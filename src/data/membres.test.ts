import { describe, expect, it } from 'vitest';
import { ORIGINE, baseMembre } from '../config';
import { membreParCle } from './annuaire';
import { chargerMembres, membreOstral, membrePourCle, membreTarvin } from './membres';

describe('the member stores', () => {
  it('makes the eight stores in their order, from the directory', () => {
    const membres = chargerMembres();
    expect(Object.keys(membres)).toEqual(['ostral', 'morvelle', 'ormic', 'tarvin', 'temvo', 'sovira', 'pelune', 'ducrin']);
    for (const [cle, m] of Object.entries(membres)) expect([m.cle, m.base]).toEqual([cle, baseMembre(cle)]);
  });

  it('stops on a key the directory lacks', () => {
    const sansSovira = (cle: string) => (cle === 'sovira' ? undefined : membreParCle(cle));
    expect(() => chargerMembres(sansSovira, ORIGINE)).toThrow("Membre inconnu dans l'annuaire : sovira");
  });

  it('exports the hub and prospecting stores, the hub’s links from the directory', () => {
    expect([membreOstral.cle, membreTarvin.cle]).toEqual(['ostral', 'tarvin']);
    expect(membreOstral.lireCache().corps.liens.tarvin).toBe(baseMembre('tarvin'));
    expect(membreTarvin.lireCache().servedAt).toBe('');
    expect(membrePourCle('tarvin')).toBe(membreTarvin);
    expect(membrePourCle('fendrik')).toBeUndefined();
    expect(membrePourCle('toString')).toBeUndefined();
  });
});
