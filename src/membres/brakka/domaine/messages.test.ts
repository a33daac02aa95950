/*
 * Checks the rules of the outgoing messages screen, from a bare list of messages to what is drawn.
 * The month groups, the evolution facts and the texts are tested directly, while the search,
 * filters and sorts run through the kit's own list derivation, with query parameters as the
 * address would give them. Messages come from one builder whose defaults describe a sent message
 * without a sending date, so cases set the dates they rely on.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { deriverListe } from '../../../kit/liste-etat';
import {
  compteMessages,
  configurationMessages,
  couperGroupes,
  faitsMessages,
  formaterDate,
  grouperParMois,
  idContact,
  ligneChargement,
  texteSuivants,
  valeurMois,
} from './messages';

let n = 0;
const msg = (champs: Partial<MessageSortant> = {}): MessageSortant => ({
  id: `m${++n}`,
  prospectId: 'p1',
  company: 'Atelier Morin',
  body: 'Bonjour',
  status: 'SENT',
  channel: 'EMAIL',
  step: 1,
  sentAt: null,
  repliedAt: null,
  createdAt: '2025-01-10T10:00:00.000Z',
  ...champs,
});

/**
 * Months count from 0, so 2 is March. The date is built in local time and grouping reads the local
 * month, so the expected month holds in every time zone.
 */
const local = (a: number, m: number, j: number) => new Date(a, m, j, 12).toISOString();

describe('month groups', () => {
  it('writes the bare month this year, the year otherwise, and "sans date" for an unreadable date', () => {
    const lignes = [
      msg({ sentAt: local(2025, 2, 20) }),
      msg({ sentAt: local(2025, 2, 2), repliedAt: local(2025, 3, 1) }),
      msg({ sentAt: local(2024, 2, 9) }),
      msg({ sentAt: null, createdAt: 'jamais' }),
      msg({ sentAt: local(2025, 2, 1), repliedAt: local(2025, 2, 3) }),
    ];
    // The March 2025 row that comes after the 2024 one joins the existing group. Its total is 2
    // because a reply counts in the month of its message: the one received in April still counts
    // for March.
    expect(grouperParMois(lignes, 2025).map(({ cle, label, nb, total }) => ({ cle, label, nb, total }))).toEqual([
      { cle: '2025-03', label: 'mars', nb: 3, total: 2 },
      { cle: '2024-03', label: 'mars 2024', nb: 1, total: 0 },
      { cle: 'sans-date', label: 'sans date', nb: 1, total: 0 },
    ]);
  });

  it('dates a message never sent by its making', () => {
    const [g] = grouperParMois([msg({ status: 'PENDING', sentAt: null, createdAt: local(2025, 6, 14) })], 2025);
    expect(g.label).toBe('juillet');
  });

  it.each([
    [0, 'aucune réponse'],
    [1, '1 réponse'],
    [3, '3 réponses'],
  ])('header value for %i → %s', (total, texte) => {
    expect(valeurMois(total)).toBe(texte);
  });
});

describe('evolution facts', () => {
  it('a sending on its date, a reply on its own date, nothing for a message never sent', () => {
    // The pending message has neither a sending nor a reply date and yields nothing, while the
    // other yields two separate facts.
    const faits = faitsMessages([
      msg({ status: 'PENDING', sentAt: null, createdAt: '2025-03-01T08:00:00.000Z' }),
      msg({ sentAt: '2025-02-27T08:00:00.000Z', repliedAt: '2025-03-04T08:00:00.000Z' }),
    ]);
    expect(faits).toEqual([
      { at: '2025-02-27T08:00:00.000Z', valeurs: [1, 0] },
      { at: '2025-03-04T08:00:00.000Z', valeurs: [0, 1] },
    ]);
  });

  it('with no message, no fact', () => {
    expect(faitsMessages([])).toEqual([]);
  });
});

