/*
 * Renders the settings shell and its panels in a simulated DOM and checks what a user would see or
 * press. The shell tests run on an in-memory router whose history begins with another page, so
 * that closing a pane and leaving the settings can be told apart. The row, account, member and
 * demonstration tests mount one component each with hand-made props, the last one inside a router
 * of its own. Queries go through the shared screen, so a test that renders twice unmounts the
 * first tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, MemoryRouter, Route, RouterProvider, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { EntreeFile } from '../data/file';
import { definirDemonstration } from '../kit/demonstration';
import { AccountPanel } from './AccountPanel';
import { LigneReglage } from './LigneReglage';
import { PanneauDemonstration } from './PanneauDemonstration';
import { PanneauMembre } from './PanneauMembre';
import { SettingsShell } from './SettingsShell';
import type { Volet } from './volets';

/**
 * The empty description of Bêta is a case of its own: its button must then read "Bêta›", with
 * nothing between label and arrow, while Alpha's reads "AlphaPremier›".
 */
const volets: Volet[] = [
  { id: 'a', label: 'Alpha', description: 'Premier', content: <p>contenu alpha</p> },
  { id: 'b', label: 'Bêta', description: '', content: <p>contenu bêta</p> },
];

function Adresse() {
  const l = useLocation();
  return <output aria-label="adresse">{l.search}</output>;
}

/**
 * The history starts as [/brakka, entree] with index 1, so the settings page is current and one
 * step back leads to "ailleurs". The router is returned beside the render result because the tests
 * move through its history and read its state directly.
 */
function monterShell(props: Parameters<typeof SettingsShell>[0], entree = '/reglages') {
  const routeur = createMemoryRouter([{ path: '/reglages', element: <><SettingsShell {...props} /><Adresse /></> }, { path: '/brakka', element: <p>ailleurs</p> }], {
    initialEntries: ['/brakka', entree],
    initialIndex: 1,
  });
  return { ...render(<RouterProvider router={routeur} />), routeur };
}
/**
 * An output element has the implicit role status, which is how it is found; the text is read anew
 * at each call, and is empty while no pane is in the address.
 */
const adresse = () => screen.getByRole('status', { name: 'adresse' }).textContent;

