/*
 * Pins down the pure rules of feuille with tables of cases: the queue's decision, the sheet's
 * state, the confirmation line, the text lines and the back link. Two builders give a valid
 * message and a valid queue entry that match each other, so each row names only the fields it is
 * about. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { EntreeFile } from '../../../data/file';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { formaterDate } from '../domaine/messages';
import { decisionEnFile, etatFeuille, ligneConfirmee, ligneDates, ligneEntete, retourDe, type Decision } from './feuille';

/**
 * The space in the id is deliberate work for the path: 'm 1' has to become 'm%201' to match the
 * entries built below. The overrides are spread last, so a case wins over the defaults; sentAt is
 * absent unless a case sets it.
 */
const message = (champs: Partial<MessageSortant> = {}): MessageSortant => ({
  id: 'm 1',
  prospectId: 'p1',
  company: 'Atelier Morin',
  body: 'Bonjour',
  status: 'PENDING',
  channel: 'EMAIL',
  step: 2,
  createdAt: '2025-03-05T10:00:00.000Z',
  ...champs,
});

/**
 * The default path is the encoded one of message 'm 1', so an entry concerns that message unless a
 * case changes chemin. The random clientId keeps entries in one queue distinct.
 */
const entree = (corps: unknown, champs: Partial<EntreeFile> = {}): EntreeFile => ({
  clientId: `c${Math.random()}`,
  libelle: 'x',
  chemin: '/mobile/messages/m%201',
  methode: 'PATCH',
  corps,
  faitLe: '2025-03-05T10:00:00.000Z',
  essais: 0,
  etat: 'en_attente',
  ...champs,
});

describe('decisionEnFile', () => {
  // A draft carries a body but no status, so it decides nothing. Order matters in the two-entry
  // rows: SENT followed by SKIPPED gives SKIPPED, because a later entry overwrites an earlier one.
  // The given-up row has zero tries, so its 'echec' state must be enough to discount it.
  it.each<[string, EntreeFile[], Decision | undefined]>([
    ['nothing queued', [], undefined],
    ['a draft only', [entree({ body: 'x' })], undefined],
    ['an approval', [entree({ body: 'x' }), entree({ body: 'x', status: 'SENT' })], 'SENT'],
    ['the latest of two', [entree({ status: 'SENT' }), entree({ status: 'SKIPPED' })], 'SKIPPED'],
    ['another message’s approval', [entree({ status: 'SENT' }, { chemin: '/mobile/messages/m%202' })], undefined],
    ['a given-up approval', [entree({ status: 'SENT' }, { etat: 'echec', essais: 0, dernierMotif: 'Ce message est déjà parti.' })], undefined],
  ])('%s', (_cas, attente, attendu) => {
    // The raw id is passed on purpose: encoding it is the function's job, not the caller's.
    expect(decisionEnFile(attente, 'm 1')).toBe(attendu);
  });
});

describe('etatFeuille', () => {
  // sentAt separates the two SENT outcomes. Null or absent, the approval is still on its way and
  // the state is 'decide'; with a date the server has confirmed it and the state is 'fige', even
  // though the queue still says SENT. SKIPPED has no such date, so there the queued decision makes
  // the difference.
  it.each<[string, Partial<MessageSortant>, Decision | undefined, ReturnType<typeof etatFeuille>]>([
    ['waiting', {}, undefined, { genre: 'a-valider' }],
    ['approved here, queued', { status: 'SENT', sentAt: null }, 'SENT', { genre: 'decide', statut: 'APPROUVE', ligne: 'Approuvé · part au prochain envoi' }],
    ['approved here, after a reload that read no queue yet', { status: 'SENT' }, undefined, { genre: 'decide', statut: 'APPROUVE', ligne: 'Approuvé · part au prochain envoi' }],
    ['a LinkedIn message marked here', { status: 'SENT', channel: 'LINKEDIN' }, 'SENT', { genre: 'decide', statut: 'APPROUVE', ligne: 'Marqué envoyé · noté au prochain envoi' }],
    ['brought back as waiting by a merge while the approval waits', {}, 'SENT', { genre: 'decide', statut: 'APPROUVE', ligne: 'Approuvé · part au prochain envoi' }],
    ['skipped here, queued', { status: 'SKIPPED' }, 'SKIPPED', { genre: 'decide', statut: 'SKIPPED', ligne: 'Ignoré · noté au prochain envoi' }],
    ['skipped on the server', { status: 'SKIPPED' }, undefined, { genre: 'fige', statut: 'SKIPPED' }],
    ['sent by the server, its entry not read off the queue yet', { status: 'SENT', sentAt: '2025-03-05T11:00:00.000Z' }, 'SENT', { genre: 'fige', statut: 'SENT' }],
    ['answered', { status: 'REPLIED', sentAt: '2025-03-05T11:00:00.000Z' }, undefined, { genre: 'fige', statut: 'REPLIED' }],
  ])('%s', (_cas, champs, decision, attendu) => {
    // Compared by structure, since the function builds a new object on each call.
    expect(etatFeuille(message(champs), decision)).toEqual(attendu);
  });
});

