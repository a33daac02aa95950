import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { membreTarvin } from '../data/membres';
import { snapshotTarvinVide, type Prospect } from '../data/snapshots/tarvin';
import { remplacerNatifPourTests } from '../device/natif';
import { pluginNotificationsMemoire, remplacerPluginNotificationsPourTests, type PluginNotificationsMemoire } from '../device/notificationsLocales';
import { ouvrirSession } from '../device/session';
import { deconnexionTotale } from '../device/deconnexion';
import { programmerRappels } from '../device/notifications';
import { afficheurMemoire, programmerRappelsWeb, remplacerAfficheurPourTests } from '../device/rappelsWeb';
import { annoncesRappels } from './rappels';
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

describe('the plan, as it rings', () => {
  afterEach(() => {
    vi.useRealTimers();
    remplacerAfficheurPourTests(undefined);
  });

  const s = (prospects: Prospect[]) => ({ prospects, appels: [] });
  const maintenant = new Date(2099, 0, 7, 10, 0).getTime();
  const PLAN = [
    { ...prospect('sans1', '2099-01-08'), company: 'Boulangerie Morel' },
    { ...prospect('sans2', '2099-01-08'), company: 'Café Lune' },
    { ...prospect('sans3', '2099-01-08'), company: 'Atelier Roux' },
    prospect('heure', '2099-01-08T14:00'),
    prospect('passee', '2099-01-07T09:00'),
    prospect('passe', '2099-01-07'),
  ];

  it('on the phone: one summary for the day without hours, one at each hour, none past; all cancelled at sign-out', async () => {
    expect(await programmerRappels(annoncesRappels(s(PLAN), maintenant, '/brakka/appels'))).toBe(true);
    expect(plugin.pendantes.map((n) => n.title)).toEqual(["3 rappels aujourd'hui · Atelier Roux, Boulangerie Morel, …", 'À rappeler à 14 h · Société heure']);
    void deconnexionTotale();
    await vi.waitFor(() => expect(plugin.pendantes).toEqual([]));
  });

  it('on the web, allowed: the same, shown by the page at their time; nothing after sign-out', async () => {
    remplacerNatifPourTests({ estNatif: false, plateforme: 'web' });
    vi.useFakeTimers({ now: maintenant });
    const afficheur = afficheurMemoire('granted');
    remplacerAfficheurPourTests(afficheur);
    expect(programmerRappelsWeb(annoncesRappels(s(PLAN), maintenant, '/brakka/appels'), maintenant)).toBe(true);
    vi.advanceTimersByTime(new Date(2099, 0, 8, 9, 0).getTime() - maintenant);
    expect(afficheur.montrees.map((m) => m.titre)).toEqual(["3 rappels aujourd'hui · Atelier Roux, Boulangerie Morel, …"]);
    void deconnexionTotale();
    vi.advanceTimersByTime(86_400_000);
    expect(afficheur.montrees).toHaveLength(1);
  });

  it('on the web, not allowed: nothing planned', () => {
    remplacerNatifPourTests({ estNatif: false, plateforme: 'web' });
    remplacerAfficheurPourTests(afficheurMemoire('default'));
    expect(programmerRappelsWeb(annoncesRappels(s(PLAN), maintenant, '/brakka/appels'), maintenant)).toBe(false);
  });
});
