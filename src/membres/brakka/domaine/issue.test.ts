/*
 * Checks, as tables of cases, what a call's outcome leads to: the stage suggested, the follow-up
 * offered and the texts written. The functions are pure, so the cases share no state and may run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { noteAvecMotif, noteIssue, offreRappel, rappelChoisi, suggestionEtape, AUTRES_ISSUES, type CleIssue } from './issue';

describe('after a call', () => {
  // A refusal suggests nothing once the prospect is lost or already a client, and a conversation
  // moves only a prospect still at DETECTE.
  it.each([
    ['non', 'DETECTE', 'Passer en Perdu'],
    ['non', 'REPONDU', 'Passer en Perdu'],
    ['non', 'PERDU', undefined],
    ['non', 'CLIENT', undefined],
    ['parle', 'DETECTE', 'Passer en Contacté'],
    ['parle', 'CONTACTE', undefined],
    ['rappel', 'DETECTE', undefined],
    ['messagerie', 'DETECTE', undefined],
  ] as [CleIssue, string, string | undefined][])('« %s » on a prospect at %s suggests %s', (cle, status, libelle) => {
    expect(suggestionEtape(cle, status)?.libelle).toBe(libelle);
  });

  it.each([
    ['rappel', true],
    ['messagerie', true],
    ['sans-reponse', true],
    ['faux-numero', false],
    ['parle', false],
    ['non', false],
  ] as [CleIssue, boolean][])('« %s » offers a follow-up: %s', (cle, offert) => expect(offreRappel(cle)).toBe(offert));

  it('the other outcomes are call notes of their own', () => {
    expect(AUTRES_ISSUES.map(noteIssue)).toEqual(['📞 Messagerie', '📞 Pas de réponse', '📞 Faux numéro']);
  });

  // A known reason at the end is cut off before the new one is added. Free text such as "le gérant
  // part" is not in the list of reasons, so it stays and only its trailing space goes.
  it.each([
    ['📞 Sans suite', 'Trop cher', '📞 Sans suite · Trop cher'],
    ['📞 Sans suite · Trop cher', 'Déjà équipé', '📞 Sans suite · Déjà équipé'],
    ['📞 Sans suite · le gérant part ', 'Pas le moment', '📞 Sans suite · le gérant part · Pas le moment'],
  ])('« %s » with the reason %s reads « %s »', (note, motif, attendu) => expect(noteAvecMotif(note, motif)).toBe(attendu));

  it.each([
    ['2027-01-06', undefined, '2027-01-06'],
    ['2027-01-06', '14:00', '2027-01-06T14:00'],
  ])('%s at %s is queued as %s', (jour, heure, attendu) => expect(rappelChoisi(jour, heure)).toBe(attendu));
});