describe('ligneConfirmee', () => {
  // REPLIED reads like SENT, as a reply implies the message left. A status that confirms neither a
  // sending nor a skip, such as BOUNCED or PENDING, gives null rather than a sentence.
  it.each<[Partial<MessageSortant>, string | null]>([
    [{ status: 'SENT' }, 'Parti · le serveur l’a envoyé.'],
    [{ status: 'REPLIED' }, 'Parti · le serveur l’a envoyé.'],
    [{ status: 'SENT', channel: 'LINKEDIN' }, 'Marqué envoyé.'],
    [{ status: 'SKIPPED' }, 'Ignoré · il ne partira pas.'],
    [{ status: 'BOUNCED' }, null],
    [{ status: 'PENDING' }, null],
  ])('%j: %s', (champs, attendu) => {
    expect(ligneConfirmee(message(champs))).toBe(attendu);
  });
});

describe('lines and links', () => {
  it('writes the head and the dates that exist', () => {
    // A category follows the step after a separator; without one, no dangling separator may
    // remain.
    expect(ligneEntete(message({ category: 'relance' }))).toBe('Étape 2 · relance');
    expect(ligneEntete(message())).toBe('Étape 2');
    // The expected date comes from formaterDate itself, so this case checks the wording and not
    // the date format.
    expect(ligneDates(message())).toBe(`Créé le ${formaterDate('2025-03-05T10:00:00.000Z')}`);
    // Keeps only the word before " le " in each part: the labels and their order are checked,
    // whatever the dates look like.
    expect(ligneDates(message({ sentAt: '2025-03-06T10:00:00.000Z', repliedAt: '2025-03-07T10:00:00.000Z' })).split(' · ').map((p) => p.split(' le ')[0])).toEqual([
      'Créé',
      'Envoyé',
      'Réponse',
    ]);
  });

  // What stands before the "?" must be the list's address as a whole, with or without a trailing
  // slash. '/brakka/sequencesx' shows that a matching prefix is not enough, and
  // 'x/brakka/sequences' that a matching end isn't either. '#haut' falls back because only "?" is
  // cut off. A bare string falls back too, since the state must be an object with a retour field.
  it.each([
    [{ retour: '/brakka/sequences?statut=pending' }, '/brakka/sequences?statut=pending'],
    [{ retour: '/brakka/sequences' }, '/brakka/sequences'],
    [{ retour: 'https://ailleurs.example/brakka/sequences' }, '/brakka/sequences'],
    [{ retour: '/brakka/sequences/detail/?id=x' }, '/brakka/sequences'],
    [{ retour: '/brakka' }, '/brakka/sequences'],
    [null, '/brakka/sequences'],
    ['/brakka/sequences', '/brakka/sequences'],
    [{ retour: '/brakka/sequences/?statut=replied' }, '/brakka/sequences/?statut=replied'],
    [{ retour: '/brakka/sequencesx' }, '/brakka/sequences'],
    [{ retour: '/brakka/sequences#haut' }, '/brakka/sequences'],
    [{ retour: 'x/brakka/sequences' }, '/brakka/sequences'],
  ])('goes back from %j to %s', (etat, attendu) => {
    expect(retourDe(etat)).toBe(attendu);
  });
});
