/*
 * Builds small queues and checks the mark each record gets from them: waiting, refused with a
 * reason, or both at once.
 */
import { describe, expect, it } from 'vitest';
import type { EntreeFile } from '../file';
import { marquesParEnregistrement } from './marques';

/**
 * The id's length gives the second of faitLe, so 'a' is made at 11:00:01 and 'bb' at 11:00:02; an
 * id must stay under ten characters for the time to be valid.
 */
const e = (clientId: string, chemin: string, autres: Partial<EntreeFile> = {}): EntreeFile => ({
  clientId,
  libelle: '',
  chemin,
  methode: 'PATCH',
  faitLe: `2026-12-03T11:00:0${clientId.length}.000Z`,
  essais: 0,
  etat: 'en_attente',
  ...autres,
});

describe('what the queue says of each record', () => {
  it('marks a waiting change on its record, and a refusal with the server’s sentence', () => {
    const marques = marquesParEnregistrement([
      e('a', '/mobile/prospects/p1'),
      e('bb', '/mobile/prospects/p2', { etat: 'echec', dernierMotif: 'Changé entre-temps sur un autre appareil.' }),
      e('ccc', '/mobile/prospects/p3/notes/n%201', { methode: 'DELETE' }),
      e('dddd', '/mobile/courrier/mails/m1', { etat: 'echec' }),
    ]);
    expect(marques.get('p1')).toEqual({ attente: true });
    expect(marques.get('p2')).toEqual({ attente: false, refus: 'Changé entre-temps sur un autre appareil.' });
    expect(marques.get('p3')).toEqual({ attente: true });
    // One path marks two records, the prospect and its note, whose id is read decoded from n%201.
    expect(marques.get('n 1')).toEqual({ attente: true });
    // Without a dernierMotif the refusal falls back to a fixed sentence.
    expect(marques.get('m1')).toEqual({ attente: false, refus: 'Refusé par le serveur.' });
    expect(marques.has('prospects')).toBe(false);
  });

  it('keeps both a refusal and a later change that waits', () => {
    const marques = marquesParEnregistrement([e('a', '/mobile/prospects/p1', { etat: 'echec', dernierMotif: 'Non.' }), e('bb', '/mobile/prospects/p1')]);
    expect(marques.get('p1')).toEqual({ attente: true, refus: 'Non.' });
  });
});