describe('list configuration', () => {
  // The rows are out of date order on purpose of the sorts, and "atelier  Morin" and "Atelier
  // Morin" are two spellings that share one contact id.
  const messages = [
    msg({ id: 'a', company: 'Zèbre Conseil', step: 2, sentAt: '2025-03-02T10:00:00.000Z', status: 'REPLIED', channel: 'LINKEDIN' }),
    msg({ id: 'b', company: 'École Dupont', step: 1, sentAt: null, createdAt: '2025-03-05T10:00:00.000Z', status: 'PENDING', subject: 'Votre site' }),
    msg({ id: 'c', company: 'atelier  Morin', step: 2, sentAt: '2025-03-01T10:00:00.000Z' }),
    msg({ id: 'd', company: 'Atelier Morin', step: 1, sentAt: '2025-03-03T10:00:00.000Z', contactName: 'Léa Morin' }),
  ];
  const config = configurationMessages(messages);
  const ids = (q: Record<string, string>) => deriverListe(messages, config, new URLSearchParams(q)).rows.map((m) => m.id);

  // By date, b comes first through its creation date of 5 March, as it was never sent. By step, b
  // and d tie at 1, a and c at 2, and each pair keeps the snapshot order, which happens to give
  // the same list. The contact sort follows French collation, so École comes before Zèbre.
  it.each([
    [{}, ['b', 'd', 'a', 'c']],
    [{ tri: 'etape' }, ['b', 'd', 'a', 'c']],
    [{ tri: 'contact' }, ['c', 'd', 'b', 'a']],
    [{ statut: 'pending' }, ['b']],
    [{ canal: 'linkedin' }, ['a']],
    [{ contact: 'atelier-morin' }, ['d', 'c']],
    [{ q: 'ecole' }, ['b']],
    [{ q: 'lea' }, ['d']],
    [{ q: 'votre' }, ['b']],
  ])('%j → %j', (q, attendu) => {
    expect(ids(q)).toEqual(attendu);
  });

  it('offers one contact per company id, companies by character code', () => {
    // Here the order is by character code, so É comes after Z, unlike in the contact sort. The
    // capital A sorts before the small one, which makes "Atelier Morin" the label kept for both
    // spellings.
    const contact = config.filters.find((f) => f.param === 'contact')!;
    expect(contact.options.map((o) => [o.id, o.label])).toEqual([
      ['atelier-morin', 'Atelier Morin'],
      ['zèbre-conseil', 'Zèbre Conseil'],
      ['école-dupont', 'École Dupont'],
    ]);
  });

  it('status and channel options in table order', () => {
    // The fixed filters come before the contact one, so they can be read by position. Their
    // options come from the tables, not the messages: "bounced" is offered although no row has it.
    expect(config.filters[0].options.map((o) => o.id)).toEqual(['pending', 'sent', 'replied', 'bounced', 'skipped']);
    expect(config.filters[1].options.map((o) => o.label)).toEqual(['Email', 'LinkedIn']);
    expect(idContact('Les  Jardins\tde Lou')).toBe('les-jardins-de-lou');
  });
});

describe('texts', () => {
  it.each([
    [0, '0 message'],
    [1, '1 message'],
    [2, '2 messages'],
  ])('count %i → %s', (k, texte) => {
    expect(compteMessages(k)).toBe(texte);
  });

  it('writes dates in French, "·" when missing', () => {
    // The pattern leaves the separator between day and time open, since it depends on the
    // runtime's locale data.
    expect(formaterDate(new Date(2025, 2, 3, 9, 5).toISOString())).toMatch(/^3 mars[ ,à]+09:05$/);
    expect(formaterDate(null)).toBe('·');
    expect(formaterDate('n’importe')).toBe('·');
    expect(ligneChargement(200, 350)).toBe('200 messages chargés sur 350 · les plus anciens ne sont pas dans cette page.');
  });
});

describe('the rows drawn at first', () => {
  it('cut the month groups after n rows, each header keeping its whole month’s counts', () => {
    const lignes = [
      msg({ sentAt: local(2025, 2, 20), repliedAt: local(2025, 2, 21) }),
      msg({ sentAt: local(2025, 2, 10) }),
      msg({ sentAt: local(2025, 2, 2), repliedAt: local(2025, 2, 3) }),
      msg({ sentAt: local(2025, 1, 9) }),
    ];
    const groupes = grouperParMois(lignes, 2025);
    // The same groups are cut four times, which works because a cut group is a copy. With n at 2,
    // March shows 2 rows but still announces 3 messages and 2 replies.
    const resume = (n: number) => couperGroupes(groupes, n).map((g) => [g.label, g.lignes.length, g.nb, g.total]);
    expect(resume(2)).toEqual([['mars', 2, 3, 2]]);
    expect(resume(3)).toEqual([['mars', 3, 3, 2]]);
    expect(resume(4)).toEqual([['mars', 3, 3, 2], ['février', 1, 1, 0]]);
    expect(resume(0)).toEqual([]);
  });

  // The button names the next batch, at most 25 rows, and then all that remain.
  it.each([
    [1, 'Voir le suivant · 1 restant'],
    [7, 'Voir les 7 suivants · 7 restants'],
    [1975, 'Voir les 25 suivants · 1975 restants'],
  ])('%i left: %s', (reste, texte) => {
    expect(texteSuivants(reste)).toBe(texte);
  });
});
