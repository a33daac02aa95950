import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { membreTarvin } from '../data/membres';
import { snapshotTarvinVide, type Prospect } from '../data/snapshots/tarvin';
import { remplacerNatifPourTests } from '../device/natif';
import { pluginNotificationsMemoire, remplacerPluginNotificationsPourTests, type PluginNotificationsMemoire } from '../device/notificationsLocales';
import { ouvrirSession } from '../device/session';
import { oublierRappelsProgrammes, SonnerieRappels } from './SonnerieRappels';

let plugin: PluginNotificationsMemoire;

const prospect = (id: string, rappelLe?: string): Prospect => ({
  id,
  company: `Société ${id}`,
  score: 85,
  status: 'DETECTE',
  createdAt: '2030-01-01T08:00:00.000Z',
  updatedAt: '2030-01-01T08:00:00.000Z',
  ...(rappelLe ? { rappelLe } : {}),
});

const cache = (prospects: Prospect[]) => membreTarvin.ecrireCache({ ...snapshotTarvinVide(), servedAt: 's1', prospects });

beforeEach(() => {
  plugin = pluginNotificationsMemoire('granted');
  remplacerPluginNotificationsPourTests(plugin);
  remplacerNatifPourTests({ estNatif: true, plateforme: 'android' });
  oublierRappelsProgrammes();
  ouvrirSession({ jeton: 'j', identite: { userId: 'u-1', name: 'Anne', email: 'a@x' } });
});

afterEach(() => {
  remplacerPluginNotificationsPourTests(undefined);
  remplacerNatifPourTests(undefined);
});

function monter() {
  render(
    <MemoryRouter initialEntries={['/brakka']}>
      <SonnerieRappels />
      <Routes>
        <Route path="/brakka" element={<p>tableau</p>} />
        <Route path="/brakka/appels" element={<p>appels du jour</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const programmes = () => plugin.pendantes.map((n) => n.extra?.rappel);

describe('the follow-ups on the phone', () => {
  it('follow the snapshot: scheduled on start, rescheduled when a date changes, cancelled when cleared', async () => {
    cache([prospect('a', '2099-01-07'), prospect('b')]);
    monter();
    await act(async () => {});
    expect(programmes()).toEqual(['a']);
    await act(async () => void cache([prospect('a'), prospect('b', '2099-02-01')]));
    expect(programmes()).toEqual(['b']);
    await act(async () => void cache([prospect('a'), prospect('b')]));
    expect(programmes()).toEqual([]);
  });

  it('a tap on one opens the day’s calls', async () => {
    cache([]);
    monter();
    await act(async () => {});
    await act(async () => plugin.toucher({ extra: { lien: '/brakka/appels', rappel: 'a' } }));
    expect(screen.getByText('appels du jour')).toBeTruthy();
  });

  it('not granted yet: tried again at the next change', async () => {
    plugin.permission = 'denied';
    cache([prospect('a', '2099-01-07')]);
    monter();
    await act(async () => {});
    expect(programmes()).toEqual([]);
    plugin.permission = 'granted';
    await act(async () => void cache([prospect('a', '2099-01-07'), prospect('b')]));
    expect(programmes()).toEqual(['a']);
  });
});
