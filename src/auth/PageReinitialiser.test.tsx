/*
 * Checks the page that sets a new password from a link, where the query string decides what
 * appears: a usable token gives the form, anything else the notice of a spent link. From there the
 * tests follow the two entries through the local checks, the single request and the final
 * confirmation. The query is therefore the main input, and `monter` takes it as its argument.
 * Storage is compared before and after, since changing the password here must not sign the device
 * in or out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import PageReinitialiser from './PageReinitialiser';
import { ORIGINE } from '../config';
import { ecrireVue, ouvrirSession } from '../device/session';

/**
 * The default is a usable link. The argument carries its own "?" and is appended to the path, so
 * an empty string means a link with no parameters at all.
 */
function monter(requete = '?token=jeton-1&porte=corps') {
  const routeur = createMemoryRouter(
    [
      { path: '/auth/reinitialiser', element: <PageReinitialiser /> },
      { path: '/auth', element: <p>Connexion</p> },
      { path: '/auth/oubli', element: <p>Oubli</p> },
    ],
    { initialEntries: [`/auth/reinitialiser${requete}`] },
  );
  const rendu = render(<RouterProvider router={routeur} />);
  return { routeur, rendu, utilisateur: userEvent.setup() };
}

const premier = () => screen.getByLabelText('Nouveau mot de passe') as HTMLInputElement;
const second = () => screen.getByLabelText('Encore une fois') as HTMLInputElement;
/**
 * Matches the resting label only: while the request is pending the button has another name and
 * this throws, so it also proves that the form is idle again.
 */
const bouton = () => screen.getByRole('button', { name: 'Changer le mot de passe' }) as HTMLButtonElement;

/**
 * With one value, both fields get it; a second value makes the entries differ. Empty strings are
 * skipped, leaving the field as it was mounted.
 */
async function saisir(utilisateur: ReturnType<typeof userEvent.setup>, a: string, b = a) {
  if (a) await utilisateur.type(premier(), a);
  if (b) await utilisateur.type(second(), b);
}

/**
 * Takes the body out of the options passed to `fetch` and parses it, so tests compare fields and
 * not the order of the JSON. `rang` picks the call, the first by default.
 */
const corpsEnvoye = (envoi: ReturnType<typeof vi.fn>, rang = 0) =>
  JSON.parse((envoi.mock.calls[rang] as [string, RequestInit])[1].body as string);

afterEach(() => vi.unstubAllGlobals());

