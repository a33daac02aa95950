import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { ContenuSequences } from './PageSequences';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';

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

const annee = new Date().getFullYear();
const MESSAGES = [
  msg('a', { step: 3, sentAt: new Date(annee, 1, 20, 12).toISOString(), repliedAt: new Date(annee, 2, 2, 12).toISOString(), subject: '<b>Votre vitrine</b>' }),
  msg('b', { step: 1, sentAt: new Date(annee, 1, 10, 12).toISOString() }),
  msg('c', { step: 2, sentAt: new Date(annee - 1, 10, 4, 12).toISOString(), channel: 'LINKEDIN', contactName: 'Léa' }),
];

function monter(messages: MessageSortant[], messagesTotal = messages.length, entree = '/brakka/sequences') {
  const cache = { messages, messagesTotal } as unknown as SnapshotTarvin;
  const routeur = createMemoryRouter([{ path: '/brakka/sequences', element: <ContenuSequences contexte={{ cache }} /> }], { initialEntries: [entree] });
  render(<RouterProvider router={routeur} />);
  return routeur;
}

const entetes = () => screen.queryAllByText(/^· \d+$/).map((e) => e.closest('li')!.textContent);

describe('Mes messages', () => {
  it('groups by month under "Plus récents", with the year outside this one', () => {
    monter(MESSAGES);
    expect(screen.getByRole('heading', { name: TARVIN.messages.title })).toBeTruthy();
    expect(screen.getByText('3 messages', { selector: 'p' })).toBeTruthy();
    expect(entetes()).toEqual(['février · 21 réponse', `novembre ${annee - 1} · 1aucune réponse`]);
    // Texts stay texts.
    expect(screen.getByText('<b>Votre vitrine</b>')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Société a' }).getAttribute('href')).toBe('/brakka/prospects/detail/?id=p-a');
  });

  it('sorting by "Étape" removes the headers, back to "Plus récents" restores them', () => {
    const routeur = monter(MESSAGES, 3, '/brakka/sequences?tri=etape');
    expect(entetes()).toEqual([]);
    const liens = screen.getAllByRole('link', { name: /^Société/ }).map((l) => l.textContent);
    expect(liens).toEqual(['Société b', 'Société c', 'Société a']);
    fireEvent.click(screen.getByRole('combobox', { name: 'Trier' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Plus récents' }));
    expect(routeur.state.location.search).toBe('?tri=recent');
    expect(entetes()).toHaveLength(2);
  });

  it('says when the device holds only part of the messages', () => {
    monter(MESSAGES, 120);
    expect(screen.getByText('3 messages chargés sur 120 · les plus anciens ne sont pas dans cette page.')).toBeTruthy();
  });

  it('with no message: the panel with zero totals, then the empty state, and nothing of the list', () => {
    monter([], 0);
    expect(screen.getByText('Envoyés et réponses')).toBeTruthy();
    expect(screen.getByText(TARVIN.messages.empty)).toBeTruthy();
    expect(screen.getByRole('link', { name: /Voir les prospects/ }).getAttribute('href')).toBe('/brakka/prospects');
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('"Aucun résultat" when the search matches nothing', () => {
    monter(MESSAGES, 3, '/brakka/sequences?q=introuvable');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(screen.getByText('0 message')).toBeTruthy();
  });
});
