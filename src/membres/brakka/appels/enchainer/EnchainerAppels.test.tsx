/*
 * Drives the one-by-one walk through a memory router, with three prospects a, b and c and a fixed
 * day. `Page` feeds the `enchainer` parameter back in as the current prospect, so each move has to
 * go through the address to change what is drawn. The tests then check the address, the position
 * shown and the calls received by `noter`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useSearchParams } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Prospect } from '../../../../data/snapshots/tarvin';
import { effacer } from '../../../../device/stockage';
import type { PasAnnulable } from '../../actions';
import { note, prospect } from '../../domaine/fixture.test-utils';
import { EnchainerAppels } from './EnchainerAppels';

const pas = (clientId: string): PasAnnulable => ({ clientId, defaire: async () => {} });
/**
 * Refreshed at each render of `Page`, so an assertion reads the query string as it stands after
 * the last navigation.
 */
let adresse = '';

function Page({ appels, noter }: { appels: Prospect[]; noter: (id: string, texte: string) => Promise<PasAnnulable[]> }) {
  const [params] = useSearchParams();
  adresse = useLocation().search;
  return (
    <EnchainerAppels
      appels={appels}
      prospects={appels}
      notes={[note({ prospectId: 'b', content: '📞 Messagerie', createdAt: '2027-01-04T08:00:00.000Z' })]}
      courant={params.get('enchainer') ?? ''}
      aujourdhui="2027-01-12"
      noter={noter}
      prevoirRappel={async (id, r) => [pas(`${id} ${r}`)]}
    />
  );
}

function dessiner(depart = 'a') {
  // Each id gives distinct values: 'a' becomes "Société A" with the phone "06 097", 97 being its
  // character code.
  const appels = ['a', 'b', 'c'].map((id) => prospect({ id, company: `Société ${id.toUpperCase()}`, phone: `06 0${id.charCodeAt(0)}` }));
  const noter = vi.fn(async (id: string) => [pas(id)]);
  render(
    <MemoryRouter initialEntries={[`/brakka/appels?enchainer=${depart}`]}>
      <Routes>
        <Route path="/brakka/appels" element={<Page appels={appels} noter={noter} />} />
      </Routes>
    </MemoryRouter>,
  );
  return noter;
}

// The walk is stored on the device under this key and the tests share one fixed day, so a walk
// left behind by one test would be picked up by the next.
afterEach(() => effacer('ovelia.tarvin.enchainer'));

describe('« Enchaîner les appels »', () => {
  it('one prospect at a time: its place, its last note, its number; « Passer » moves on without an outcome', async () => {
    const noter = dessiner();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Société A');
    expect(screen.getByRole('link', { name: 'Appeler' }).getAttribute('href')).toMatch(/^tel:/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Passer' })));
    expect(adresse).toBe('?enchainer=b');
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // The only note in the fixture belongs to b, so its text appears once the walk has moved
    // there.
    expect(screen.getByText('📞 Messagerie')).toBeTruthy();
    expect(noter).not.toHaveBeenCalled();
  });

  it('an outcome, its sheet closed, brings the next one; after the last, the end of the list', async () => {
    const noter = dessiner('b');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Parlé' })));
    expect(noter).toHaveBeenCalledWith('b', '📞 Appel abouti');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' })));
    expect(adresse).toBe('?enchainer=c');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pas intéressé' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' })));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Fin de la liste');
    // Starting from b, outcomes are given to b and c, hence 2. The prospect a comes earlier in the
    // order and was never handled, yet the walk ends after c instead of going back to it.
    expect(screen.getByText('2 appels notés pendant cette série.')).toBeTruthy();
  });
});
