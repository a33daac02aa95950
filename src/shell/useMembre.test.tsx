/*
 * Mounts `useMembre` on an in-memory store and checks which calls a reconciliation makes, in which
 * order, and what the hook shows afterwards. `magasin` builds that store from a `Scenario` and
 * logs its asynchronous calls in `appels`; `demarrer` mounts the hook on it and waits for a whole
 * run. Tests that need finer control replace methods such as `viderFile` on the store object,
 * which works because the hook looks them up at the moment of the call. Background tries and held
 * entries are checked on fake timers, moved forward inside `act`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { EntreeFile } from '../data/file';
import type { EtatReconnexion, ResultatSynchro, ResultatVidage } from '../data/membre';
import { vueEnMemoire } from './magasin-pour-tests';
import { delaiRelance } from './relance';
import { enSerie, useMembre, type MagasinReconcilie } from './useMembre';

/**
 * `servedAt` doubles as a marker: 'cache' is the view before any synchronisation, 'frais' the one
 * a successful synchronisation brings.
 */
interface Snap {
  servedAt: string;
  n: number;
}

const entree = (clientId: string): EntreeFile => ({
  clientId,
  libelle: 'Mail traité',
  chemin: '/x',
  methode: 'PATCH',
  faitLe: '2025-01-01T00:00:00.000Z',
  essais: 0,
  etat: 'en_attente',
});

/**
 * A field left out means the good case: session open, sign-in accepted, empty queue, full flush,
 * synchronisation that answers.
 */
interface Scenario {
  session?: boolean;
  reconnexion?: EtatReconnexion;
  vidage?: Partial<ResultatVidage>;
  synchro?: ResultatSynchro<Snap>;
  file?: EntreeFile[];
}

/**
 * The scenario is read inside each call, not copied at the start, so a test can change `s.file`
 * between two runs and the next `lireFile` sees it.
 */
function magasin(s: Scenario = {}) {
  const appels: string[] = [];
  const { parties, signaler, connaitre, poserBase, branchee } = vueEnMemoire<Snap>({ servedAt: 'cache', n: 0 });
  const m: MagasinReconcilie<Snap> = {
    ...parties,
    // Only an explicit `false` removes the session. It stays absent even after `reconnecter`
    // answers 'ouverte', so each later run signs in again.
    sessionCourante: () => (s.session === false ? undefined : { jeton: 'j', identite: { userId: 'u', name: 'U', email: 'u@x' } }),
    reconnecter: async () => {
      appels.push('reconnecter');
      return s.reconnexion ?? 'ouverte';
    },
    lireFile: async () => {
      appels.push('lireFile');
      return connaitre(s.file ?? []);
    },
    viderFile: async () => {
      appels.push('viderFile');
      // The scenario is spread last, so a test states just the fields that differ from a full
      // flush of nothing.
      return { parties: 0, restantes: 0, interrompuHorsLigne: false, ...s.vidage };
    },
    synchroniser: async () => {
      appels.push('synchroniser');
      const r = s.synchro ?? { ok: true, snapshot: { servedAt: 'frais', n: 1 } };
      // A failed synchronisation leaves the base alone, which is why the failure tests can expect
      // `servedAt` to stay 'cache'.
      if (r.ok) poserBase(r.snapshot);
      return r;
    },
  };
  return { m, appels, signaler, connaitre, poserBase, branchee };
}

/**
 * Mounting already starts a run, and the explicit `reconcilier` adds another, after it or queued
 * behind it. The log therefore holds two runs, so callers slice it or test what is absent rather
 * than compare it whole.
 */
async function demarrer(s: Scenario) {
  const { m, appels } = magasin(s);
  const rendu = renderHook(() => useMembre(m));
  await waitFor(() => expect(appels.length).toBeGreaterThan(0));
  // Awaiting inside `act` lets the state updates of the whole run reach `result.current` before
  // the assertions.
  await act(async () => {
    await rendu.result.current.reconcilier();
  });
  return { ...rendu, appels, m };
}

