/*
 * Renders the sign-in page in a memory router and drives it as a user would, from typed fields
 * down to the request, with `fetch` and `navigator.storage` replaced by stubs. The tests follow
 * one submit through its stages: the motif left by an earlier session, the busy button, then
 * either a stored session and a route change or an alert over untouched fields. Session and motif
 * pass through the real device modules, so a test must note its motif and stub `fetch` before it
 * acts on the page. The last block renders the form alone, without page or router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import PageConnexion from './PageConnexion';
import { FormulaireConnexion } from './FormulaireConnexion';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../device/secret';
import { lireMotifSortie, lireSession, noterMotifSortie } from '../device/session';
import { MOTIF_MOT_DE_PASSE_CHANGE } from '../data/motifs';

const alice = { userId: 'u-alice', name: 'Alice Martin', email: 'alice@ovelia.example' };

/**
 * The history holds `/avant` below `/auth`, and index 1 starts on the sign-in page. Going back
 * after a replace therefore lands on `/avant`, whereas a pushed entry would bring `/auth` back,
 * which is how the tests tell the two apart.
 */
function monter() {
  const routeur = createMemoryRouter(
    [
      { path: '/auth', element: <PageConnexion /> },
      { path: '/', element: <p>Accueil</p> },
      { path: '/avant', element: <p>Avant</p> },
      { path: '/auth/oubli', element: <p>Oubli</p> },
    ],
    { initialEntries: ['/avant', '/auth'], initialIndex: 1 },
  );
  const rendu = render(<RouterProvider router={routeur} />);
  return { routeur, rendu, utilisateur: userEvent.setup() };
}

async function remplir(utilisateur: ReturnType<typeof userEvent.setup>, email: string, motDePasse: string) {
  await utilisateur.type(screen.getByLabelText('Email'), email);
  await utilisateur.type(screen.getByLabelText('Mot de passe'), motDePasse);
}

beforeEach(() => {
  // A new in-memory vault for each test keeps credentials stored by one sign-in out of the next.
  remplacerCoffreSecretPourTests(coffreSecretMemoire());
  vi.stubGlobal('navigator', { ...navigator, storage: { persisted: async () => true, persist: async () => true } });
});
afterEach(() => {
  remplacerCoffreSecretPourTests(undefined);
  vi.unstubAllGlobals();
});

