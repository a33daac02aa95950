/*
 * Pins the exact text of the prospecting links and the layout of the screen addresses. Record
 * links put a slash before the query while `lienBrakka` does not, and ids, keys and values are all
 * URI-encoded.
 */
import { describe, expect, it } from 'vitest';
import { ECRANS_BRAKKA, RACINE_BRAKKA, lienBrakka, lienMail, lienMessage, lienProspect } from './ecrans';

describe('the prospecting links', () => {
  // The addresses that stored links, notifications and the installed app lead to: they must not move.
  it.each([
    [lienProspect('p1'), '/brakka/prospects/detail/?id=p1'],
    [lienProspect('a b/&?c#d'), '/brakka/prospects/detail/?id=a%20b%2F%26%3Fc%23d'],
    [lienMail('m 1'), '/brakka/courrier/detail/?id=m%201'],
    [lienMessage('é/1'), '/brakka/sequences/detail/?id=%C3%A9%2F1'],
    [lienBrakka('prospects'), '/brakka/prospects'],
    [lienBrakka('prospects', {}), '/brakka/prospects'],
    [lienBrakka('prospects', { q: 'Roux & fils' }), '/brakka/prospects?q=Roux%20%26%20fils'],
    [lienBrakka('sequences', { statut: 'pending', tri: 'date' }), '/brakka/sequences?statut=pending&tri=date'],
    [lienBrakka('appels', { enchainer: '' }), '/brakka/appels?enchainer='],
    [lienBrakka('tableau', { 'a b': 'c=d' }), '/brakka?a%20b=c%3Dd'],
  ])('%s', (lien, attendu) => expect(lien).toBe(attendu));

  // A duplicate address would shrink the set below the list's length. The slash after the root
  // matters: without it, an address such as /brakkaxyz would pass as lying under /brakka.
  it('puts every screen under the member root, once', () => {
    const chemins = Object.values(ECRANS_BRAKKA);
    expect(new Set(chemins).size).toBe(chemins.length);
    for (const c of chemins) expect(c === RACINE_BRAKKA || c.startsWith(`${RACINE_BRAKKA}/`)).toBe(true);
  });
});
