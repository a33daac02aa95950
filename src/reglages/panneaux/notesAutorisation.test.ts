/*
 * Checks noteAutorisation as a table, from permission, state, platform and earlier request to the
 * expected note.
 */
import { describe, expect, it } from 'vitest';
import type { CleAutorisation, EtatAutorisation } from '../../device/autorisations';
import { NOTE_REFUS_NAVIGATEUR, NOTE_REFUS_TELEPHONE, NOTE_SANS_REPONSE, noteAutorisation } from './notesAutorisation';

describe('the line beside a permission’s badge', () => {
  // The columns are key, state, native, asked and expected note. The third row shows that the
  // browser's wording is for notifications alone: a camera refused on the web still gets the
  // phone's note.
  it.each<[CleAutorisation, EtatAutorisation, boolean, boolean, string | undefined]>([
    ['notifications', 'refusee', false, false, NOTE_REFUS_NAVIGATEUR],
    ['notifications', 'refusee', true, true, NOTE_REFUS_TELEPHONE],
    ['camera', 'refusee', false, true, NOTE_REFUS_TELEPHONE],
    ['notifications', 'a_demander', false, true, NOTE_SANS_REPONSE],
    ['notifications', 'a_demander', false, false, undefined],
    ['notifications', 'accordee', false, true, undefined],
    ['notifications', 'indisponible', false, true, undefined],
    ['fichiers', 'indisponible', true, false, undefined],
  ])('%s %s (native %s, asked %s)', (cle, etat, natif, demandee, attendu) => {
    expect(noteAutorisation(cle, etat, { natif, demandee })).toBe(attendu);
  });
});
