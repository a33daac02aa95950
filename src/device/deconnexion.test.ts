import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGINE } from '../config';
import { deconnexionTotale } from './deconnexion';
import { lireIdentifiants, memoriserIdentifiants } from './identifiants';
import { garderLecture, lireLecture } from './lectures';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from './secret';
import { ecrireVue, lireSession, ouvrirSession, type Vue } from './session';

const paire = { email: 'a@ovelia.example', motDePasse: 'secret' };

beforeEach(() => remplacerCoffreSecretPourTests(coffreSecretMemoire()));
afterEach(() => {
  remplacerCoffreSecretPourTests(undefined);
  vi.unstubAllGlobals();
});

describe('deconnexionTotale', () => {
  it.each<[string, Vue, string]>([
    ['staff', { porte: 'corps' }, '/api/auth/sign-out'],
    ['client', { porte: 'espace', clientNom: 'Roux', modules: [] }, '/api/espace/auth/sign-out'],
  ])('for a %s tells the right door, and signs out locally without waiting', async (_cas, vue, chemin) => {
    // A server that never answers: the local sign-out must not wait for it.
    const envoi = vi.fn((..._args: unknown[]) => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', envoi);
    ouvrirSession({ jeton: 'jeton-1', identite: { userId: 'u1', name: 'A', email: paire.email } });
    ecrireVue(vue);
    await memoriserIdentifiants(paire);
    localStorage.setItem('ovelia.apercu.snapshot', '{"version":1}');

    void deconnexionTotale();

    expect(lireSession()).toBeUndefined();
    // The dashboard's picture holds the person's prospects.
    expect(localStorage.getItem('ovelia.apercu.snapshot')).toBeNull();
    expect(envoi).toHaveBeenCalledTimes(1);
    const [adresse, init] = envoi.mock.calls[0] as [string, RequestInit];
    expect(adresse).toBe(ORIGINE + chemin);
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer jeton-1');
    await vi.waitFor(async () => expect(await lireIdentifiants()).toBeUndefined());
  });

  it('abandons the sign-out request after 8 seconds', () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      vi.stubGlobal('fetch', (_adresse: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => {});
      });
      ouvrirSession({ jeton: 't', identite: { userId: 'u1', name: 'A', email: 'a@x' } });
      void deconnexionTotale();
      vi.advanceTimersByTime(7999);
      expect(signal?.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('removes the mails read on this device', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 204 })));
    ouvrirSession({ jeton: 'jeton-1', identite: { userId: 'u1', name: 'A', email: paire.email } });
    await garderLecture('m-1', 'u1', { corps: 'Bonjour', piecesJointes: [] });
    void deconnexionTotale();
    await vi.waitFor(async () => expect(await lireLecture('m-1', 'u1')).toBeUndefined());
  });

  it('completes only once the device’s stores are emptied, without waiting for the server', async () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})));
    // A secure storage that takes its time to forget.
    let liberer!: () => void;
    const lent = coffreSecretMemoire();
    remplacerCoffreSecretPourTests({ ...lent, effacer: (nom) => new Promise<void>((fin) => (liberer = () => void lent.effacer(nom).then(fin))) });
    ouvrirSession({ jeton: 'jeton-1', identite: { userId: 'u1', name: 'A', email: paire.email } });
    await memoriserIdentifiants(paire);
    await garderLecture('m-1', 'u1', { corps: 'Bonjour', piecesJointes: [] });
    let fini = false;
    const sortie = deconnexionTotale().then(() => (fini = true));
    await vi.waitFor(() => expect(liberer).toBeTypeOf('function'));
    await new Promise((r) => setTimeout(r, 20));
    expect(fini).toBe(false);
    liberer();
    await sortie;
    expect([await lireLecture('m-1', 'u1'), await lireIdentifiants()]).toEqual([undefined, undefined]);
  });

  it('without a session sends nothing and still forgets the credentials', async () => {
    const envoi = vi.fn();
    vi.stubGlobal('fetch', envoi);
    await memoriserIdentifiants(paire);
    void deconnexionTotale();
    expect(envoi).not.toHaveBeenCalled();
    await vi.waitFor(async () => expect(await lireIdentifiants()).toBeUndefined());
  });

  it('ignores a sign-out request that fails at once', () => {
    vi.stubGlobal('fetch', () => {
      throw new TypeError('Failed to fetch');
    });
    ouvrirSession({ jeton: 't', identite: { userId: 'u1', name: 'A', email: 'a@x' } });
    expect(() => deconnexionTotale()).not.toThrow();
    expect(lireSession()).toBeUndefined();
  });
});