describe('new password screen', () => {
  it('shows its header and a form of two new-password fields, in the door frame without member tint', () => {
    const { rendu } = monter();
    expect(screen.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeTruthy();
    expect(screen.getByText('Choisissez-le, confirmez-le · la connexion suit avec lui, sur tous vos appareils.')).toBeTruthy();
    expect(rendu.container.querySelector('.rotate-45')).toBeTruthy();
    for (const champ of [premier(), second()]) {
      expect([champ.type, champ.autocomplete, champ.required, champ.minLength]).toEqual(['password', 'new-password', true, 8]);
    }
    // Enabled even with both fields empty: the submit does the judging, so the user is told what
    // is wrong.
    expect(bouton().disabled).toBe(false);
    expect(rendu.container.querySelector('[data-racine]')!.hasAttribute('data-membre')).toBe(false);
  });

  // An empty token counts as none, and the mere presence of `error` outweighs a token, even when
  // it has no value.
  it.each([
    ['no token', ''],
    ['an empty token', '?token=&porte=corps'],
    ['an error beside a token', '?token=jeton-1&porte=corps&error=expire'],
    ['an error without value', '?token=jeton-1&error'],
  ])('shows the spent link, without form, for %s', async (_cas, requete) => {
    const { routeur, utilisateur } = monter(requete);
    expect(screen.getByText('Ce lien ne vaut plus · il a expiré ou déjà servi.')).toBeTruthy();
    // Password inputs do not have the textbox role, so this line alone would miss them; the label
    // query below covers that.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByLabelText('Nouveau mot de passe')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    await utilisateur.click(screen.getByRole('link', { name: 'Redemander un lien ›' }));
    expect(routeur.state.location.pathname).toBe('/auth/oubli');
  });

  // Length is judged before agreement: "1234567" against "12345678" differs, yet gets the length
  // message. "12345678" has exactly eight characters, so it passes that step and the comparison
  // with "12345679" speaks.
  it.each([
    ['seven characters', '1234567', '1234567', 'Huit caractères au moins'],
    ['nothing typed', '', '', 'Huit caractères au moins'],
    ['seven characters, second differing', '1234567', '12345678', 'Huit caractères au moins'],
    ['two different entries', '12345678', '12345679', 'Les deux saisies ne disent pas la même chose'],
  ])('for %s shows why and sends nothing', async (_cas, a, b, message) => {
    const envoi = vi.fn();
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    await saisir(utilisateur, a, b);
    await utilisateur.click(bouton());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(envoi).not.toHaveBeenCalled();
    // A local refusal must not leave the form busy, or the user could not try again.
    expect(bouton().disabled).toBe(false);
  });

  // Only the exact lowercase "corps" is sent as such. "CORPS", a missing value and "espace" itself
  // all go out as "espace".
  it.each([
    ['corps', '?token=jeton-1&porte=corps', 'corps'],
    ['in capitals', '?token=jeton-1&porte=CORPS', 'espace'],
    ['absent', '?token=jeton-1', 'espace'],
    ['espace', '?token=jeton-1&porte=espace', 'espace'],
  ])('with the door %s', async (_cas, requete, porte) => {
    const envoi = vi.fn(async (..._args: unknown[]) => new Response('{"ok":true}', { status: 200 }));
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter(requete);
    await saisir(utilisateur, '12345678');
    await utilisateur.click(bouton());
    // Waits for the confirmation, so the body is read only after the request has really been made.
    await screen.findByRole('status');
    expect(corpsEnvoye(envoi)).toEqual({ porte, jeton: 'jeton-1', motDePasse: '12345678' });
  });

  it('sends one request for a double tap, the password as typed, then shows the done body', async () => {
    let repondre!: (r: Response) => void;
    const envoi = vi.fn((..._args: unknown[]) => new Promise<Response>((ok) => (repondre = ok)));
    vi.stubGlobal('fetch', envoi);
    ouvrirSession({ jeton: 'avant', identite: { userId: 'u', name: 'U', email: 'u@x.fr' } });
    // Stored next to the session so that the comparison at the end covers the saved view as well.
    ecrireVue({ porte: 'corps' });
    const avant = { ...localStorage };
    // "%2B" is an encoded plus sign, and the token must be sent as "a+b". Decoding it twice would
    // turn the plus into a space and spoil the token.
    const { routeur, utilisateur } = monter('?token=a%2Bb&porte=corps');
    // The outer spaces are part of the password: trimming them would set another one than the user
    // typed.
    await saisir(utilisateur, ' mot de passe ');

    await utilisateur.dblClick(bouton());
    await utilisateur.keyboard('{Enter}');
    expect(envoi).toHaveBeenCalledTimes(1);
    expect((envoi.mock.calls[0] as [string])[0]).toBe(`${ORIGINE}/api/connexion/reinitialiser`);
    expect(corpsEnvoye(envoi)).toEqual({ porte: 'corps', jeton: 'a+b', motDePasse: ' mot de passe ' });
    expect((screen.getByRole('button', { name: 'Enregistrement…' }) as HTMLButtonElement).disabled).toBe(true);

    // A 204 has no body, so success must not depend on reading JSON from the answer.
    repondre(new Response(null, { status: 204 }));
    expect((await screen.findByRole('status')).textContent).toBe("C'est fait · votre mot de passe est changé.");
    expect(screen.queryByLabelText('Nouveau mot de passe')).toBeNull();
    // The earlier session is still there unchanged; the user goes on to sign in through the link
    // below.
    expect({ ...localStorage }).toEqual(avant);
    await utilisateur.click(screen.getByRole('link', { name: 'Se connecter' }));
    expect(routeur.state.location.pathname).toBe('/auth');
  });

  it('sends one request for two submits that land before a redraw', async () => {
    const envoi = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    await saisir(utilisateur, '12345678');
    const formulaire = bouton().closest('form')!;
    // Neither submit waits for a render, so the disabled button cannot be what stops the second
    // one.
    act(() => {
      formulaire.requestSubmit();
      formulaire.requestSubmit();
    });
    await waitFor(() => expect(envoi).toHaveBeenCalledTimes(1));
    await new Promise((fini) => setTimeout(fini, 20));
    expect(envoi).toHaveBeenCalledTimes(1);
  });

  // A message in a JSON refusal is shown as it came. An HTML body gives none, so a fixed text
  // takes its place and no markup from the error page appears.
  it.each([
    ['a refusal carrying a message', async () => new Response('{"code":"lien_perime","message":"Lien déjà servi"}', { status: 400 }), 'Lien déjà servi'],
    ['a refusal with an HTML body', async () => new Response('<html><b>Erreur</b></html>', { status: 502 }), 'Ce lien ne vaut plus · redemandez un e-mail'],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'Serveur injoignable · vérifiez votre connexion'],
  ])('on %s shows why, re-enables the button and keeps the fields', async (_cas, reponse, message) => {
    vi.stubGlobal('fetch', vi.fn(reponse));
    const { utilisateur } = monter();
    await saisir(utilisateur, '12345678');
    await utilisateur.click(bouton());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(bouton().disabled).toBe(false);
    // Both entries are kept, so a network failure does not force the user to type the password
    // twice more.
    expect([premier().value, second().value]).toEqual(['12345678', '12345678']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("shows a refusal's markup as text", async () => {
    // Would become an image element if the message were inserted as HTML. The text must match to
    // the letter and no `img` may exist in the page.
    const message = '<img src="x" onerror="alert(1)">';
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ message }), { status: 400 })));
    const { rendu, utilisateur } = monter();
    await saisir(utilisateur, '12345678');
    await utilisateur.click(bouton());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(rendu.container.querySelector('img')).toBeNull();
  });

  it('clears the message when sent again', async () => {
    // Only the first call is answered, which pins the clearing of the message to the second
    // submit.
    const envoi = vi
      .fn()
      .mockResolvedValueOnce(new Response('{"message":"Non"}', { status: 400 }))
      .mockReturnValueOnce(new Promise(() => {}));
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    await saisir(utilisateur, '12345678');
    await utilisateur.click(bouton());
    await screen.findByRole('alert');
    await utilisateur.click(bouton());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(envoi).toHaveBeenCalledTimes(2);
  });
});
