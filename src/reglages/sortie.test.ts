import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGINE } from '../config';
import { CLE_JETON, CLE_VUE, ouvrirSession } from '../device/session';
import { seDeconnecter } from './sortie';

function cible(onLine: boolean) {
  const ecouteurs = new Map<string, () => void>();
  return {
    navigator: { onLine },
    addEventListener: vi.fn((nom: string, f: () => void) => ecouteurs.set(nom, f)),
    removeEventListener: vi.fn((nom: string) => ecouteurs.delete(nom)),
    declencher: (nom: string) => ecouteurs.get(nom)?.(),
    ecoute: (nom: string) => ecouteurs.has(nom),
  };
}

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('hors ligne'))));
  ouvrirSession({ jeton: 'jeton-1', identite: { userId: 'u', name: 'C', email: 'c@o.fr' } });
});

describe('seDeconnecter', () => {
  it.each([
    ['corps', '/api/auth/sign-out'],
    ['espace', '/api/espace/auth/sign-out'],
  ])('offline (%s): the session goes at once, and the server is told when the network comes back', (porte, chemin) => {
    localStorage.setItem(CLE_VUE, JSON.stringify({ porte }));
    const c = cible(false);
    const f = vi.fn(async () => new Response(null, { status: 204 }));
    void seDeconnecter(f, c as never);
    expect(localStorage.getItem(CLE_JETON)).toBeNull();
    expect(f).not.toHaveBeenCalled();
    c.declencher('online');
    expect(f).toHaveBeenCalledWith(ORIGINE + chemin, expect.objectContaining({ method: 'POST', headers: { Authorization: 'Bearer jeton-1' } }));
    expect(c.ecoute('online')).toBe(false);
  });

  it('online or without a session: nothing waits for the network', () => {
    const c = cible(true);
    void seDeconnecter(vi.fn(), c as never);
    expect(c.addEventListener).not.toHaveBeenCalled();
    const d = cible(false);
    void seDeconnecter(vi.fn(), d as never);
    expect(d.addEventListener).not.toHaveBeenCalled();
  });
});
