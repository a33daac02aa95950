/*
 * Renders the sequences page's content in a memory router and checks what the DOM shows and what
 * is sent for approval. Messages built with `msg` are mounted by `monter`, and the starting
 * address sets the search, filter or sort, as a real link would. The tests then press and read the
 * page through its roles and texts. The context's refresh functions do nothing here, so the
 * messages stay as mounted even after an accepted batch.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { ContenuSequences } from './PageSequences';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';

/**
 * The defaults make an e-mail with status SENT but no sending date; `champs` comes last, so a
 * test's own fields win.
 */
const msg = (id: string, champs: Partial<MessageSortant>): MessageSortant => ({
  id,
  prospectId: `p-${id}`,
  company: `Société ${id}`,
  body: 'Bonjour',
  status: 'SENT',
  channel: 'EMAIL',
  step: 1,
  sentAt: null,
  repliedAt: null,
  createdAt: '2020-01-01T10:00:00.000Z',
  ...champs,
});

/**
 * Taken from the clock because the list is given no year here and falls back to the current one
 * for its month labels.
 */
const annee = new Date().getFullYear();
/**
 * Months count from zero: `a` and `b` go out in February, `c` in November of the year before. `a`
 * is answered in March, yet its reply counts under February, the month of sending.
 */
const MESSAGES = [
  msg('a', { step: 3, sentAt: new Date(annee, 1, 20, 12).toISOString(), repliedAt: new Date(annee, 2, 2, 12).toISOString(), subject: '<b>Votre vitrine</b>' }),
  msg('b', { step: 1, sentAt: new Date(annee, 1, 10, 12).toISOString() }),
  msg('c', { step: 2, sentAt: new Date(annee - 1, 10, 4, 12).toISOString(), channel: 'LINKEDIN', contactName: 'Léa' }),
];

type Lot = (ids: readonly string[]) => Promise<{ ok: true; snapshot: SnapshotTarvin; clientIds: string[] } | { ok: false; motif: string }>;

/**
 * Only the two fields the page reads are in the snapshot, hence the cast. The router comes back
 * with the mock attached, so a test can read the address and the calls from one object.
 */
function monter(messages: MessageSortant[], messagesTotal = messages.length, entree = '/brakka/sequences', porte: 'corps' | 'espace' = 'corps', lot?: Lot) {
  const cache = { messages, messagesTotal } as unknown as SnapshotTarvin;
  const contexte = { cache, attente: [], vue: { porte }, rafraichir: async () => {}, reconcilier: async () => {} };
  // Accepts by default, with one client id for each message id: the page takes its count of
  // approved e-mails from that array's length.
  const approuverMessages = vi.fn(lot ?? (async (ids: readonly string[]) => ({ ok: true as const, snapshot: cache, clientIds: ids.map((i) => `c-${i}`) })));
  const element = <ContenuSequences contexte={contexte} actions={{ approuverMessages }} />;
  const routeur = createMemoryRouter([{ path: '/brakka/sequences', element }], { initialEntries: [entree] });
  render(<RouterProvider router={routeur} />);
  return Object.assign(routeur, { approuverMessages });
}

/**
 * Finds the count's own span, then climbs to the header's list item. `queryAll` gives an empty
 * array when there is no header, where `getAll` would throw.
 */
const entetes = () => screen.queryAllByText(/^· \d+$/).map((e) => e.closest('li')!.textContent);

