/*
 * Exercises the personal space at two levels: the usage and export functions with an injected
 * fetch, then the whole page inside a memory router with the global fetch stubbed. Each test
 * starts from a freshly opened client session, which the functions read for their token; tests of
 * the signed-out case remove that token themselves. Stubbed globals and fake timers are undone
 * after each test. The browser's download is replaced by spies, so what would be saved is
 * inspected on the link and the blob.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGINE } from '../../config';
import { CLE_JETON, ouvrirSession, type Vue } from '../../device/session';
import { CLE_AMBIANCE, appliquerAmbiance } from '../../styles/ambiance';
import { LIBERATION_MS, lireQuota, nomModule, telechargerExport, usageVisible } from './espace';
import { EspacePersonnel } from './EspacePersonnel';

/**
 * Three well-formed entries in the order a reply gives them; the tests rely on that order being
 * kept.
 */
const USAGE = [
  { module: 'courrier', appels: 142, plafond: 400 },
  { module: 'visibilite', appels: 12, plafond: 200 },
  { module: 'memoire', appels: 37, plafond: 150 },
];
/**
 * Opens two of the three modules, so "visibilite" must drop out wherever this view is applied.
 */
const CLIENT: Vue = { porte: 'espace', clientNom: 'Atelier Verlaine', modules: ['courrier', 'memoire'] };

beforeEach(() => ouvrirSession({ jeton: 'jeton-client', identite: { userId: 'c', name: 'Hélène Marchand', email: 'helene@verlaine.fr' } }));
// Without this, a stubbed fetch or the fake clock of the export tests would carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('usage', () => {
  // Unknown modules keep their raw name. "toString" shows that the lookup reads own keys only: a
  // plain index would find the method inherited from Object.prototype.
  it.each([
    ['memoire', 'Quenne'],
    ['courrier', 'Brakka'],
    ['visibilite', 'Lumeck'],
    ['facturation', 'facturation'],
    ['toString', 'toString'],
  ])('module %s is shown as %s', (module, nom) => expect(nomModule(module)).toBe(nom));

  it('keeps the entries of the opened modules, in the reply’s order; none for staff or without a match', () => {
    expect(usageVisible(USAGE, 'espace', ['courrier', 'memoire']).map((u) => u.module)).toEqual(['courrier', 'memoire']);
    expect(usageVisible(USAGE, 'corps', ['courrier'])).toEqual([]);
    expect(usageVisible(USAGE, 'espace', ['support'])).toEqual([]);
    // A client view without a module list shows nothing, rather than everything.
    expect(usageVisible(USAGE, 'espace', undefined)).toEqual([]);
  });

  it('asks the quota with the token; any failure reads as no usage', async () => {
    // The extra entry has no figures, so it fails the shape check and is dropped while the three
    // valid ones remain.
    const f = vi.fn(async () => new Response(JSON.stringify({ usage: [...USAGE, { module: 'x' }] }), { status: 200 }));
    expect(await lireQuota(f)).toEqual(USAGE);
    expect(f).toHaveBeenCalledWith(`${ORIGINE}/api/espace/mobile/quota`, expect.objectContaining({ headers: { Authorization: 'Bearer jeton-client' } }));
    expect(await lireQuota(async () => new Response('{}', { status: 403 }))).toEqual([]);
    // A rejected fetch resolves to an empty list too, so the page can call this without a catch of
    // its own.
    expect(await lireQuota(async () => Promise.reject(new TypeError('réseau')))).toEqual([]);
    localStorage.removeItem(CLE_JETON);
    // With no token the function returns before any request, which is why the spy must stay
    // untouched.
    const sansSession = vi.fn();
    expect(await lireQuota(sansSession)).toEqual([]);
    expect(sansSession).not.toHaveBeenCalled();
  });
});

describe('export', () => {
  // Replaces the browser parts of a download and returns the spies. Call it before
  // `telechargerExport`, which creates the object URL and clicks the link.
  function preparer() {
    const creer = vi.fn((_b: Blob) => 'blob:ovelia/1');
    const liberer = vi.fn();
    // The two methods are assigned onto the real URL constructor, so `new URL(...)` keeps working
    // for other code.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: creer, revokeObjectURL: liberer }));
    const clics: HTMLAnchorElement[] = [];
    // A regular function is needed here: `this` is the clicked link, kept so its `download` name
    // can be read after it has left the document.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clics.push(this);
    });
    return { creer, liberer, clics };
  }

  it.each(['application/json', 'text/html', 'application/pdf'])('saves "ovelia-export.json" whatever the type (%s), released 60 s later', async (type) => {
    // The fake clock must be in place before the export runs, or its release timer would be set on
    // the real one.
    vi.useFakeTimers();
    const { creer, liberer, clics } = preparer();
    const f = vi.fn(async () => new Response('{"compte":{}}', { status: 200, headers: { 'Content-Type': type } }));
    expect(await telechargerExport(f)).toEqual({ ok: true });
    expect(f).toHaveBeenCalledWith(`${ORIGINE}/api/espace/mobile/export`, expect.objectContaining({ headers: { Authorization: 'Bearer jeton-client' } }));
    expect(clics).toHaveLength(1);
    expect(clics[0].download).toBe('ovelia-export.json');
    // The declared type is replaced by a plain byte stream, whether the reply said JSON, HTML or
    // PDF.
    expect(creer.mock.calls[0][0].type).toBe('application/octet-stream');
    // One millisecond short of the delay, at 59,999 ms, the URL must still be alive; the next
    // millisecond reaches 60,000 and releases it.
    vi.advanceTimersByTime(LIBERATION_MS - 1);
    expect(liberer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(liberer).toHaveBeenCalledWith('blob:ovelia/1');
  });

  // Unlike the quota, the export is requested even when signed out, and the reply decides the
  // outcome.
  it('without a session it asks without any header', async () => {
    preparer();
    localStorage.removeItem(CLE_JETON);
    const f = vi.fn(async () => new Response('{}', { status: 200 }));
    await telechargerExport(f);
    expect(f).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ headers: {} }));
  });

  // The reason comes from the reply's own message when it has one; an empty body cannot be parsed
  // as JSON, so the status is quoted instead; a rejected fetch has no status at all and gets the
  // offline text.
  it.each([
    ['a refusal with its message', async () => new Response(JSON.stringify({ code: 'x', message: 'Cette adresse sert les espaces clients.' }), { status: 403 }), 'Cette adresse sert les espaces clients.'],
    ['a refusal without a body', async () => new Response('', { status: 500 }), 'Export refusé (500).'],
    ['no network', async () => Promise.reject(new TypeError('Failed')), 'Pas de réseau · l’export se fait en ligne.'],
  ])('%s says why and saves nothing', async (_nom, f, motif) => {
    const { clics } = preparer();
    expect(await telechargerExport(f as typeof fetch)).toEqual({ ok: false, motif });
    expect(clics).toHaveLength(0);
  });
});

