/*
 * Mounts a small screen that uses useApercuTableau and checks when the start-up copy comes off,
 * and when a new picture is written to the store, skipped or dropped. Drawing and writing happen
 * in idle time after the display, so the tests wait before reading the store, and several change
 * the address, the account or the stored text in between. The session, the demo mode, the address
 * and the document are shared by the cases and are set again around each one.
 */
import { act, render } from '@testing-library/react';
import { useId } from 'react';
import { createMemoryRouter, MemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { garderApercu, oublierApercu } from '../device/apercu';
import { ouvrirSession } from '../device/session';
import { definirDemonstration } from '../kit/demonstration';
import { useApercuTableau } from './apercu';
import { CLE_APERCU, ID_APERCU, peindreApercu, type Apercu } from './apercu-regles';

/**
 * The counter reads 128 when ready but declares 0 as its start, so a stored 0 shows that the
 * picture was taken at rest and not copied from the screen.
 */
function Ecran({ pret, titre = 'Tableau de bord', courbe = false }: { pret: boolean; titre?: string; courbe?: boolean }) {
  useApercuTableau(pret);
  // useId can give another value at another mount, so the optional drawing changes the raw markup
  // without changing what is seen.
  const id = `courbe-${useId()}`;
  return (
    <main>
      <h1>{titre}</h1>
      {courbe && <svg aria-labelledby={id} id={id} />}
      <span data-depart="0">{pret ? '128' : '0'}</span>
    </main>
  );
}

/**
 * This router keeps its path in memory, apart from the window's address. A test can therefore move
 * the address elsewhere while the screen stays mounted.
 */
const Tableau = ({ pret, titre, courbe }: { pret: boolean; titre?: string; courbe?: boolean }) => (
  <MemoryRouter initialEntries={['/brakka']}>
    <Ecran pret={pret} titre={titre} courbe={courbe} />
  </MemoryRouter>
);

/**
 * Its markup, style sheet and colour differ from what the test screen gives, so it can be told
 * apart from a freshly drawn picture.
 */
const ancien: Apercu = { version: 1, chemin: '/brakka', userId: 'u1', demo: false, feuilles: ['/a.css'], attributs: {}, fond: '', html: '<p>ancien</p>', enLigne: [] };
let racine: HTMLElement;

beforeEach(() => {
  // The store was emptied behind the app's back between tests: what it knows of it goes too.
  oublierApercu();
  // The memory router does not touch the window's address, so the dashboard's path is set here by
  // hand.
  window.history.pushState(null, '', '/brakka');
  ouvrirSession({ jeton: 'j', identite: { userId: 'u1', name: 'A', email: 'a@x' } });
  racine = document.createElement('div');
  racine.id = 'racine';
  document.body.append(racine);
});
afterEach(() => {
  racine.remove();
  // Some cases end with the copy still on screen and others have already removed it, hence the
  // optional call.
  document.getElementById(ID_APERCU)?.remove();
  definirDemonstration(false);
  window.history.pushState(null, '', '/');
});

/**
 * A missing key gives null rather than a parse error, so the tests can compare the absence of a
 * picture directly.
 */
const garde = () => JSON.parse(localStorage.getItem(CLE_APERCU) ?? 'null') as Apercu | null;
// Two idle turns: the picture is drawn at one, written at the next.
const attendreInactif = async () => {
  // The waits run inside act so that React's updates are applied before the test goes on.
  for (const _ of [1, 2]) await act(() => new Promise((ok) => setTimeout(ok, 60)));
};

describe('the dashboard and its picture', () => {
  it('takes the start-up copy off once drawn in full, then keeps itself at rest', async () => {
    peindreApercu(document, ancien);
    const { rerender } = render(<Tableau pret={false} />, { container: racine });
    await attendreInactif();
    expect(document.getElementById(ID_APERCU)).not.toBeNull();
    expect(garde()).toBeNull();
    rerender(<Tableau pret />);
    // Checked with no wait after the rerender: the copy comes off with the full display itself,
    // while the new picture is stored later, in idle time.
    expect(document.getElementById(ID_APERCU)).toBeNull();
    await attendreInactif();
    expect(garde()).toMatchObject({ chemin: '/brakka', userId: 'u1', demo: false, html: '<main><h1>Tableau de bord</h1><span data-depart="0">0</span></main>' });
  });

  it('follows the link tapped on the start-up copy, once drawn in full', async () => {
    const conteneur = peindreApercu(document, { ...ancien, html: '<a href="/brakka/prospects?etape=contacte">Contactés</a>' });
    const routeur = createMemoryRouter(
      [
        { path: '/brakka', element: <Ecran pret /> },
        { path: '/brakka/prospects', element: <p>Prospects</p> },
      ],
      { initialEntries: ['/brakka'] },
    );
    // No router exists yet at this point, so the link can only wait on the container until the app
    // is rendered.
    conteneur.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    render(<RouterProvider router={routeur} />, { container: racine });
    await attendreInactif();
    expect(document.getElementById(ID_APERCU)).toBeNull();
    expect(routeur.state.location.pathname + routeur.state.location.search).toBe('/brakka/prospects?etape=contacte');
  });

  it.each([
    ['under the demo mode, it says so', true, '/brakka', true],
    ['not once the address is another screen', false, '/brakka/prospects', false],
  ])('%s', async (_cas, demo, chemin, gardee) => {
    definirDemonstration(demo);
    render(<Tableau pret />, { container: racine });
    // The address changes after the screen is mounted but before the idle turns, which is the
    // moment a picture of the wrong screen could be stored.
    window.history.pushState(null, '', chemin);
    await attendreInactif();
    // The expected value is the picture's demo flag, or null when nothing may be stored: true for
    // the first row, null for the second.
    expect(garde() === null ? null : garde()?.demo).toBe(gardee ? demo : null);
  });

  it('is not kept for a person who signed in after it was drawn (another tab)', async () => {
    render(<Tableau pret />, { container: racine });
    // The account changes between display and idle time. The screen was drawn for u1, so storing
    // it under u2 would show one person's dashboard to another.
    ouvrirSession({ jeton: 'j2', identite: { userId: 'u2', name: 'B', email: 'b@x' } });
    await attendreInactif();
    expect(garde()).toBeNull();
  });

  it('is kept again when the page is hidden while it is shown', async () => {
    render(<Tableau pret />, { container: racine });
    await attendreInactif();
    // The picture from the first display is dropped, so the one read at the end can come only from
    // the page being hidden. It is read without waiting, so the write has to happen during the
    // event.
    oublierApercu();
    const etat = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    etat.mockRestore();
    expect(garde()?.userId).toBe('u1');
  });

  it('is written only when it differs from the one stored, at each display and from another tab', async () => {
    // The spy lets the real write through, so the counts below go with what the store really
    // holds.
    const ecrit = vi.spyOn(Storage.prototype, 'setItem');
    const ecritures = () => ecrit.mock.calls.filter(([cle]) => cle === CLE_APERCU).length;
    // Shown again in the same app: its drawing's ids are the framework's, other at each mount.
    const { rerender } = render(<p>Appels</p>, { container: racine });
    const afficher = async (titre: string) => {
      rerender(<Tableau pret titre={titre} courbe />);
      await attendreInactif();
      rerender(<p>Appels</p>);
    };
    // Another tab's write of the key: the store's own event, after its text.
    const ecritAilleurs = (texte: string) => {
      // This call goes through the spied method too, so the other tab's write is counted in the
      // totals below.
      Storage.prototype.setItem.call(localStorage, CLE_APERCU, texte);
      // A browser sends this event to the other pages of the site, not to the one that wrote, so
      // the test sends it itself.
      window.dispatchEvent(new StorageEvent('storage', { key: CLE_APERCU }));
    };
    await afficher('Tableau de bord');
    expect(ecritures()).toBe(1);
    const premier = localStorage.getItem(CLE_APERCU);
    await afficher('Tableau de bord');
    // The second display has a new mount but the same content, so the count stays at 1.
    expect(ecritures()).toBe(1);
    await afficher('Mes prospects');
    expect(ecritures()).toBe(2);
    expect(garde()?.html).toContain('Mes prospects');
    ecritAilleurs(premier ?? '');
    await afficher('Tableau de bord');
    // The third write is the other tab's own. It put back the text this display would give, so the
    // display adds none.
    expect(ecritures()).toBe(3);
    ecritAilleurs(JSON.stringify(ancien));
    await afficher('Tableau de bord');
    // The other tab's write makes four, and the display makes five because the stored text no
    // longer matches.
    expect(ecritures()).toBe(5);
    // Dropped (a sign-out): the next display writes it again.
    oublierApercu();
    await afficher('Tableau de bord');
    expect(ecritures()).toBe(6);
    expect(localStorage.getItem(CLE_APERCU)).toBe(premier);
  });

  it('gives way when the storage is full: the older picture goes, nothing else', () => {
    localStorage.setItem(CLE_APERCU, JSON.stringify(ancien));
    localStorage.setItem('ovelia.tarvin.snapshot', '{"schema":15}');
    // The two entries above are stored before writing starts to fail, so there is an older picture
    // to give up and a neighbour to leave alone.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    expect(() => garderApercu('{"version":1}')).not.toThrow();
    expect(localStorage.getItem(CLE_APERCU)).toBeNull();
    expect(localStorage.getItem('ovelia.tarvin.snapshot')).toBe('{"schema":15}');
  });
});
