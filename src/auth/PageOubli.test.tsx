/*
 * Exercises the forgotten-password page from typed address to confirmation, with `fetch` stubbed
 * and a memory router around it. The main concerns are that one submit gives one request, that a
 * failure leaves the form usable, and that the confirmation replaces the form without repeating
 * what the server said. The page must also leave the device's stored data as it found it, which is
 * checked by comparing copies of localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import PageOubli from './PageOubli';
import { EXPEDITEUR, ORIGINE } from '../config';
import { ouvrirSession } from '../device/session';

/**
 * /auth is a stub route: it gives the way back somewhere to lead without mounting the real sign-in
 * page.
 */
function monter() {
  const routeur = createMemoryRouter(
    [
      { path: '/auth/oubli', element: <PageOubli /> },
      { path: '/auth', element: <p>Connexion</p> },
    ],
    { initialEntries: ['/auth/oubli'] },
  );
  const rendu = render(<RouterProvider router={routeur} />);
  return { routeur, rendu, utilisateur: userEvent.setup() };
}

/**
 * A function, so each call looks the field up afresh. It throws once the form is gone, which is
 * why absence is tested with `queryByLabelText`.
 */
const champ = () => screen.getByLabelText('Email') as HTMLInputElement;

afterEach(() => vi.unstubAllGlobals());

describe('forgotten password screen', () => {
  it('shows its header, the form and the way back, in the door frame without member tint', () => {
    const { rendu } = monter();
    expect(screen.getByRole('heading', { name: 'Mot de passe oublié' })).toBeTruthy();
    expect(
      screen.getByText(
        'Donnez votre adresse · si un compte existe, un lien pour choisir un nouveau mot de passe part tout de suite. Il vaut une heure.',
      ),
    ).toBeTruthy();
    // The page has no picture, so the diamond must stand in the header.
    expect(rendu.container.querySelector('.rotate-45')).toBeTruthy();
    const email = champ();
    expect([email.type, email.inputMode, email.autocomplete, email.required]).toEqual(['email', 'email', 'username', true]);
    expect(screen.getByRole('button', { name: 'Envoyer le lien' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '‹ Revenir à la connexion' }).getAttribute('href')).toBe('/auth');
    const racine = rendu.container.querySelector('[data-racine]')!;
    expect(racine.hasAttribute('data-membre')).toBe(false);
    // Nothing may be announced as an error before the first submit.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends one trimmed request for a double tap, then gives way to the confirmation', async () => {
    let repondre!: (r: Response) => void;
    const envoi = vi.fn((..._args: unknown[]) => new Promise<Response>((ok) => (repondre = ok)));
    vi.stubGlobal('fetch', envoi);
    // An existing session gives the page something to damage: asking for a link must neither close
    // nor alter it.
    ouvrirSession({ jeton: 'avant', identite: { userId: 'u', name: 'U', email: 'u@x.fr' } });
    // The spread takes a copy of the stored keys and values; keeping the live object would compare
    // storage with itself.
    const avant = { ...localStorage };
    const { utilisateur } = monter();
    await utilisateur.type(champ(), '  equipe@ovelia.example  ');

    await utilisateur.dblClick(screen.getByRole('button', { name: 'Envoyer le lien' }));
    await utilisateur.keyboard('{Enter}');
    expect(envoi).toHaveBeenCalledTimes(1);
    // Read from the recorded call, to check both where the request goes and what it carries.
    const [adresse, init] = envoi.mock.calls[0] as [string, RequestInit];
    expect(adresse).toBe(`${ORIGINE}/api/connexion/oubli`);
    // Strict on the whole body: the address without its surrounding spaces, and no other field.
    expect(JSON.parse(init.body as string)).toEqual({ email: 'equipe@ovelia.example' });
    expect((screen.getByRole('button', { name: 'Envoi…' }) as HTMLButtonElement).disabled).toBe(true);

    // The server's own text differs from the page's, so the check further down can prove that it
    // is not shown.
    repondre(new Response('{"ok":true,"message":"Texte du serveur"}', { status: 200 }));
    const confirmation = await screen.findByRole('status');
    // The text runs across nested spans; `textContent` joins them, so the full stop must follow
    // the sender with no space.
    expect(confirmation.textContent).toBe(
      `Si un compte existe avec cette adresse, le lien vient de partir. Regardez aussi les indésirables · l'expéditeur est ${EXPEDITEUR}.`,
    );
    // The form is gone, not merely disabled, so no second request can start from this screen.
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Texte du serveur')).toBeNull();
    expect(screen.getByRole('link', { name: '‹ Revenir à la connexion' }).getAttribute('href')).toBe('/auth');
    expect({ ...localStorage }).toEqual(avant);
  });

  it('sends one request for two submits that land before a redraw', async () => {
    const envoi = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    await utilisateur.type(champ(), 'equipe@ovelia.example');
    const formulaire = champ().closest('form')!;
    // Grouped so that the second submit meets the form as it was before the first one's redraw.
    act(() => {
      formulaire.requestSubmit();
      formulaire.requestSubmit();
    });
    await waitFor(() => expect(envoi).toHaveBeenCalledTimes(1));
    // Time for a wrongly allowed second request to appear before counting again.
    await new Promise((fini) => setTimeout(fini, 20));
    expect(envoi).toHaveBeenCalledTimes(1);
  });

  // A 400 and a 500 give the same wording, and the "Non" in the refusal's body is not displayed;
  // only a rejected call is told apart, as a network problem.
  it.each([
    ['a refusal', async () => new Response('{"code":"email_invalide","message":"Non"}', { status: 400 }), 'Adresse illisible · vérifiez-la'],
    ['a server failure', async () => new Response('<html>', { status: 500 }), 'Adresse illisible · vérifiez-la'],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'Serveur injoignable · vérifiez votre connexion'],
  ])('on %s shows why, re-enables the button and keeps the address', async (_cas, reponse, message) => {
    vi.stubGlobal('fetch', vi.fn(reponse));
    const { utilisateur } = monter();
    await utilisateur.type(champ(), 'equipe@ovelia.example');
    await utilisateur.click(screen.getByRole('button', { name: 'Envoyer le lien' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect((screen.getByRole('button', { name: 'Envoyer le lien' }) as HTMLButtonElement).disabled).toBe(false);
    // The address is kept so the user can correct or resend it without typing it again.
    expect(champ().value).toBe('equipe@ovelia.example');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('clears the message when sent again', async () => {
    // The second call stays pending, so the message must go at the moment of sending, before any
    // answer.
    const envoi = vi
      .fn()
      .mockResolvedValueOnce(new Response('', { status: 400 }))
      .mockReturnValueOnce(new Promise(() => {}));
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    await utilisateur.type(champ(), 'equipe@ovelia.example');
    await utilisateur.click(screen.getByRole('button', { name: 'Envoyer le lien' }));
    await screen.findByRole('alert');
    await utilisateur.click(screen.getByRole('button', { name: 'Envoyer le lien' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(envoi).toHaveBeenCalledTimes(2);
  });

  // One case for nothing typed, one for text that is not an address.
  it.each([[''], ['pas-une-adresse']])('does not send the address %j', async (email) => {
    const envoi = vi.fn();
    vi.stubGlobal('fetch', envoi);
    const { utilisateur } = monter();
    if (email) await utilisateur.type(champ(), email);
    await utilisateur.click(screen.getByRole('button', { name: 'Envoyer le lien' }));
    // Refused by the page's own check, so not even a failed request goes out.
    expect(envoi).not.toHaveBeenCalled();
  });
});
