import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContexteEcran } from '../shell/Ecran';
import { CLE_VUE, ouvrirSession } from '../device/session';
import { ReglagesMembre, voletsMembre } from './ReglagesMembre';

const contexte: ContexteEcran<{ servedAt: string }> = {
  cache: { servedAt: '' },
  attente: [],
  enAttente: new Set(),
  vue: { porte: 'corps' },
  reconcilier: async () => {},
};

const sup = [
  { id: 'x', label: 'Extra 1', content: <p>x</p> },
  { id: 'y', label: 'Extra 2', description: 'Deux', content: <p>y</p> },
];

describe('the panes of a member settings page', () => {
  it('extra panes stand between "Automatismes" and "Comment ça marche", in order; the last is the member', () => {
    const v = voletsMembre({ cle: 'tarvin', base: 'https://b', identite: undefined, contexte, panesSup: sup });
    expect(v.map((p) => p.id)).toEqual(['compte', 'autorisations', 'application', 'automatismes', 'x', 'y', 'aide', 'membre']);
    expect(v.map((p) => p.label)).toEqual(['Général', 'Autorisations', 'Application', 'Automatismes', 'Extra 1', 'Extra 2', 'Comment ça marche', 'Brakka']);
    expect(v[4].description).toBe('');
  });
  it('a key the directory does not hold names its pane itself', () => {
    expect(voletsMembre({ cle: 'zorg', base: '', identite: undefined, contexte, panesSup: [] }).at(-1)?.label).toBe('zorg');
  });
});

describe('the automations pane reads through the hub', () => {
  let appels: string[];
  beforeEach(() => {
    appels = [];
    ouvrirSession({ jeton: 'j', identite: { userId: 'u', name: 'Camille Roche', email: 'c@o.fr' } });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (adresse: string) => {
        appels.push(String(adresse));
        return new Response(JSON.stringify({ reglages: [] }), { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['ostral', ['membre=ostral', 'membre=corps'], 1],
    ['tarvin', ['membre=tarvin'], 0],
  ])('on the page of %s it reads %j', async (cle, lectures, corps) => {
    const volet = voletsMembre({ cle, base: '', identite: undefined, contexte, panesSup: [] }).find((p) => p.id === 'automatismes')!;
    render(<>{volet.content}</>);
    await waitFor(() => expect(appels).toHaveLength(lectures.length));
    expect(appels.map((a) => a.split('?')[1]).sort()).toEqual([...lectures].sort());
    expect(appels.every((a) => a.includes('/membres/ostral/mobile/reglages?'))).toBe(true);
    expect(screen.queryAllByRole('heading', { name: 'Le corps' })).toHaveLength(corps);
  });
});

describe('a client on a member settings page', () => {
  it('is sent to "/reglages" as soon as the view is read', async () => {
    localStorage.setItem(CLE_VUE, JSON.stringify({ porte: 'espace', clientNom: 'Atelier', modules: ['courrier'] }));
    const membre = { cle: 'tarvin', base: 'https://b' } as unknown as Parameters<typeof ReglagesMembre>[0]['membre'];
    render(
      <MemoryRouter initialEntries={['/brakka/reglages']}>
        <Routes>
          <Route path="/reglages" element={<p>espace personnel</p>} />
          <Route path="*" element={<ReglagesMembre membre={membre} />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(await screen.findByText('espace personnel')).toBeTruthy();
  });
});
