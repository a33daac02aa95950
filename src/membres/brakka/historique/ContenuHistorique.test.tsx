import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { message, note, snapshot } from '../domaine/fixture.test-utils';
import { ContenuHistorique } from './ContenuHistorique';

const dessiner = (cache: ReturnType<typeof snapshot>, porte: 'corps' | 'espace' = 'corps') =>
  render(
    <MemoryRouter initialEntries={['/brakka/historique']}>
      <ContenuHistorique contexte={{ cache, vue: { porte } }} />
    </MemoryRouter>,
  );

describe('the history screen', () => {
  it('shows the empty state leading to the search screen, and the hub’s absence when it could not be read', () => {
    dessiner(snapshot({ ostralJoignable: false }));
    expect(screen.getByText("L'historique est vide")).toBeTruthy();
    expect(screen.getByRole('link', { name: /Lancer une recherche/ }).getAttribute('href')).toBe('/brakka/recherche');
    expect(screen.getByRole('status').textContent).toBe('Orlo injoignable · événements absents');
  });

  it('a client without the web desk gets the empty state without a search to launch', () => {
    dessiner(snapshot(), 'espace');
    expect(screen.getByText("L'historique est vide")).toBeTruthy();
    expect(screen.queryByRole('link', { name: /Lancer une recherche/ })).toBeNull();
  });

  it('draws a hundred entries, then a hundred more, each note linked to its card and its text as text', async () => {
    const notes = Array.from({ length: 150 }, (_, i) => note({ prospectId: 'p 1', content: i === 0 ? '<img src=x onerror=alert(1)>' : `Note ${i}`, createdAt: new Date(Date.UTC(2025, 0, 1, 0, 150 - i)).toISOString() }));
    dessiner(snapshot({ notes, messages: [message({ sentAt: '2024-01-01T00:00:00Z' })] }));
    const liste = screen.getByRole('region', { name: 'Entrées' });
    expect(within(liste).getAllByRole('listitem')).toHaveLength(100);
    expect(within(liste).getAllByRole('link')[0].getAttribute('href')).toBe('/brakka/prospects/detail/?id=p%201');
    expect(within(liste).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Afficher 51 de plus · 51 restantes' }));
    expect(within(liste).getAllByRole('listitem')).toHaveLength(151);
  });
});