describe('sign-in screen', () => {
  it('says once why the device was put out when a password changed elsewhere', async () => {
    // This has to come before `monter()`: the page reads the motif once, on its first render, and
    // a later note would not show.
    noterMotifSortie(MOTIF_MOT_DE_PASSE_CHANGE);
    const { rendu } = monter();
    expect(screen.getByRole('alert').textContent).toBe('Votre mot de passe a changé · reconnectez-vous.');
    // The stored motif goes in an effect after mounting, while the alert on screen lives on from
    // the page's own state.
    await waitFor(() => expect(lireMotifSortie()).toBeUndefined());
    // Unmounting drops that state, so the second page can only show what is still stored, which is
    // nothing.
    rendu.unmount();
    monter();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the door of the corps, without member tint', () => {
    const { rendu } = monter();
    expect(screen.getByRole('heading', { name: 'Orlo' })).toBeTruthy();
    expect(screen.getByText("Une seule porte. Le corps pour l'agence, votre espace pour vous.")).toBeTruthy();
    const email = screen.getByLabelText('Email') as HTMLInputElement;
    const mdp = screen.getByLabelText('Mot de passe') as HTMLInputElement;
    expect([email.type, email.autocomplete, email.required]).toEqual(['email', 'username', true]);
    expect([mdp.type, mdp.autocomplete, mdp.required]).toEqual(['password', 'current-password', true]);
    expect(screen.getByRole('button', { name: 'Entrer' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Mot de passe oublié ? ›' }).getAttribute('href')).toBe('/auth/oubli');
    const racine = rendu.container.querySelector('[data-racine]')!;
    expect(racine).toBeTruthy();
    expect(racine.hasAttribute('data-membre')).toBe(false);
    expect(racine.querySelector('img')?.getAttribute('src')).toBe('/logos/orlo.png');
  });

  it('sends one request for a double tap, then replaces the route with "/"', async () => {
    // The resolver is assigned when `fetch` is called, hence the `!`. Holding it lets the test
    // look at the busy state for as long as it needs before answering.
    let repondre!: (r: Response) => void;
    const envoi = vi.fn(() => new Promise<Response>((ok) => (repondre = ok)));
    vi.stubGlobal('fetch', envoi);
    const { routeur, utilisateur } = monter();
    await remplir(utilisateur, ' alice@ovelia.example ', 'secret');

    // Three attempts in all, two clicks and one Enter, while the first request is still
    // unanswered; the count must stay at one.
    await utilisateur.dblClick(screen.getByRole('button', { name: 'Entrer' }));
    await utilisateur.keyboard('{Enter}');
    expect(envoi).toHaveBeenCalledTimes(1);
    const bouton = screen.getByRole('button', { name: 'Connexion…' }) as HTMLButtonElement;
    expect(bouton.disabled).toBe(true);

    // Answering only now proves that the button was disabled by the pending request and not by its
    // result.
    repondre(new Response(JSON.stringify({ porte: 'corps', jeton: 'j', identite: alice }), { status: 200 }));
    await screen.findByText('Accueil');
    expect(routeur.state.location.pathname).toBe('/');
    expect(lireSession()?.jeton).toBe('j');
    // Going back skips the form: it was replaced, not stacked.
    await routeur.navigate(-1);
    expect(routeur.state.location.pathname).toBe('/avant');
  });

  it('sends one request for two submits that land before a redraw', async () => {
    // The promise never settles, so the first send stays in progress and nothing can reopen the
    // form during the test.
    const envoi = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    await remplir(utilisateur, 'alice@ovelia.example', 'secret');
    const formulaire = screen.getByRole('button', { name: 'Entrer' }).closest('form')!;
    // Both submits run inside one `act`, before React redraws. A disabled button, or a busy flag
    // read from the last render, would be too late for the second one; it takes a guard that
    // changes at once.
    act(() => {
      formulaire.requestSubmit();
      formulaire.requestSubmit();
    });
    await waitFor(() => expect(envoi).toHaveBeenCalledTimes(1));
    // `waitFor` passes as soon as the count reaches one, so a short pause gives a late second
    // request time to show up before the final count.
    await new Promise((fini) => setTimeout(fini, 20));
    expect(envoi).toHaveBeenCalledTimes(1);
  });

  it.each([
    [401, 'Identifiants refusés'],
    [403, 'Connexion refusée (403)'],
  ])('on a %i shows its message, re-enables the button and keeps the fields', async (statut, message) => {
    // The body carries a message, `y`, that must not appear: the server's own sentence is used for
    // a 429 alone, and these two statuses get fixed wording.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":"x","message":"y"}', { status: statut })));
    const { routeur, utilisateur } = monter();
    await remplir(utilisateur, 'alice@ovelia.example', 'faux');
    await utilisateur.click(screen.getByRole('button', { name: 'Entrer' }));

    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect((screen.getByRole('button', { name: 'Entrer' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('alice@ovelia.example');
    // The password survives the refusal too, so a typing slip can be corrected without starting
    // over.
    expect((screen.getByLabelText('Mot de passe') as HTMLInputElement).value).toBe('faux');
    expect(routeur.state.location.pathname).toBe('/auth');
    expect(lireSession()).toBeUndefined();
  });

  it.each([
    ['an answer that is not JSON', async () => new Response('<html>', { status: 200 }), 'Réponse du serveur incomplète'],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'Serveur injoignable · vérifiez votre connexion'],
  ])('on %s shows why and stores nothing', async (_cas, envoi, message) => {
    // The two rows fail at different depths: the HTML answer arrives with status 200 but does not
    // parse as JSON, while the rejected promise stands for a request that got no answer at all.
    vi.stubGlobal('fetch', vi.fn(envoi));
    const { utilisateur } = monter();
    await remplir(utilisateur, 'alice@ovelia.example', 'secret');
    await utilisateur.click(screen.getByRole('button', { name: 'Entrer' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // Counting the keys catches a leftover of any kind, be it token, identity or view.
    expect(localStorage.length).toBe(0);
  });

  it('clears the message when sent again', async () => {
    // The first answer is a 401 that puts up the alert. The second never comes, so the alert can
    // only vanish because the new send cleared it, not because a result replaced it.
    const envoi = vi
      .fn()
      .mockResolvedValueOnce(new Response('', { status: 401 }))
      .mockReturnValueOnce(new Promise(() => {}));
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    await remplir(utilisateur, 'alice@ovelia.example', 'faux');
    await utilisateur.click(screen.getByRole('button', { name: 'Entrer' }));
    await screen.findByRole('alert');
    await utilisateur.click(screen.getByRole('button', { name: 'Entrer' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(envoi).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['', 'secret'],
    ['alice@ovelia.example', ''],
    ['pas-une-adresse', 'secret'],
  ])('does not send with e-mail %j and password %j', async (email, motDePasse) => {
    const envoi = vi.fn();
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    // An empty row value means the field is left untouched, so that case submits a form nobody
    // filled in there.
    if (email) await utilisateur.type(screen.getByLabelText('Email'), email);
    if (motDePasse) await utilisateur.type(screen.getByLabelText('Mot de passe'), motDePasse);
    await utilisateur.click(screen.getByRole('button', { name: 'Entrer' }));
    expect(envoi).not.toHaveBeenCalled();
  });
});

describe('FormulaireConnexion', () => {
  it('puts an outlined diamond where no picture is given, and works without a link', async () => {
    const connecter = vi.fn(async () => ({ ok: false as const, motif: 'Non' }));
    // There is no router around this render, and a react-router `Link` would throw without one.
    // Passing no `lienSecondaire` must therefore leave the link out altogether, not render it
    // empty.
    const { container } = render(<FormulaireConnexion app="Essai" accroche="Texte" connecter={connecter} surEntree={() => {}} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.rotate-45')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
