/*
 * Checks the lines of the day's block: their order, wording, links and tones. Each case passes
 * small fixture lists and a fixed day to lignesAujourdhui, so the results do not depend on the
 * machine's clock. The first case mixes entries that count with others that must be left out; the
 * second covers the singular forms and the empty day.
 */
import { describe, expect, it } from 'vitest';
import { message, note, prospect } from '../../domaine/fixture.test-utils';
import { lignesAujourdhui } from './aujourdhui';

// Tuesday 12 January 2027, Paris.
const AUJOURDHUI = '2027-01-12';

describe('« Aujourd’hui »', () => {
  it('late follow-ups first with their mark, then today’s by hour (the whole day first); calls noted today; messages waiting', () => {
    // The prospects are given out of order on purpose of the sort: noon, late, whole day.
    // Tomorrow's follow-up and the unreadable date must give no line. The repeated prospect
    // carries an earlier date in the calls list, which would make it late if that copy won.
    const lignes = lignesAujourdhui(
      {
        prospects: [
          prospect({ id: 'midi', company: 'Café Lune', rappelLe: '2027-01-12T12:00' }),
          prospect({ id: 'retard', company: 'Boulangerie Morel', rappelLe: '2027-01-05' }),
          prospect({ id: 'jour', company: 'Atelier Roux', rappelLe: '2027-01-12' }),
          prospect({ id: 'demain', company: 'Demain SA', rappelLe: '2027-01-13T09:00' }),
          prospect({ id: 'illisible', company: 'Illisible', rappelLe: '12/01' }),
        ],
        // The day's list repeats a prospect: once, from the wallet.
        appels: [prospect({ id: 'midi', company: 'Café Lune', rappelLe: '2027-01-01' })],
        notes: [
          note({ content: '📞 Appel abouti', createdAt: '2027-01-12T08:00:00.000Z' }),
          // 00:30 and 23:59 in Paris on the 12th count; 23:00 on the 11th does not.
          note({ content: '📞 Messagerie', createdAt: '2027-01-11T23:30:00.000Z' }),
          note({ content: '📞 Sans suite', createdAt: '2027-01-12T22:59:00.000Z' }),
          note({ content: '📞 Messagerie', createdAt: '2027-01-11T22:00:00.000Z' }),
          note({ content: 'Rappeler jeudi', createdAt: '2027-01-12T09:00:00.000Z' }),
        ],
        messages: [message({ status: 'PENDING' }), message({ status: 'SENT' }), message({ status: 'PENDING' })],
      },
      AUJOURDHUI,
    );
    // Three of the five notes count: one falls on the day before in Paris, and one lacks the phone
    // mark that opens the others. Two of the three messages are pending. Follow-up links carry the
    // prospect's id, while the two summary lines lead to whole lists.
    expect(lignes.map((l) => [l.label, l.detail, l.meta, l.href, l.tone])).toEqual([
      ['Boulangerie Morel', 'En retard · prévu mardi 5 janvier', 'dans la journée', '/brakka/appels?enchainer=retard', 'danger'],
      ['Atelier Roux', 'Rappel prévu aujourd’hui', 'dans la journée', '/brakka/appels?enchainer=jour', 'accent'],
      ['Café Lune', 'Rappel prévu aujourd’hui', '12 h', '/brakka/appels?enchainer=midi', 'accent'],
      ['3 appels notés', undefined, undefined, '/brakka/appels', 'success'],
      ['2 messages attendent ton feu vert', undefined, undefined, '/brakka/sequences?statut=pending', 'warning'],
    ]);
  });

  it('one of each reads in the singular; nothing due gives no line', () => {
    // Counts of zero must drop their summary lines altogether, not read "0 appels".
    expect(lignesAujourdhui({ prospects: [], appels: [], notes: [], messages: [] }, AUJOURDHUI)).toEqual([]);
    // One call and one message: the participle and the verb must agree as well as the noun, hence
    // "noté" and "attend".
    const lignes = lignesAujourdhui(
      { prospects: [], appels: [], notes: [note({ content: '📞 Faux numéro', createdAt: '2027-01-12T10:00:00.000Z' })], messages: [message({ status: 'PENDING' })] },
      AUJOURDHUI,
    );
    expect(lignes.map((l) => l.label)).toEqual(['1 appel noté', '1 message attend ton feu vert']);
  });
});
