import { describe, expect, it } from 'vitest';
import { mailEssai } from '../domaine/essai.test-utils';
import { ligneEntete, reponseEnvoyable, tailleLisible } from './fiche';

describe('mail card rules', () => {
  it.each([
    [0, '0 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1.0 Mo'],
    [1_572_864, '1.5 Mo'],
    [2_516_582, '2.4 Mo'],
  ])('%i bytes read %s', (n, texte) => {
    expect(tailleLisible(n)).toBe(texte);
  });

  it.each([
    [{ importance: 3, categorie: 'client' }, 'Important · Client · Ovelia pro (pro)'],
    [{ importance: null, compteType: 'PERSO', compteLibelle: 'Gmail perso' }, 'Pas encore lu par Ysmar · Gmail perso (perso)'],
    [{ importance: 1 }, 'Peut attendre · Ovelia pro (pro)'],
  ])('header line of %j', (champs, texte) => {
    expect(ligneEntete(mailEssai('m', champs as never))).toBe(texte);
  });

  it('a reply of spaces only cannot leave', () => {
    expect([reponseEnvoyable(''), reponseEnvoyable(' \n\t'), reponseEnvoyable(' ok ')]).toEqual([false, false, true]);
  });
});
