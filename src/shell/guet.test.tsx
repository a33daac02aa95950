/*
 * Tests one watch of the alert feed, then the component that repeats it. `guetter` runs for real
 * against a stubbed `fetch`, an in-memory notification plugin and a simulated Android shell, so
 * each test reads the outcome in three places: the requests recorded, the notifications scheduled
 * and the marker left in storage. The rule checked throughout is that the marker moves only when a
 * watch succeeds. Time-outs and periods run on fake timers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { membreParCle } from '../data/annuaire';
import { remplacerNatifPourTests } from '../device/natif';
import { CLE_REPERE_ALERTES } from '../device/notifications';
import { pluginNotificationsMemoire, remplacerPluginNotificationsPourTests, type PluginNotificationsMemoire } from '../device/notificationsLocales';
import { CLE_JETON } from '../device/session';
import { guetter, lireReponseAlertes } from './guet';
import { Guetteur } from './Guetteur';

const BASE = membreParCle('ostral')!.base;
const MAINTENANT = '2026-12-24T10:05:00.000Z';
const AVANT = '2026-12-24T10:00:00.000Z';

let plugin: PluginNotificationsMemoire;
let demandes: { url: string; auth: string | null }[];

/**
 * Installs the network's answer and empties the list of requests, so a test that calls it again
 * starts counting from zero. The request is recorded before the answer is computed, which keeps
 * trace of calls that then fail.
 */
function repondre(reponse: (url: string, init: RequestInit) => Promise<Response> | Response) {
  demandes = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      demandes.push({ url, auth: new Headers(init.headers).get('Authorization') });
      return reponse(url, init);
    }),
  );
}