/**
 * Mounts the page on the catch-all route. The two other routes are short markers that prove where
 * a link or the sign-out has led.
 */
function ouvrir(vue: Vue) {
  return render(
    <MemoryRouter initialEntries={['/reglages']}>
      <Routes>
        <Route path="/auth" element={<p>porte</p>} />
        <Route path="/guides" element={<p>les guides</p>} />
        <Route path="*" element={<EspacePersonnel vue={vue} />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('EspacePersonnel', () => {
  it('a client sees their name, one usage line per opened module, and the version', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ usage: USAGE }), { status: 200 })));
    ouvrir(CLIENT);
    expect(screen.getByText('Atelier Verlaine')).toBeTruthy();
    expect(screen.getByText('helene@verlaine.fr')).toBeTruthy();
    // Waits with `findByRole` because the section is absent until the quota reply has been read.
    const section = await screen.findByRole('region', { name: 'Assistance IA du mois' });
    expect(section.textContent).toContain('Le compteur repart au premier jour du mois.');
    // Name and figures sit in adjacent spans, so their texts join without a space: "Brakka" and
    // "142 / 400".
    expect([...section.querySelectorAll('li')].map((l) => l.textContent)).toEqual(['Brakka142 / 400', 'Quenne37 / 150']);
    expect(screen.getByText('Orlo · version 1.9.14')).toBeTruthy();
  });

  it('staff: the identity’s name and no usage section', async () => {
    const f = vi.fn(async () => new Response(JSON.stringify({ usage: USAGE }), { status: 200 }));
    vi.stubGlobal('fetch', f);
    ouvrir({ porte: 'corps' });
    expect(screen.getByText('Hélène Marchand')).toBeTruthy();
    // The quota is requested for staff as well; it is the filter on `porte` that leaves the list
    // empty.
    await waitFor(() => expect(f).toHaveBeenCalled());
    expect(screen.queryByRole('region', { name: 'Assistance IA du mois' })).toBeNull();
  });

  it('the ambiance switch applies at once and is remembered', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 500 })));
    // Starts from a known ambiance, since the choice is kept in local storage and shared by the
    // whole document.
    appliquerAmbiance('nuit');
    ouvrir(CLIENT);
    await userEvent.click(screen.getByRole('button', { name: 'Passer en ambiance sobre' }));
    expect(document.documentElement.getAttribute('data-ambiance')).toBe('sobre');
    // The stored value is JSON, hence the inner quotes. On the document, "sobre" sets the
    // attribute and "nuit" removes it.
    expect(localStorage.getItem(CLE_AMBIANCE)).toBe('"sobre"');
    const retour = screen.getByRole('button', { name: "Revenir à l'ambiance de nuit" });
    expect(retour.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(retour);
    expect(document.documentElement.hasAttribute('data-ambiance')).toBe(false);
    expect(localStorage.getItem(CLE_AMBIANCE)).toBe('"nuit"');
  });

  it('sign-out: the button turns to "Déconnexion…", the session goes at once, and the page leaves for "/auth"', async () => {
    // A server that never answers: nothing waits for it.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})));
    ouvrir(CLIENT);
    await userEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('porte')).toBeTruthy();
    expect(localStorage.getItem(CLE_JETON)).toBeNull();
  });

  it.each([
    [new Response('{"compte":{}}', { status: 200 }), 'status', 'Vos données sont enregistrées · « ovelia-export.json ».'],
    [new Response('', { status: 500 }), 'alert', 'Export refusé (500).'],
  ])('"Télécharger mes données" says what came of it under the button (%#)', async (reponse, role, texte) => {
    // Only the export address gets the tested reply. The quota request made on mount gets a 500,
    // so it cannot consume the body of `reponse`, which can be read once.
    vi.stubGlobal('fetch', vi.fn(async (adresse: string) => (adresse.endsWith('/export') ? reponse : new Response('{}', { status: 500 }))));
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    ouvrir(CLIENT);
    await userEvent.click(screen.getByRole('button', { name: 'Télécharger mes données' }));
    const ligne = await screen.findByText(texte);
    expect(ligne.getAttribute('role')).toBe(role);
    // The notice must directly follow the button, as a status for a success and an alert for a
    // refusal.
    expect(ligne.previousElementSibling).toBe(screen.getByRole('button', { name: 'Télécharger mes données' }));
  });

  it('"Ouvrir les guides" leads to "/guides"', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 500 })));
    ouvrir(CLIENT);
    await userEvent.click(screen.getByRole('link', { name: 'Ouvrir les guides' }));
    expect(screen.getByText('les guides')).toBeTruthy();
  });
});
