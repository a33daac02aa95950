import { afterEach, describe, expect, it } from 'vitest';
import { CLE_AMBIANCE, appliquerAmbiance, basculerAmbiance, lireAmbiance } from './ambiance';

afterEach(() => appliquerAmbiance('nuit'));

describe('ambiance', () => {
  it.each([
    [undefined, 'nuit'],
    ['"sobre"', 'sobre'],
    ['"nuit"', 'nuit'],
    ['"clair"', 'nuit'],
    ['{pas du json', 'nuit'],
  ])('stored %s reads as %s', (stocke, attendu) => {
    if (stocke !== undefined) localStorage.setItem(CLE_AMBIANCE, stocke);
    expect(lireAmbiance()).toBe(attendu);
  });

  it('the remembered choice applies at start, and a switch flips it both ways', () => {
    localStorage.setItem(CLE_AMBIANCE, '"sobre"');
    appliquerAmbiance();
    expect(document.documentElement.getAttribute('data-ambiance')).toBe('sobre');
    basculerAmbiance();
    expect(document.documentElement.hasAttribute('data-ambiance')).toBe(false);
    expect(lireAmbiance()).toBe('nuit');
    basculerAmbiance();
    expect(lireAmbiance()).toBe('sobre');
  });
});