const json = (corps: unknown, status = 200) => new Response(JSON.stringify(corps), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * An omitted or undefined list gives the single default alert; an empty feed has to be asked for
 * with `[]`.
 */
const flux = (alertes: unknown[] = [{ id: 'abc', titre: 'Réponse de Dupont', lignes: ['Il rappelle demain'] }]) => json({ alertes, maintenant: MAINTENANT });

beforeEach(() => {
  plugin = pluginNotificationsMemoire('granted');
  remplacerPluginNotificationsPourTests(plugin);
  remplacerNatifPourTests({ estNatif: true, plateforme: 'android' });
  // The token is stored as JSON, quotes included, whereas the marker is read back below as bare
  // text.
  localStorage.setItem(CLE_JETON, JSON.stringify('jeton-1'));
  repondre(() => flux());
});

afterEach(() => {
  remplacerPluginNotificationsPourTests(undefined);
  remplacerNatifPourTests(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const repere = () => localStorage.getItem(CLE_REPERE_ALERTES);

describe('one watch', () => {
  it('the first watch fetches without "depuis", rings nothing and sets the marker', async () => {
    expect(await guetter()).toBe('premiere');
    expect(demandes).toEqual([{ url: `${BASE}/mobile/alertes`, auth: 'Bearer jeton-1' }]);
    expect(plugin.programmations).toEqual([]);
    expect(repere()).toBe(MAINTENANT);
  });

  it('a later watch sends the encoded marker, posts the new alerts and moves the marker', async () => {
    localStorage.setItem(CLE_REPERE_ALERTES, AVANT);
    expect(await guetter()).toBe('postee');
    expect(demandes[0].url).toBe(`${BASE}/mobile/alertes?depuis=${encodeURIComponent(AVANT)}`);
    expect(plugin.programmations).toHaveLength(1);
    // The feed identifies the alert by the text `abc`, but the notification carries a number. The
    // exact value is pinned, so a change in how the id is derived shows up here.
    expect(plugin.programmations[0].map((n) => [n.id, n.title, n.body])).toEqual([[96355, 'Réponse de Dupont', 'Il rappelle demain']]);
    expect(repere()).toBe(MAINTENANT);
  });

  // The second row leaves the alerts undefined, so the feed does hold one. A refused permission
  // still counts as a successful watch: the marker passes that alert, and later watches ask only
  // for what came after it.
  it.each([
    ['an empty list', 'granted', []],
    ['the permission refused', 'denied', undefined],
  ])('with %s nothing is posted and the marker still moves', async (_cas, permission, alertes) => {
    plugin.permission = permission;
    localStorage.setItem(CLE_REPERE_ALERTES, AVANT);
    repondre(() => flux(alertes));
    await guetter();
    expect(plugin.programmations).toEqual([]);
    expect(repere()).toBe(MAINTENANT);
  });

  // Each row gives a preparation and the expected end. The preparations are functions because the
  // table is built before `beforeEach` has created the plugin. One malformed alert is enough to
  // make the whole reply unreadable, so nothing is posted from it.
  it.each([
    ['no token', () => localStorage.removeItem(CLE_JETON), 'sans-session'],
    ['a 401 (no sign-in again)', () => repondre(() => json({ code: 'non_authentifie', message: 'Session expirée' }, 401)), 'echec'],
    ['a 500', () => repondre(() => json({ code: 'panne', message: 'Erreur' }, 500)), 'echec'],
    ['a 503 page', () => repondre(() => new Response('<html>', { status: 503 })), 'echec'],
    ['no network', () => repondre(() => Promise.reject(new TypeError('Failed to fetch'))), 'echec'],
    ['a body that is not JSON', () => repondre(() => new Response('pas du json')), 'illisible'],
    ['a list for a body', () => repondre(() => json([])), 'illisible'],
    ['no "maintenant"', () => repondre(() => json({ alertes: [] })), 'illisible'],
    ['"alertes" not a list', () => repondre(() => json({ alertes: {}, maintenant: MAINTENANT })), 'illisible'],
    ['an alert without title', () => repondre(() => flux([{ id: 'x', lignes: [] }])), 'illisible'],
    ['an alert whose lines are not texts', () => repondre(() => flux([{ id: 'x', titre: 'T', lignes: [1] }])), 'illisible'],
    ['the plugin failing to schedule', () => plugin.pannes.add('programmer'), 'plugin'],
    ['the plugin failing to read the permission', () => plugin.pannes.add('lirePermission'), 'plugin'],
  ])('%s ends the watch with the marker unchanged', async (_cas, preparer, fin) => {
    // A marker is needed for the plugin rows to mean anything: without one the watch counts as the
    // first and never reaches the posting step.
    localStorage.setItem(CLE_REPERE_ALERTES, AVANT);
    preparer();
    expect(await guetter()).toBe(fin);
    expect(repere()).toBe(AVANT);
    expect(plugin.programmations).toEqual([]);
  });

  it('a time-out after 15 s ends the watch with the marker unchanged', async () => {
    vi.useFakeTimers();
    localStorage.setItem(CLE_REPERE_ALERTES, AVANT);
    // This answer never settles by itself; it rejects only when the transport aborts the request.
    repondre(
      (_url, init) =>
        new Promise((_r, rejeter) => {
          init.signal?.addEventListener('abort', () => rejeter(new DOMException('Délai', 'AbortError')));
        }),
    );
    // Not awaited here: the promise can end only once the fake clock moves. 14,999 ms plus 1 ms
    // reaches the 15,000 ms limit exactly.
    const fin = guetter();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(repere()).toBe(AVANT);
    await vi.advanceTimersByTimeAsync(1);
    expect(await fin).toBe('echec');
    expect(repere()).toBe(AVANT);
  });

  // A bad `lien` costs only the link, because it is optional, whereas a bad title or line rejects
  // the reply.
  it('reads the reply’s alerts, keeping a text lien and dropping a non-text one', () => {
    expect(
      lireReponseAlertes({
        alertes: [
          { id: 'a', titre: 'A', lignes: [], lien: '/brakka' },
          { id: 'b', titre: 'B', lignes: ['x'], lien: 42 },
        ],
        maintenant: MAINTENANT,
        autre: true,
      }),
    ).toEqual({
      alertes: [
        { id: 'a', titre: 'A', lignes: [], lien: '/brakka' },
        { id: 'b', titre: 'B', lignes: ['x'] },
      ],
      maintenant: MAINTENANT,
    });
  });
});

describe('Guetteur', () => {
  // Moving the clock by 0 ms lets the pending promises of a watch finish without bringing the next
  // period closer; `act` applies any React update they cause.
  const vider = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

  // The property is redefined on the document and must stay configurable to be changed again.
  // Setting it notifies nobody, hence the event sent by hand.
  function visibilite(etat: 'visible' | 'hidden') {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => etat });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('does nothing, now or later, outside the native shell', async () => {
    vi.useFakeTimers();
    remplacerNatifPourTests({ estNatif: false, plateforme: 'web' });
    render(<Guetteur />);
    await vider();
    // Two full periods of 300 s, enough for a timer started by mistake to show itself.
    await act(async () => void (await vi.advanceTimersByTimeAsync(600_000)));
    visibilite('visible');
    expect(demandes).toEqual([]);
  });

  it('watches at once, every 300 s, and on each return to the foreground; stops when removed', async () => {
    vi.useFakeTimers();
    const { unmount, container } = render(<Guetteur />);
    expect(container.innerHTML).toBe('');
    await vider();
    expect(demandes).toHaveLength(1);
    // The period is checked on both sides of its edge: nothing at 299,999 ms, a second request 1
    // ms later.
    await act(async () => void (await vi.advanceTimersByTimeAsync(299_999)));
    expect(demandes).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(demandes).toHaveLength(2);

    visibilite('hidden');
    await vider();
    expect(demandes).toHaveLength(2);
    visibilite('visible');
    await vider();
    expect(demandes).toHaveLength(3);
    // The second watch already carried the marker of the first.
    expect(demandes[2].url).toContain('?depuis=');

    // Removal has to undo both triggers: neither a return to the foreground nor two more periods
    // may add a fourth request.
    unmount();
    visibilite('visible');
    await act(async () => void (await vi.advanceTimersByTimeAsync(600_000)));
    expect(demandes).toHaveLength(3);
  });
});