describe('reconciliation', () => {
  it('shows the cache at once, then flushes, re-reads the queue and synchronises, in that order', async () => {
    const { m, appels } = magasin({ file: [entree('a')] });
    const { result } = renderHook(() => useMembre(m));
    // This must come before any await: the mount has started the run, but its promises have not
    // settled yet, so the hook still draws the first view.
    expect(result.current.cache).toEqual({ servedAt: 'cache', n: 0 });
    await waitFor(() => expect(result.current.cache.servedAt).toBe('frais'));
    expect(appels).toEqual(['viderFile', 'lireFile', 'synchroniser']);
    expect(result.current.attente.map((e) => e.clientId)).toEqual(['a']);
    expect(result.current.horsLigne).toBe(false);
  });

  it('signs in again silently first when there is no session', async () => {
    const { appels, result } = await demarrer({ session: false, reconnexion: 'ouverte' });
    // The log holds both runs of `demarrer`, four calls each; the slice keeps the first.
    expect(appels.slice(0, 4)).toEqual(['reconnecter', 'viderFile', 'lireFile', 'synchroniser']);
    expect(result.current.cache.servedAt).toBe('frais');
  });

  it('stops at a refused silent sign-in and reports it', async () => {
    const { appels, result } = await demarrer({ session: false, reconnexion: 'refusee' });
    // A refusal returns before the queue is even read, so two runs leave nothing but two
    // 'reconnecter'.
    expect(appels.every((a) => a === 'reconnecter')).toBe(true);
    expect(result.current.sessionRefusee).toBe(true);
    expect(result.current.cache.servedAt).toBe('cache');
  });

  it('without a session and with the server out of reach sends nothing, shows the queue and goes offline', async () => {
    // Unlike a refusal, an unreachable server still leads to `lireFile`, which is how both entries
    // get on show although nothing is sent.
    const { appels, result } = await demarrer({ session: false, reconnexion: 'injoignable', file: [entree('a'), entree('b')] });
    expect(appels).not.toContain('viderFile');
    expect(appels).not.toContain('synchroniser');
    expect(result.current.attente.map((e) => e.clientId)).toEqual(['a', 'b']);
    expect(result.current.horsLigne).toBe(true);
    expect(result.current.cache.servedAt).toBe('cache');
  });

  // Columns: name, scenario, expected offline flag, expected `servedAt`. A cut flush raises the
  // flag before the synchronisation; a 500 then keeps the flush's verdict, a network failure
  // raises it, and a success clears it. So the first row ends offline and the last one online.
  it.each<[string, Scenario, boolean, string]>([
    ['a flush cut short, then a 500', { vidage: { interrompuHorsLigne: true }, synchro: { ok: false, horsLigne: false, motif: '500' } }, true, 'cache'],
    ['a full flush, then a 500', { synchro: { ok: false, horsLigne: false, motif: '500' } }, false, 'cache'],
    ['a full flush, then no network', { synchro: { ok: false, horsLigne: true, motif: 'Pas de réseau' } }, true, 'cache'],
    ['a flush cut short, then a synchronisation that works', { vidage: { interrompuHorsLigne: true } }, false, 'frais'],
  ])('%s: offline %s, cache %s', async (_cas, scenario, horsLigne, servedAt) => {
    const { result } = await demarrer(scenario);
    expect(result.current.horsLigne).toBe(horsLigne);
    expect(result.current.cache.servedAt).toBe(servedAt);
  });

  it('stays offline while a later sync is still out, after an empty queue was sent', async () => {
    const scenario: Scenario = { synchro: { ok: false, horsLigne: true, motif: 'Pas de réseau' } };
    const { m, result } = await demarrer(scenario);
    expect(result.current.horsLigne).toBe(true);
    let repondre: (r: ResultatSynchro<Snap>) => void = () => undefined;
    // This synchronisation stays pending until the test calls `repondre`, which freezes the run at
    // its last step.
    m.synchroniser = () => new Promise((r) => (repondre = r));
    let fini: Promise<void> = Promise.resolve();
    await act(async () => {
      fini = result.current.reconcilier();
      // A zero timer fires after the pending promise callbacks, so the flush and the queue read
      // are done and the run is waiting on `synchroniser`. The flag is then checked at the point
      // where an early clearing would show.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(result.current.horsLigne).toBe(true);
    await act(async () => {
      repondre({ ok: true, snapshot: { servedAt: 'frais', n: 1 } });
      await fini;
    });
    expect(result.current.horsLigne).toBe(false);
  });

  it('draws what the store shows as soon as it says so, without waiting for a reconciliation', async () => {
    const { m, appels, connaitre, poserBase } = magasin();
    const { result } = renderHook(() => useMembre(m));
    await waitFor(() => expect(result.current.cache.servedAt).toBe('frais'));
    // Emptied in place, because the store's closures keep pushing into this same array.
    appels.length = 0;
    act(() => poserBase({ servedAt: 'frais', n: 2 }));
    expect(result.current.cache).toEqual({ servedAt: 'frais', n: 2 });
    act(() => void connaitre([entree('z')]));
    expect(result.current.attente.map((e) => e.clientId)).toEqual(['z']);
    // The two changes reached the hook through its store subscription alone; neither started a
    // run.
    expect(appels).toEqual([]);
  });

  it('reconciles when an entry is queued, and gives the store its reconciliation until unmounted', async () => {
    const { m, appels, signaler, branchee } = magasin();
    const { unmount } = renderHook(() => useMembre(m));
    await waitFor(() => expect(appels).toHaveLength(3));
    // 'file' and 'cache' tell of what the store shows, and a run itself causes such changes. If
    // they started a run, reconciliations would feed themselves; 'envoi' is the one that does.
    act(() => signaler('file'));
    act(() => signaler('cache'));
    // A fixed wait, since `waitFor` cannot prove that nothing happens: an unwanted run would have
    // logged calls by now.
    await new Promise((r) => setTimeout(r, 10));
    expect(appels).toHaveLength(3);
    act(() => signaler('envoi'));
    await waitFor(() => expect(appels).toHaveLength(6));
    expect(appels.slice(3)).toEqual(['viderFile', 'lireFile', 'synchroniser']);
    // `branchee` gives back the function the hook handed to `brancher`. Returning its promise from
    // `act` waits for that run to end.
    await act(async () => branchee()?.());
    expect(appels.slice(6)).toEqual(['viderFile', 'lireFile', 'synchroniser']);
    unmount();
    expect(branchee()).toBeUndefined();
    signaler('envoi');
    await new Promise((r) => setTimeout(r, 10));
    // Three runs of three calls; the signal sent after the unmount added none.
    expect(appels).toHaveLength(9);
  });

  it('sends an entry held for its undo window once its moment has passed, whichever screen is on show', async () => {
    // Fake time has to be in place before the entry is dated and the hook mounted, since the undo
    // moment and the wake-up delay both come from `Date.now()`.
    vi.useFakeTimers();
    try {
      const { m, appels, connaitre } = magasin();
      const tenue = { ...entree('h'), partApres: new Date(Date.now() + 5_000).toISOString() };
      let file: EntreeFile[] = [tenue];
      const envoyees: string[] = [];
      // As the flush does: a held entry stays until its moment.
      m.viderFile = async () => {
        appels.push('viderFile');
        // An entry without `partApres` parses to NaN, and NaN compares false, so it would stay in
        // this queue.
        const parties = file.filter((e) => Date.parse(e.partApres ?? '') <= Date.now());
        envoyees.push(...parties.map((e) => e.clientId));
        file = file.filter((e) => !parties.includes(e));
        return { parties: parties.length, restantes: file.length, interrompuHorsLigne: false };
      };
      m.lireFile = async () => connaitre(file);
      const { result } = renderHook(() => useMembre(m));
      // Advancing by zero lets the first run settle without reaching the held entry's moment.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect([envoyees, result.current.attente.map((e) => e.clientId)]).toEqual([[], ['h']]);
      await act(async () => void (await vi.advanceTimersByTimeAsync(4_900)));
      expect(envoyees).toEqual([]);
      // 4,900 + 200 = 5,100 ms, just past the 5,000 ms hold. The wake-up timer set from the shown
      // queue fires in between and its run sends the entry.
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
      expect(envoyees).toEqual(['h']);
      expect(result.current.attente).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the queue it shows when a reconciliation reads it again unchanged, and takes a changed one', async () => {
    const scenario: Scenario = { file: [entree('a')] };
    const { result } = await demarrer(scenario);
    const montree = result.current.attente;
    // Equal in content but a new array with a new object, as a fresh read of the queue would give.
    scenario.file = [entree('a')];
    await act(async () => {
      await result.current.reconcilier();
    });
    // Identity matters, not just equality: the wake-up effect depends on this array, so a new one
    // at each read would clear and set its timer again.
    expect(result.current.attente).toBe(montree);
    scenario.file = [{ ...entree('a'), essais: 1 }];
    await act(async () => {
      await result.current.reconcilier();
    });
    expect(result.current.attente).not.toBe(montree);
    expect(result.current.attente[0].essais).toBe(1);
  });

  it('runs again when the network comes back, and goes offline when it leaves', async () => {
    const { m, appels } = magasin();
    const { result } = renderHook(() => useMembre(m));
    await waitFor(() => expect(appels).toHaveLength(3));
    // The browser event raises the flag directly, without a run; the 'online' event below starts
    // one, and its successful synchronisation clears the flag.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(result.current.horsLigne).toBe(true);
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(appels).toHaveLength(6));
    expect(appels.slice(3)).toEqual(['viderFile', 'lireFile', 'synchroniser']);
    await waitFor(() => expect(result.current.horsLigne).toBe(false));
  });

  it('starts once under a strict double effect and stops listening once unmounted', async () => {
    const { m, appels } = magasin();
    // In development, strict mode runs the effects, cleans them up and runs them again. The
    // listeners are put back, but a ref keeps the starting run from being asked twice.
    const { unmount } = renderHook(() => useMembre(m), { wrapper: StrictMode });
    await waitFor(() => expect(appels).toHaveLength(3));
    unmount();
    window.dispatchEvent(new Event('online'));
    await new Promise((r) => setTimeout(r, 10));
    // A second start would have been queued behind the first run and would go on even after the
    // unmount, so this late count would catch it.
    expect(appels).toHaveLength(3);
  });

  it('coalesces a reconciliation asked during another: one more run, after it', async () => {
    const { m, appels } = magasin();
    let enCours = 0;
    let maximum = 0;
    // Each flush waits here for its own release, so the test decides when a run moves on and
    // `maximum` would reach 2 if two overlapped.
    const liberations: (() => void)[] = [];
    m.viderFile = async () => {
      appels.push('viderFile');
      enCours += 1;
      maximum = Math.max(maximum, enCours);
      await new Promise<void>((r) => liberations.push(r));
      enCours -= 1;
      return { parties: 0, restantes: 0, interrompuHorsLigne: false };
    };
    const { result } = renderHook(() => useMembre(m));
    await waitFor(() => expect(liberations).toHaveLength(1));
    let a: Promise<void> = Promise.resolve();
    let b: Promise<void> = Promise.resolve();
    // Three asks while the first flush is held: two direct ones and one through the event. They
    // all share a single follow-up run.
    act(() => {
      a = result.current.reconcilier();
      b = result.current.reconcilier();
      window.dispatchEvent(new Event('online'));
    });
    expect(a).toBe(b);
    await act(async () => liberations[0]());
    await waitFor(() => expect(liberations).toHaveLength(2));
    await act(async () => {
      liberations[1]();
      await a;
    });
    // Four asks counting the mount, two flushes.
    expect(appels.filter((x) => x === 'viderFile')).toHaveLength(2);
    expect(maximum).toBe(1);
  });
});

describe('enSerie', () => {
  it('runs a task that failed as done, so that the next ask runs again', async () => {
    // `enSerie` swallows the rejection, so callers see a resolved promise, and it clears its
    // running slot either way. Were the slot kept, the second ask would never launch the task.
    const tache = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined);
    const demander = enSerie(tache);
    await expect(demander()).resolves.toBeUndefined();
    await demander();
    expect(tache).toHaveBeenCalledTimes(2);
  });
});

describe('a refused sign-in during the flush', () => {
  it('puts the person out without synchronising', async () => {
    // The queue is still read after a refused flush, so the log is not empty; the run ends just
    // before the synchronisation.
    const { appels, result } = await demarrer({ vidage: { sessionRefusee: true } });
    expect(result.current.sessionRefusee).toBe(true);
    expect(appels).not.toContain('synchroniser');
  });

  it('or during the synchronisation, puts the person out', async () => {
    const { result } = await demarrer({ synchro: { ok: false, horsLigne: false, sessionRefusee: true, motif: 'Session expirée' } });
    expect(result.current.sessionRefusee).toBe(true);
  });
});

describe('background tries while the browser says it is online', () => {
  // The wait doubles from 5 s and is capped: the fifth would be 80 s and is held at 60 s, and the
  // ninth shows that it stays there.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [5, 60_000],
    [9, 60_000],
  ])('after %i failure(s) the next try waits %i ms', (echecs, attente) => {
    expect(delaiRelance(echecs)).toBe(attente);
  });

  it('tries again on its own after an outage, less and less often, and stops once the server answers', async () => {
    vi.useFakeTimers();
    try {
      let horsLigne = true;
      const { m, appels } = magasin();
      m.synchroniser = async () => {
        appels.push('synchroniser');
        return horsLigne ? { ok: false, horsLigne: true, motif: 'Pas de réseau' } : { ok: true, snapshot: { servedAt: 'frais', n: 1 } };
      };
      const { result } = renderHook(() => useMembre(m));
      const synchros = () => appels.filter((a) => a === 'synchroniser').length;
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect([synchros(), result.current.horsLigne]).toEqual([1, true]);
      // One millisecond short of the first 5 s wait, so the next single millisecond proves the
      // exact delay.
      await act(async () => void (await vi.advanceTimersByTimeAsync(4_999)));
      expect(synchros()).toBe(1);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(synchros()).toBe(2);
      // The second wait is 10 s, so the third try falls 15 s after the start. This step ends at 20
      // s, before the fourth, due at 35 s.
      await act(async () => void (await vi.advanceTimersByTimeAsync(15_000)));
      expect(synchros()).toBe(3);
      horsLigne = false;
      // Moves from 20 s to 80 s and so covers the fourth try, which succeeds; the hour after it
      // shows that success ends the tries.
      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      expect([synchros(), result.current.horsLigne]).toEqual([4, false]);
      await act(async () => void (await vi.advanceTimersByTimeAsync(3_600_000)));
      expect(synchros()).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends again what a flush cut short left, even when the synchronisation after it got through', async () => {
    vi.useFakeTimers();
    try {
      // The first of two changes is refused, the second meets a dropped connection; the
      // synchronisation right after reaches the server, and nothing else happens on the screen.
      const refusee = (clientId: string): EntreeFile => ({ ...entree(clientId), etat: 'echec', dernierMotif: 'Changé entre-temps sur un autre appareil.' });
      // One item per flush: the result it reports and the queue it leaves. Once both are used up,
      // later flushes change nothing.
      const vidages: { resultat: ResultatVidage; file: EntreeFile[] }[] = [
        { resultat: { parties: 0, restantes: 2, interrompuHorsLigne: true }, file: [refusee('a'), entree('b')] },
        { resultat: { parties: 0, restantes: 2, interrompuHorsLigne: false }, file: [refusee('a'), refusee('b')] },
      ];
      let file: EntreeFile[] = [entree('a'), entree('b')];
      const { m, connaitre } = magasin();
      m.viderFile = async () => {
        const suivant = vidages.shift() ?? { resultat: { parties: 0, restantes: file.length, interrompuHorsLigne: false }, file };
        file = suivant.file;
        return suivant.resultat;
      };
      m.lireFile = async () => connaitre(file);
      const { result } = renderHook(() => useMembre(m));
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(result.current.attente.map((e) => e.etat)).toEqual(['echec', 'en_attente']);
      // The first synchronisation succeeded, so the flag is already down; the cut flush alone is
      // what keeps a background try due after this delay.
      await act(async () => void (await vi.advanceTimersByTimeAsync(delaiRelance(1))));
      expect(result.current.attente.map((e) => e.etat)).toEqual(['echec', 'echec']);
      expect(result.current.horsLigne).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves it to the "online" event when the browser itself says it is offline', async () => {
    vi.useFakeTimers();
    // Replaces the getter before the hook mounts, so that the first failure already finds the
    // browser offline.
    const enLigne = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const { m, appels } = magasin({ synchro: { ok: false, horsLigne: true, motif: 'Pas de réseau' } });
      renderHook(() => useMembre(m));
      // Ten minutes is far beyond the longest 60 s wait, so a background try would have shown up
      // in the count.
      await act(async () => void (await vi.advanceTimersByTimeAsync(600_000)));
      expect(appels.filter((a) => a === 'synchroniser')).toHaveLength(1);
    } finally {
      enLigne.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('a busy server (429)', () => {
  it.each<[string, Scenario]>([
    ['at the silent sign-in', { session: false, reconnexion: 'occupe' }],
    ['during the flush', { vidage: { serveurOccupe: true } }],
    ['at the synchronisation', { synchro: { ok: false, horsLigne: false, occupe: true, motif: 'Occupé' } }],
  ])('%s keeps the person in, says so, and tries again 5 s later', async (_cas, scenario) => {
    vi.useFakeTimers();
    try {
      const { m, appels } = magasin(scenario);
      const { result } = renderHook(() => useMembre(m));
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect([result.current.occupe, result.current.sessionRefusee, result.current.horsLigne]).toEqual([true, false, false]);
      // Counts runs whichever way they go: without a session a busy run logs 'reconnecter' and
      // stops before the flush, with one it logs 'viderFile' alone.
      const essais = () => appels.filter((a) => a === 'reconnecter' || a === 'viderFile').length;
      const avant = essais();
      await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
      expect(essais()).toBe(avant + 1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('changes a 5xx or a time-out left waiting', () => {
  it('are sent again in the background, though the synchronisation got through', async () => {
    vi.useFakeTimers();
    try {
      // The entry is still 'en_attente' and has no `partApres`, so nothing holds it back. That
      // alone makes the run count as unfinished, even with a full flush and a good
      // synchronisation.
      const { m, appels } = magasin({ file: [{ ...entree('a'), essais: 1, dernierMotif: 'Erreur 500' }] });
      renderHook(() => useMembre(m));
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
      // One flush at the start and one at 5 s; the next would wait 10 s more.
      expect(appels.filter((a) => a === 'viderFile')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