describe('SettingsShell', () => {
  it('lists the panes, opens one, and comes back with "←"', async () => {
    monterShell({ panes: volets, summary: <span>résumé</span> });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Profil');
    expect(screen.getByText('résumé')).toBeTruthy();
    const boutons = within(screen.getByRole('navigation', { name: 'Réglages' })).getAllByRole('button');
    expect(boutons.map((b) => b.textContent)).toEqual(['AlphaPremier›', 'Bêta›']);
    await userEvent.click(boutons[1]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bêta');
    expect(screen.getByText('contenu bêta')).toBeTruthy();
    expect(screen.queryByText('résumé')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retour au profil' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Profil');
  });
  it('opens `initial` at once when a pane has that id, and ignores an unknown one', () => {
    const { unmount } = monterShell({ panes: volets, initial: 'b' });
    expect(screen.getByText('contenu bêta')).toBeTruthy();
    // Without this, the first tree would stay in the document and the level 1 heading would be
    // found twice.
    unmount();
    monterShell({ panes: volets, initial: 'z' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Profil');
  });
  it('the open pane lives in the address: opening it is a history entry that Back closes', async () => {
    const { routeur } = monterShell({ panes: volets });
    await userEvent.click(within(screen.getByRole('navigation', { name: 'Réglages' })).getAllByRole('button')[1]);
    expect(adresse()).toBe('?volet=b');
    // The void makes the callback resolve to nothing, and act waits until the router's step back
    // has been drawn before the heading is read.
    await act(async () => void (await routeur.navigate(-1)));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Profil');
    expect(routeur.state.location.pathname).toBe('/reglages');
    // "←" goes back the same way: the page before the settings stays one step behind.
    await userEvent.click(within(screen.getByRole('navigation', { name: 'Réglages' })).getAllByRole('button')[0]);
    await userEvent.click(screen.getByRole('button', { name: 'Retour au profil' }));
    expect(adresse()).toBe('');
    // History is [/brakka, /reglages] again with the pane one step ahead. Had "←" pushed a new
    // entry instead, this step would reopen Alpha rather than reach "ailleurs".
    await act(async () => void (await routeur.navigate(-1)));
    expect(screen.getByText('ailleurs')).toBeTruthy();
  });

  it.each([
    ['?volet=b', 'Bêta'],
    ['?volet=inconnu', 'Profil'],
  ])('a fresh link %s opens %s; "←" then closes it in place', async (entree, titre) => {
    // Here the pane is in the entry address itself, so the entry behind it is /brakka, not the
    // list. Going back would leave the settings; the pane is closed by replacing the entry, which
    // the REPLACE check below confirms.
    const { routeur } = monterShell({ panes: volets }, `/reglages${entree}`);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(titre);
    if (titre === 'Profil') return;
    await userEvent.click(screen.getByRole('button', { name: 'Retour au profil' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Profil');
    expect(routeur.state.location.search).toBe('');
    expect(routeur.state.historyAction).toBe('REPLACE');
  });

  it('a single pane opens at once, without a back button', () => {
    monterShell({ panes: [volets[0]] });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Alpha');
    expect(screen.queryByRole('button', { name: 'Retour au profil' })).toBeNull();
  });
});

describe('LigneReglage', () => {
  it('the "!" bubble opens under its button, ends 8 px from the right edge, and closes on Escape and outside', async () => {
    // jsdom does no layout and reports 0 for sizes, so the viewport width and the button's
    // rectangle are both supplied by hand.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
    render(<LigneReglage title="Battues" description="Un secteur, un département." control={<span>ctl</span>} />);
    const bouton = screen.getByRole('button', { name: 'Voir la description' });
    vi.spyOn(bouton, 'getBoundingClientRect').mockReturnValue({ left: 360, bottom: 100, top: 76, right: 384, width: 24, height: 24, x: 360, y: 76, toJSON: () => ({}) });
    await userEvent.click(bouton);
    const bulle = screen.getByRole('tooltip');
    expect(bulle.textContent).toBe('Un secteur, un département.');
    expect(bulle.style.top).toBe('106px');
    // With a 390 px viewport the width is min(240, 280.8) = 240 and the left edge min(360, 390 -
    // 240 - 8) = 142, so the right edge falls at 382. The top is 100 + 6 = 106.
    expect(parseFloat(bulle.style.left) + parseFloat(bulle.style.width)).toBe(382);
    expect(bouton.getAttribute('aria-label')).toBe('Masquer la description');
    expect(bouton.getAttribute('aria-describedby')).toBe(bulle.id);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    await userEvent.click(bouton);
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await userEvent.click(bouton);
    await userEvent.click(bouton);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('LigneReglage with a mouse', () => {
  it('entering "!" opens the bubble, leaving it closes it; no description, no "!"', async () => {
    const { unmount } = render(<LigneReglage title="Battues" description="Un secteur." />);
    const bouton = screen.getByRole('button', { name: 'Voir la description' });
    await userEvent.hover(bouton);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    // The press that follows the entry keeps it open.
    await userEvent.click(bouton);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    await userEvent.unhover(bouton);
    expect(screen.queryByRole('tooltip')).toBeNull();
    unmount();
    render(<LigneReglage title="Seul" description="" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AccountPanel', () => {
  it('initials, role "Admin" by default, the sign-out in the "Session" row', () => {
    render(<AccountPanel userName="Camille  Roche de Valois" userEmail="c@o.fr" signOut={<button type="button">Sortir</button>} />);
    // Runs of spaces count as one separator and words after the second are dropped, so the double
    // space still gives Camille and Roche, hence CR.
    expect(screen.getByText('CR')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();
    // Climbs from the word Session to its column, then to the row around it, where the sign-out
    // sits. The path relies on the flex-col class, so a change of layout classes there breaks this
    // check.
    expect(screen.getByText('Session').closest('div.flex-col')?.parentElement?.textContent).toContain('Sortir');
  });
  it('no identity: empty name and e-mail, initials "A"', () => {
    render(<AccountPanel userName="" userEmail="" />);
    expect(screen.getByText('A')).toBeTruthy();
  });
});

/**
 * Works for i from 1 to 9: the digit follows a fixed 0 in the date. With 10 the text would hold
 * 2026-03-010, which is no ISO date and would be displayed as it came.
 */
const entree = (i: number): EntreeFile => ({
  clientId: `c${i}`,
  libelle: `Geste ${i}`,
  chemin: '/x',
  methode: 'PATCH',
  faitLe: `2026-03-0${i}T10:00:00.000Z`,
  essais: 0,
  etat: 'en_attente',
});

describe('PanneauMembre', () => {
  it('9 queued: "9" waiting, the first 6 listed in queue order; the server without its scheme', () => {
    const attente = Array.from({ length: 9 }, (_, i) => entree(i + 1));
    render(<PanneauMembre base="https://hub.example/membres/ostral" servedAt="2026-04-07T08:07:00.000Z" attente={attente} reconcilier={async () => {}} />);
    expect(screen.getByText('hub.example/membres/ostral')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    const lignes = within(screen.getByRole('list', { name: 'Gestes en attente' })).getAllByRole('listitem');
    expect(lignes.map((l) => l.firstChild?.textContent)).toEqual(['Geste 1', 'Geste 2', 'Geste 3', 'Geste 4', 'Geste 5', 'Geste 6']);
    expect(screen.getByText(/^07 avr\./)).toBeTruthy();
    // Index 4 is the fifth gesture, dated 5 March. The patterns stop before the hour, which
    // depends on the time zone of the machine.
    expect(lignes[4].lastChild?.textContent).toMatch(/^05 mars/);
  });
  it('a refused gesture is not counted as waiting', () => {
    // as const keeps the literal type of etat; a plain string would not fit EntreeFile. Two
    // entries of which one is refused must count as 1.
    const attente = [entree(1), { ...entree(2), etat: 'echec' as const, dernierMotif: 'Prospect supprimé' }];
    render(<PanneauMembre base="http://x" servedAt="" attente={attente} reconcilier={async () => {}} />);
    expect(screen.getByText('Gestes en attente').nextSibling?.textContent).toBe('1');
  });
  it('never synchronised, empty queue: "jamais", "aucun", no list; the button reconciles', async () => {
    const reconcilier = vi.fn(async () => {});
    render(<PanneauMembre base="http://x" servedAt="" attente={[]} reconcilier={reconcilier} />);
    expect(screen.getByText('jamais')).toBeTruthy();
    expect(screen.getByText('aucun')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Synchroniser maintenant' }));
    expect(reconcilier).toHaveBeenCalledTimes(1);
  });
  it('reads the network at drawing time', () => {
    const en = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<PanneauMembre base="http://x" servedAt="" attente={[]} reconcilier={async () => {}} />);
    expect(screen.getByText('hors ligne')).toBeTruthy();
    en.mockRestore();
  });
  it.each([
    [false, 'toutes les données'],
    [true, 'une partie des données · place insuffisante'],
  ])('says whether the device holds the whole snapshot (partial: %s)', (partiel, texte) => {
    render(<PanneauMembre base="http://x" servedAt="" attente={[]} reconcilier={async () => {}} partiel={partiel} />);
    expect(screen.getByText(texte)).toBeTruthy();
  });
});

describe('PanneauDemonstration', () => {
  it('arms and cuts the app-wide demo flag, pressed while on', async () => {
    // The flag lives outside the component and outlasts a render, so it is set to a known value
    // before mounting.
    definirDemonstration(false);
    render(
      <MemoryRouter>
        <Routes>
          <Route path="*" element={<PanneauDemonstration />} />
        </Routes>
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Armer le mode démonstration' }));
    const coupe = screen.getByRole('button', { name: 'Couper le mode démonstration' });
    expect(coupe.getAttribute('aria-pressed')).toBe('true');
    expect(coupe.className).toContain('text-warning');
    await act(async () => userEvent.click(coupe));
    expect(screen.getByRole('button', { name: 'Armer le mode démonstration' }).getAttribute('aria-pressed')).toBe('false');
  });
});