describe('Mes messages', () => {
  it('groups by month under "Plus récents", with the year outside this one', () => {
    monter(MESSAGES);
    expect(screen.getByRole('heading', { name: TARVIN.messages.title })).toBeTruthy();
    // The page header is given "3 messages" as well; the selector keeps the match to the list's
    // own count.
    expect(screen.getByText('3 messages', { selector: 'p' })).toBeTruthy();
    // `textContent` joins the spans without a space: "février · 2" followed by "1 réponse" reads
    // "· 21 réponse".
    expect(entetes()).toEqual(['février · 21 réponse', `novembre ${annee - 1} · 1aucune réponse`]);
    // Texts stay texts.
    expect(screen.getByText('<b>Votre vitrine</b>')).toBeTruthy();
    // A row leads to its message's sheet.
    expect(screen.getByRole('link', { name: 'Société a' }).getAttribute('href')).toBe('/brakka/sequences/detail/?id=a');
  });

  it('sorting by "Étape" removes the headers, back to "Plus récents" restores them', () => {
    const routeur = monter(MESSAGES, 3, '/brakka/sequences?tri=etape');
    expect(entetes()).toEqual([]);
    // A row's link carries the company, then the contact from 40rem up.
    const liens = screen.getAllByRole('link', { name: /^Société/ }).map((l) => l.textContent?.split(' · ')[0]);
    // Steps 1, 2 and 3 give b, c, a, where the date order would be a, b, c.
    expect(liens).toEqual(['Société b', 'Société c', 'Société a']);
    fireEvent.click(screen.getByRole('combobox', { name: 'Trier' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Plus récents' }));
    // The chosen sort is written to the address, which also keeps the list's other controls.
    expect(routeur.state.location.search).toBe('?tri=recent');
    expect(entetes()).toHaveLength(2);
  });

  it('says when the device holds only part of the messages', () => {
    // Three messages loaded against a total of 120: the line shows only when the total is the
    // larger.
    monter(MESSAGES, 120);
    expect(screen.getByText('3 messages chargés sur 120 · les plus anciens ne sont pas dans cette page.')).toBeTruthy();
  });

  it('with no message: the panel with zero totals, then the empty state, and nothing of the list', () => {
    // The list returns its empty state before drawing any control, which is why the search box is
    // absent while the panel above stays.
    monter([], 0);
    expect(screen.getByText('Envoyés et réponses')).toBeTruthy();
    expect(screen.getByText(TARVIN.messages.empty)).toBeTruthy();
    expect(screen.getByRole('link', { name: /Voir les prospects/ }).getAttribute('href')).toBe('/brakka/prospects');
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('"Aucun résultat" when the search matches nothing', () => {
    monter(MESSAGES, 3, '/brakka/sequences?q=introuvable');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    // The list's count follows the search, and zero takes the singular.
    expect(screen.getByText('0 message')).toBeTruthy();
  });
});

describe('a long list', () => {
  it('draws its first rows, more on a press, and starts again from the top on a new search', () => {
    // Minutes run down from 60 to 1, so the array is already newest first and no two dates are
    // equal. `n0` falls at 01:00 and `n59` at 00:01, all in one month.
    const beaucoup = Array.from({ length: 60 }, (_, i) => msg(`n${i}`, { sentAt: new Date(annee, 0, 1, 0, 60 - i).toISOString() }));
    monter(beaucoup);
    const lignes = () => screen.getAllByRole('link', { name: /^Société n/ }).length;
    // These exact counts need presses alone to add rows; the list sets up no observer when
    // `IntersectionObserver` is undefined.
    expect(lignes()).toBe(25);
    fireEvent.click(screen.getByRole('button', { name: 'Voir les 25 suivants · 35 restants' }));
    expect(lignes()).toBe(50);
    // With 50 of 60 drawn, the button offers the 10 that are left, not a full slice of 25.
    fireEvent.click(screen.getByRole('button', { name: 'Voir les 10 suivants · 10 restants' }));
    expect(lignes()).toBe(60);
    expect(screen.queryByRole('button', { name: /^Voir / })).toBeNull();
    // The search matches all 60 rows, so a fall back to 25 can only come from the slice starting
    // again.
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'Société' } });
    expect(lignes()).toBe(25);
  });
});

describe('the batch go-ahead on the waiting messages', () => {
  // Two waiting e-mails around a waiting LinkedIn message, newest first, and `s1`, marked SENT
  // without a sending date.
  const ATTENTE = [
    msg('e1', { status: 'PENDING', subject: 'Votre vitrine', createdAt: '2020-01-03T10:00:00.000Z' }),
    msg('l1', { status: 'PENDING', channel: 'LINKEDIN', createdAt: '2020-01-02T10:00:00.000Z' }),
    msg('e2', { status: 'PENDING', createdAt: '2020-01-01T10:00:00.000Z', step: 2 }),
    msg('s1', { status: 'SENT', sentAt: null }),
  ];
  const selectionner = () => fireEvent.click(screen.getByRole('button', { name: 'Sélectionner' }));

  // The first two cases lack the active "pending" filter, and the third gets no go-ahead function
  // because of its door. In the last the bar is mounted, but with no e-mail to tick it draws no
  // button.
  it.each([
    ['the whole list', '/brakka/sequences', 'corps'],
    ['another status', '/brakka/sequences?statut=sent', 'corps'],
    ['a client’s door', '/brakka/sequences?statut=pending', 'espace'],
    ['waiting LinkedIn messages only', '/brakka/sequences?statut=pending&canal=linkedin', 'corps'],
  ] as const)('is not offered on %s', (_cas, entree, porte) => {
    monter(ATTENTE, 4, entree, porte);
    expect(screen.queryByRole('button', { name: 'Sélectionner' })).toBeNull();
  });

  it('ticks e-mails only, confirms with how many leave, ignores a double tap, and sends the ticked ones in list order', async () => {
    const routeur = monter(ATTENTE, 4, '/brakka/sequences?statut=pending');
    selectionner();
    expect(screen.getByText('0 coché sur 2 e-mails affichés · les messages LinkedIn partent à la main, depuis leur fiche.')).toBeTruthy();
    // The LinkedIn row has no checkbox. A label takes the subject when there is one, else the
    // step, as for `e2`.
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['Choisir Société e1 · Votre vitrine', 'Choisir Société e2 · étape 2']);
    expect((screen.getByRole('button', { name: 'Envoyer la sélection (0)' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: /e2/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /e1/ }));
    expect(screen.getByText('2 cochés sur 2 e-mails affichés · les messages LinkedIn partent à la main, depuis leur fiche.')).toBeTruthy();
    // The first press only arms the button, whose text then becomes the confirmation.
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la sélection (2)' }));
    const confirmer = screen.getByRole('button', { name: 'Confirmer · 2 e-mails partent' });
    // A `detail` of 2 marks the second click of a double tap: it is dropped and the button stays
    // armed.
    fireEvent.click(confirmer, { detail: 2 });
    expect(routeur.approuverMessages).not.toHaveBeenCalled();
    // A change of what is ticked disarms: the confirmation named another number.
    fireEvent.click(screen.getByRole('checkbox', { name: /e2/ }));
    // One tick fewer has brought back the unarmed label, so the go-ahead takes two presses again.
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la sélection (1)' }));
    // The async `act` lets the awaited approval and the state changes after it settle before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirmer · 1 e-mail part' }), { detail: 1 }));
    // Comparing the full call list also proves that nothing was sent twice.
    expect(routeur.approuverMessages.mock.calls).toEqual([[['e1']]]);
    expect(screen.getByRole('status').textContent).toBe('1 e-mail approuvé · il part au prochain envoi.');
    // Success leaves the selection mode, while the filter stays on the waiting messages, so
    // "Sélectionner" is offered again.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sélectionner' })).toBeTruthy();
  });

  it('keeps the selection and says why when the batch is refused', async () => {
    monter(ATTENTE, 4, '/brakka/sequences?statut=pending', 'corps', async () => ({ ok: false, motif: 'Cet appareil n’a pas pu garder ce geste · réessaie dans un instant.' }));
    selectionner();
    fireEvent.click(screen.getByRole('checkbox', { name: /e1/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la sélection (1)' }));
    // Without a given `detail` the click carries 0, which is not above 1 and so confirms.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirmer · 1 e-mail part' })));
    expect(screen.getByRole('alert').textContent).toBe('Cet appareil n’a pas pu garder ce geste · réessaie dans un instant.');
    // A refusal does not leave the selection mode, so the ticks remain for another try.
    expect((screen.getByRole('checkbox', { name: /e1/ }) as HTMLInputElement).checked).toBe(true);
  });

  it('shows a message approved here, not yet confirmed by the server, as approved and no longer waiting', () => {
    // `s1` is found under the "sent" filter, yet its row reads "Approuvé": the sign is drawn from
    // `statutVu`, not from the stored status.
    monter(ATTENTE, 4, '/brakka/sequences?statut=sent');
    const ligne = screen.getByRole('link', { name: 'Société s1' }).closest('li')!;
    expect(within(ligne).getByText('Approuvé')).toBeTruthy();
  });
});
