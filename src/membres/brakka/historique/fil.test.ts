import { describe, expect, it } from 'vitest';
import type { EvenementTarvin, MessageSortant, NoteProspect } from '../../../data/snapshots/tarvin';
import { filHistorique } from './fil';

const note = (id: string, createdAt: string, content = 'Rappeler'): NoteProspect => ({ id, prospectId: 'p1', company: 'Fleurs de Lise', content, createdAt });
const message = (id: string, champs: Partial<MessageSortant>): MessageSortant =>
  ({ id, prospectId: 'p2', company: 'Garage Roux', body: 'Bonjour', status: 'SENT', channel: 'EMAIL', step: 1, createdAt: '2025-01-01T00:00:00Z', ...champs }) as MessageSortant;
const evenement = (id: string, occurredAt: string, champs: Record<string, unknown> = {}): EvenementTarvin => ({ id, occurredAt, type: 'client', label: 'Client signé · Garage Roux', ...champs });

describe('filHistorique', () => {
  it('merges the three lists newest first, notes before messages before events on a tie', () => {
    const meme = '2025-02-01T10:00:00Z';
    const fil = filHistorique(
      [note('a', meme), note('b', '2025-03-01T00:00:00Z')],
      [message('m', { sentAt: meme }), message('r', { sentAt: '2025-01-02T00:00:00Z', repliedAt: '2025-04-01T00:00:00Z' })],
      [evenement('e', meme), evenement('vieux', '2024-12-01T00:00:00Z')],
    );
    expect(fil.map((e) => e.cle)).toEqual(['m-r', 'n-b', 'n-a', 'm-m', 'e-e', 'e-vieux']);
  });

  it.each<[string, MessageSortant, string, string]>([
    ['its subject', message('1', { subject: 'Votre vitrine', sentAt: '2025-01-03T00:00:00Z' }), 'Votre vitrine', '2025-01-03T00:00:00Z'],
    ['the start of its body, dated when made while unsent', message('2', { body: 'x'.repeat(120), sentAt: null }), `${'x'.repeat(90)}…`, '2025-01-01T00:00:00Z'],
  ])('titles a message with %s', (_cas, m, titre, date) => {
    const [entree] = filHistorique([], [m], []);
    expect(entree).toMatchObject({ titre, date, source: 'email · Garage Roux', prospectId: 'p2' });
  });

  it('links an event to its prospect only when it names one, and names unknown types plainly', () => {
    const fil = filHistorique([], [], [evenement('1', '2025-01-02T00:00:00Z', { prospectId: 'p9' }), evenement('2', '2025-01-01T00:00:00Z', { type: 'recherche', label: 'Battue terminée', prospectId: undefined }), evenement('3', '2024-01-01T00:00:00Z', { type: 'audit' })]);
    expect(fil.map((e) => [e.source, e.prospectId])).toEqual([
      ['orlo · client signé', 'p9'],
      ['orlo · recherche', undefined],
      ['orlo · audit', undefined],
    ]);
  });
});
