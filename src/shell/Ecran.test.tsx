import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntreeFile } from '../data/file';
import type { EtatReconnexion, ResultatSynchro, ResultatVidage } from '../data/membre';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../device/secret';
import { CLE_VUE, type Vue } from '../device/session';
import { Ecran, oublierDernierMembre, type MagasinEcran } from './Ecran';
import { vueEnMemoire } from './magasin-pour-tests';

interface Snap {
  servedAt: string;
}

const SESSION = { jeton: 'j1', identite: { userId: 'u1', name: 'Ana', email: 'ana@x.fr' } };
const entree = (clientId: string): EntreeFile => ({
  clientId,
  libelle: 'Mail traité',
  chemin: '/x',
  methode: 'PATCH',
  faitLe: '2025-01-01T00:00:00.000Z',
  essais: 0,
  etat: 'en_attente',
});

interface Scenario {
  cle?: string;
  session?: boolean;
  cache?: string;
  reconnexion?: EtatReconnexion;
  vidage?: Partial<ResultatVidage>;
  synchros?: ResultatSynchro<Snap>[];
  file?: EntreeFile[];
}

function magasin(s: Scenario = {}) {
  const synchros = [...(s.synchros ?? [])];
  const { parties, connaitre, poserBase } = vueEnMemoire<Snap>({ servedAt: s.cache ?? '' });
  const m: MagasinEcran<Snap> = {
    ...parties,
    cle: s.cle ?? 'tarvin',
    sessionCourante: () => (s.session === false ? undefined : SESSION),
    reconnecter: vi.fn(async () => s.reconnexion ?? 'refusee'),
    lireFile: async () => connaitre(s.file ?? []),
    viderFile: async () => ({ parties: 0, restantes: 0, interrompuHorsLigne: false, ...s.vidage }),
    synchroniser: vi.fn(async () => {
      const r = synchros.shift() ?? { ok: true as const, snapshot: { servedAt: 'frais' } };
      if (r.ok) poserBase(r.snapshot);
      return r;
    }),
  };
  return Object.assign(m, { poserBase });
}

function ouvrir(m: MagasinEcran<Snap>, chemin = '/brakka') {
  return render(
    <MemoryRouter initialEntries={[chemin]}>
      <Routes>
        <Route path="/auth" element={<p>page auth</p>} />
        <Route path="/" element={<p>page entree</p>} />
        <Route
          path="*"
          element={
            <Ecran
              membre={m}
              rendre={(ctx) => (
                <p>
                  contenu {ctx.cache.servedAt} [{[...ctx.enAttente].join(',')}] {ctx.vue.porte}
                </p>
              )}
            />
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

function reponseVue(corps: unknown, statut = 200) {
  const texte = typeof corps === 'string' ? corps : JSON.stringify(corps);
  return vi.fn(async () => new Response(texte, { status: statut }));
}

let coffre: ReturnType<typeof coffreSecretMemoire>;

beforeEach(() => {
  oublierDernierMembre();
  coffre = coffreSecretMemoire();
  remplacerCoffreSecretPourTests(coffre);
  vi.stubGlobal('fetch', reponseVue({ vue: { porte: 'corps' } }));
});
afterEach(() => {
  remplacerCoffreSecretPourTests(undefined);
  vi.unstubAllGlobals();
});

describe('member screen frame', () => {
  it('shows the skeleton until the first synchronisation, then the content', async () => {
    const m = magasin();
    let livrer: (r: ResultatSynchro<Snap>) => void = () => undefined;
    m.synchroniser = () =>
      new Promise((r) => {
        livrer = (reponse) => {
          if (reponse.ok) m.poserBase(reponse.snapshot);
          r(reponse);
        };
      });
    ouvrir(m);
    expect(await screen.findByText('Lecture des données en cours')).toBeTruthy();
    await act(async () => livrer({ ok: true, snapshot: { servedAt: 'frais' } }));
    expect(screen.getByText(/contenu frais/)).toBeTruthy();
    expect(screen.queryByText('Lecture des données en cours')).toBeNull();
  });

  it('draws at once from a cached snapshot', async () => {
    const m = magasin({ cache: 'ancien' });
    m.synchroniser = () => new Promise(() => undefined);
    ouvrir(m);
    expect(await screen.findByText(/contenu ancien/)).toBeTruthy();
  });

  it('on a first launch without network shows the offline card, and "Réessayer" reconciles again', async () => {
    const horsLigne = { ok: false as const, horsLigne: true, motif: 'Pas de réseau' };
    const m = magasin({ vidage: { interrompuHorsLigne: true }, synchros: [horsLigne] });
    ouvrir(m);
    expect(await screen.findByText('Rien en mémoire pour Brakka')).toBeTruthy();
    expect(screen.getByText("Le serveur n'a pas répondu et cet appareil n'a encore rien enregistré.")).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Hors ligne · tes gestes partiront au retour du réseau' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText(/contenu frais/)).toBeTruthy();
    expect(screen.getByRole('status', { name: 'En ligne' })).toBeTruthy();
  });

  it('sends a device without session or credentials to "/auth"', async () => {
    ouvrir(magasin({ session: false }));
    expect(await screen.findByText('page auth')).toBeTruthy();
  });

  it('with remembered credentials goes inside at once and signs in silently', async () => {
    await coffre.ecrire('ovelia.mobile.identifiants', JSON.stringify({ email: 'a@x.fr', motDePasse: 'p' }));
    const m = magasin({ session: false, reconnexion: 'ouverte', cache: 'ancien' });
    m.synchroniser = () => new Promise(() => undefined);
    ouvrir(m);
    expect(await screen.findByText(/contenu ancien/)).toBeTruthy();
    // The cached content draws at once; the silent sign-in follows once the credentials are read.
    await waitFor(() => expect(m.reconnecter).toHaveBeenCalledTimes(1));
  });

  it('sends the user to "/auth" when the silent sign-in of the reconciliation is refused', async () => {
    await coffre.ecrire('ovelia.mobile.identifiants', JSON.stringify({ email: 'a@x.fr', motDePasse: 'p' }));
    ouvrir(magasin({ session: false, reconnexion: 'refusee', cache: 'ancien' }));
    expect(await screen.findByText('page auth')).toBeTruthy();
  });

  it('hands the screen the clientIds of the queue on show', async () => {
    ouvrir(magasin({ file: [entree('a1'), entree('b2')] }));
    expect(await screen.findByText(/contenu frais \[a1,b2\]/)).toBeTruthy();
  });

  it('remembers the member shown', async () => {
    ouvrir(magasin());
    await screen.findByText(/contenu frais/);
    expect(localStorage.getItem('ovelia.mobile.dernier-membre')).toBe('"tarvin"');
  });

  it('holds the transition screen 500 ms after another member, and not on a first opening', async () => {
    const premier = ouvrir(magasin({ cle: 'ostral' }), '/reglages');
    // Nothing to wait for on the first opening: the gate settles as soon as it has decided.
    await waitFor(() => expect(screen.queryByText('Migration vers Orlo')).toBeNull(), { timeout: 100 });
    premier.unmount();

    const debut = Date.now();
    ouvrir(magasin());
    expect(screen.getByText('Migration vers Brakka')).toBeTruthy();
    await screen.findByText(/contenu frais/, undefined, { timeout: 2000 });
    expect(Date.now() - debut).toBeGreaterThanOrEqual(490);
  });
});

describe('view refresh and access rule', () => {
  it('asks the view with the bearer token and stores a changed one, which the navigation follows', async () => {
    localStorage.setItem(CLE_VUE, JSON.stringify({ porte: 'corps' }));
    const vue: Vue = { porte: 'espace', clientNom: 'Boulangerie Lenoir', modules: [] };
    const fetch = reponseVue({ vue });
    vi.stubGlobal('fetch', fetch);
    ouvrir(magasin({ cle: 'ostral' }), '/reglages');
    expect(await screen.findByText(/contenu frais \[\] espace/)).toBeTruthy();
    const [adresse, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(adresse).toMatch(/\/api\/connexion\/vue$/);
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer j1');
    expect(JSON.parse(localStorage.getItem(CLE_VUE)!)).toEqual(vue);
    const barre = screen.getAllByRole('navigation', { name: 'Sections' });
    expect(within(barre[0]).getByRole('link', { name: 'Guides' })).toBeTruthy();
  });

  it('reads the view again once the reconciliation has reopened a lost session', async () => {
    // A lapsed client: the sign-out erased the view; the silent sign-in stores theirs again.
    await coffre.ecrire('ovelia.mobile.identifiants', JSON.stringify({ email: 'c@x.fr', motDePasse: 'p' }));
    const vue: Vue = { porte: 'espace', clientNom: 'Boulangerie Lenoir', modules: [] };
    const fetch = reponseVue({ vue });
    vi.stubGlobal('fetch', fetch);
    let ouverte = false;
    const m = magasin({ cle: 'ostral' });
    m.sessionCourante = () => (ouverte ? SESSION : undefined);
    m.reconnecter = vi.fn(async () => {
      localStorage.setItem(CLE_VUE, JSON.stringify(vue));
      ouverte = true;
      return 'ouverte' as const;
    });
    ouvrir(m, '/reglages');
    expect(await screen.findByText(/contenu frais \[\] espace/)).toBeTruthy();
    const barre = screen.getAllByRole('navigation', { name: 'Sections' });
    expect(within(barre[0]).getByRole('link', { name: 'Guides' })).toBeTruthy();
    // The server is asked too, with the token of the reopened session.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
  });

  it('writes nothing when the server view has the same JSON text', async () => {
    localStorage.setItem(CLE_VUE, JSON.stringify({ porte: 'corps' }));
    const ecrire = vi.spyOn(Storage.prototype, 'setItem');
    ouvrir(magasin());
    await screen.findByText(/contenu frais/);
    await new Promise((r) => setTimeout(r, 20));
    expect(ecrire.mock.calls.filter(([k]) => k === CLE_VUE)).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', reponseVue('<html>oups</html>')],
    ['a body without vue', reponseVue({ autre: 1 })],
    ['a vue that is not a view', reponseVue({ vue: 'espace' })],
    ['an error status', reponseVue({ vue: { porte: 'espace', modules: [] } }, 500)],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('réseau')))],
  ])('keeps the stored view on %s', async (_cas, fetch) => {
    localStorage.setItem(CLE_VUE, JSON.stringify({ porte: 'corps' }));
    vi.stubGlobal('fetch', fetch);
    ouvrir(magasin());
    expect(await screen.findByText(/contenu frais \[\] corps/)).toBeTruthy();
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(localStorage.getItem(CLE_VUE)).toBe(JSON.stringify({ porte: 'corps' }));
  });

  it('for a client without the module, explains instead of redirecting back and forth', async () => {
    const vue = { porte: 'espace', clientNom: 'Lenoir', modules: ['memoire'] };
    localStorage.setItem(CLE_VUE, JSON.stringify(vue));
    vi.stubGlobal('fetch', reponseVue({ vue }));
    ouvrir(magasin());
    expect(await screen.findByText('Brakka n’est pas ouvert à votre espace')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Vos réglages →' }).getAttribute('href')).toBe('/reglages');
    expect(screen.queryByText(/contenu/)).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('opens the prospecting member to a client whose view lists its module', async () => {
    const vue = { porte: 'espace', modules: ['courrier'] };
    localStorage.setItem(CLE_VUE, JSON.stringify(vue));
    vi.stubGlobal('fetch', reponseVue({ vue }));
    ouvrir(magasin());
    expect(await screen.findByText(/contenu frais \[\] espace/)).toBeTruthy();
  });

  it('sends a client to "/" from another closed member, and lets every client into the hub', async () => {
    const vue = { porte: 'espace', modules: [] };
    localStorage.setItem(CLE_VUE, JSON.stringify(vue));
    vi.stubGlobal('fetch', reponseVue({ vue }));
    const ferme = ouvrir(magasin({ cle: 'pelune' }), '/lumeck');
    expect(await screen.findByText('page entree')).toBeTruthy();
    ferme.unmount();
    ouvrir(magasin({ cle: 'ostral' }), '/guides');
    expect(await screen.findByText(/contenu frais \[\] espace/, undefined, { timeout: 2000 })).toBeTruthy();
  });

  it('with a stored view whose door it does not know, opens the hub only', async () => {
    const vue = { porte: 'admin' };
    localStorage.setItem(CLE_VUE, JSON.stringify(vue));
    vi.stubGlobal('fetch', reponseVue({ vue }));
    const ferme = ouvrir(magasin());
    expect(await screen.findByText('Brakka n’est pas ouvert à votre espace')).toBeTruthy();
    ferme.unmount();
    ouvrir(magasin({ cle: 'ostral' }), '/reglages');
    expect(await screen.findByText(/contenu frais \[\] admin/, undefined, { timeout: 2000 })).toBeTruthy();
  });

  it('closes the member when a refreshed view stops listing its module', async () => {
    localStorage.setItem(CLE_VUE, JSON.stringify({ porte: 'espace', modules: ['courrier'] }));
    vi.stubGlobal('fetch', reponseVue({ vue: { porte: 'espace', modules: [] } }));
    ouvrir(magasin({ cache: 'ancien' }));
    expect(await screen.findByText('Brakka n’est pas ouvert à votre espace')).toBeTruthy();
  });
});
