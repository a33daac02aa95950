/*
 * Tests the inbox through a real in-memory router, because its filters live in the query string
 * and its opening state depends on navigation. The monter helper mounts the component with mocked
 * actions, and the tests then read the screen, the mocks' calls and the last query string noted by
 * Adresse. The courrier given to a mount never changes, so whatever moves on the screen comes from
 * the component's own state. Covered are the opening filter, triage with its guard against double
 * taps, fetching, two-press deletion and how a row draws hostile text.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, Link, RouterProvider, useLocation } from 'react-router';
import type { CourrierTarvin, Mail } from '../../../data/snapshots/tarvin';
import { CourrierBoite, type ProprietesCourrierBoite } from './CourrierBoite';
import { initiauxCourrier } from '../domaine/boite';
import { mailEssai } from '../domaine/essai.test-utils';
import { ECRANS_BRAKKA, lienMail } from '../ecrans';

/**
 * The only box in the fixtures, which is why the header is expected to say "1 boîte".
 */
const COMPTE = { id: 'b1', libelle: 'Ovelia pro', adresse: 'a@b.fr', type: 'PRO', fournisseur: 'OVH', actif: true };

/**
 * Totals default to the number of mails given, and champs is spread last, so a test can make the
 * server's counts differ from the list.
 */
function courrierDe(mails: Mail[], champs: Partial<CourrierTarvin> = {}): CourrierTarvin {
  return { comptes: [COMPTE], mails, aTraiter: mails.length, importants: 0, mailsTotal: mails.length, ...champs };
}

/**
 * Rewritten at every render of Adresse, so after a navigation has settled it holds the query
 * string on show.
 */
let adresse = '';
function Adresse() {
  const l = useLocation();
  adresse = l.search;
  return null;
}

/**
 * Options are spread after the default mocks, so an explicit undefined takes an action away
 * instead of falling back to its mock. The props come back to the caller for assertions, with the
 * router for navigation.
 */
function monter(courrier: CourrierTarvin, options: Partial<ProprietesCourrierBoite> = {}, entree = '/brakka/courrier') {
  const props = {
    changerEtat: vi.fn(async () => {}),
    relever: vi.fn(async () => ({ ok: true as const })),
    supprimer: vi.fn(async () => ({ ok: true as const })),
    ...options,
  };
  // Must be rendered under the router, since it reads the location to compute initiaux as the real
  // screen would from its address.
  function Page() {
    const l = useLocation();
    return (
      <>
        <Adresse />
        <CourrierBoite
          courrier={courrier}
          lienFiche={lienMail}
          lienComptes={ECRANS_BRAKKA.comptes}
          initiaux={initiauxCourrier(l.search)}
          {...props}
        />
      </>
    );
  }
  // The second route exists to unmount the inbox: going there and back counts as a new opening.
  const routeur = createMemoryRouter(
    [
      { path: '/brakka/courrier', element: <Page /> },
      { path: '/ailleurs', element: <Link to="/brakka/courrier">Revenir</Link> },
    ],
    { initialEntries: [entree] },
  );
  render(<RouterProvider router={routeur} />);
  return { ...props, routeur };
}

/**
 * Two mails to handle and one already handled, dated newest first, so index 0 of the rows or
 * buttons is m1. Only m1 counts as important in the header.
 */
const MAILS = [
  mailEssai('m1', { sujet: 'Devis boulangerie', importance: 3, recuLe: '2026-03-05T10:00:00Z' }),
  mailEssai('m2', { sujet: 'Facture garage', recuLe: '2026-03-04T10:00:00Z' }),
  mailEssai('m3', { sujet: 'Déjà traité', etat: 'TRAITE', recuLe: '2026-03-03T10:00:00Z' }),
];

describe('CourrierBoite', () => {
  it('without any account shows only the way to connect one', () => {
    monter({ ...courrierDe(MAILS), comptes: [] });
    expect(screen.getByText('Aucune boîte connectée')).toBeTruthy();
    expect(screen.getByRole('link', { name: /Connecter une boîte/ }).getAttribute('href')).toBe('/brakka/courrier/comptes');
    // Mails are passed here, yet no search field appears: the absence of accounts decides before
    // the list is built.
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('writes "a-traiter" at each opening; "Tous" removes it for the visit only', async () => {
    const { routeur } = monter(courrierDe(MAILS));
    // The filter reaches the address after the first render, hence the wait.
    await vi.waitFor(() => expect(adresse).toBe('?etat=a-traiter'));
    // Three mails minus m3, which is already TRAITE, leaves two rows.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    await act(() => routeur.navigate('/brakka/courrier?etat=a-traiter', { replace: true }));
    // On a wide screen the groups stand inline; "Tous" of the first group is the state's.
    await userEvent.click(screen.getAllByRole('button', { name: /^Tous/ })[0]);
    expect(adresse).toBe('');
    expect(screen.getByText('3 mails')).toBeTruthy();
    // Leaving the route unmounts the inbox, so the choice of "Tous" is lost and the return writes
    // the default filter again.
    await act(() => routeur.navigate('/ailleurs'));
    await act(() => routeur.navigate('/brakka/courrier'));
    await vi.waitFor(() => expect(adresse).toBe('?etat=a-traiter'));
  });

  it('keeps an address that names another state', async () => {
    monter(courrierDe(MAILS), {}, '/brakka/courrier?etat=traites');
    // Only m3 matches "traites", and a handled mail offers "Rouvrir" in place of "Traité" and
    // "Archiver".
    await vi.waitFor(() => expect(screen.getByText('1 mail')).toBeTruthy());
    expect(adresse).toBe('?etat=traites');
    expect(screen.getByRole('button', { name: 'Rouvrir' })).toBeTruthy();
  });

  it('uses the singular for one account and one important mail, and says how many the device holds', () => {
    // The server counts its whole box; the header counts what the list shows.
    monter(courrierDe(MAILS, { aTraiter: 121, importants: 23, mailsTotal: 450 }));
    // Counted from the three mails: m1 and m2 to handle, m1 important. The server's 121 and 23
    // must not show; its 450 appears only in the line at the foot of the list.
    expect(screen.getByText('2 à traiter · 1 important · 1 boîte')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Traité' })).toHaveLength(2);
    expect(screen.getByText('3 mails en poche sur 450 · les plus anciens ne sont pas dans cette page.')).toBeTruthy();
  });

  it('triage buttons call at once, one after the other without waiting, and stay enabled', async () => {
    // This promise never settles, so each change stays in flight for the whole test; buttons
    // waiting for an answer would block the next click.
    const changerEtat = vi.fn(() => new Promise<void>(() => {}));
    // With this address handled mails stay listed, so a row keeps its place after a triage and can
    // be reopened.
    monter(courrierDe(MAILS), { changerEtat }, '/brakka/courrier?etat=');
    const [traite1, traite2] = screen.getAllByRole('button', { name: 'Traité' });
    await userEvent.click(traite1);
    await userEvent.click(traite2);
    const rouvrir = screen.getAllByRole('button', { name: 'Rouvrir' });
    expect(rouvrir.every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    // All three rows offer "Rouvrir" by now, and the first is still m1, whose first change has not
    // been answered.
    await userEvent.click(rouvrir[0]);
    expect(changerEtat.mock.calls).toEqual([
      ['m1', 'TRAITE'],
      ['m2', 'TRAITE'],
      ['m1', 'A_TRAITER'],
    ]);
  });

  it.each([
    { nom: 'a double tap', entre: 0 },
    { nom: 'two taps 150 ms apart', entre: 150 },
  ])('$nom on "Traité" treats the tapped mail only, not the one that slid under the finger', async ({ entre }) => {
    // The clock is driven by hand, so the time between taps is exact and does not depend on the
    // speed of the machine.
    let horloge = 1000;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => horloge);
    const changerEtat = vi.fn(async () => {});
    monter(courrierDe(MAILS), { changerEtat });
    fireEvent.click(screen.getAllByRole('button', { name: 'Traité' })[0]);
    horloge += entre;
    // The first tap took m1 off the list, so index 0 is now m2's button. That is the row that slid
    // under the finger, and its tap must be dropped.
    fireEvent.click(screen.getAllByRole('button', { name: 'Traité' })[0]);
    expect(changerEtat.mock.calls).toEqual([['m1', 'TRAITE']]);
    // A moment later the row on show is the user's aim again.
    horloge += 400;
    // In the 150 ms case the clock reads 1000 + 150 + 400 = 1550, which is 550 ms after m1 left;
    // in the double tap case it reads 1400. Both are late enough for m2 to accept the tap.
    fireEvent.click(screen.getAllByRole('button', { name: 'Traité' })[0]);
    expect(changerEtat.mock.calls).toEqual([
      ['m1', 'TRAITE'],
      ['m2', 'TRAITE'],
    ]);
    // The spy replaces a global function, so later tests would otherwise run on the frozen clock.
    now.mockRestore();
  });

  it('a triage shows at the tap; a change that could not be queued shows the mail back', async () => {
    let finir: () => void = () => {};
    // Keeps the resolver so that the test chooses when the change ends, and can look at the screen
    // while it is in flight.
    const changerEtat = vi.fn(() => new Promise<void>((ok) => (finir = ok)));
    monter(courrierDe(MAILS), { changerEtat });
    await userEvent.click(screen.getAllByRole('button', { name: 'Traité' })[0]);
    expect(screen.queryByText('Devis boulangerie')).toBeNull();
    // Only m2 is left under the "a-traiter" filter, even though the change is still pending.
    expect(screen.getByText('1 mail')).toBeTruthy();
    // The snapshot given back never carried the change: the row returns.
    await act(async () => finir());
    expect(screen.getByText('Devis boulangerie')).toBeTruthy();
  });

  it('shows a failed fetch as an alert, and clears it when a new fetch starts', async () => {
    let repondre: (r: { ok: false; motif: string }) => void = () => {};
    // The first fetch fails at once; the second waits for repondre, which leaves time to observe
    // the busy button and the cleared alert.
    const relever = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, motif: 'Hors ligne · cette action a besoin du réseau' })
      .mockImplementationOnce(() => new Promise((r) => (repondre = r)));
    monter(courrierDe(MAILS), { relever });
    await userEvent.click(screen.getByRole('button', { name: 'Relever maintenant' }));
    expect(screen.getByRole('alert').textContent).toBe('Hors ligne · cette action a besoin du réseau');
    await userEvent.click(screen.getByRole('button', { name: 'Relever maintenant' }));
    expect(screen.queryByRole('alert')).toBeNull();
    const bouton = screen.getByRole('button', { name: 'Relève…' }) as HTMLButtonElement;
    expect(bouton.disabled).toBe(true);
    // Wrapped in act so that the state updates following the answer are applied before the next
    // assertion.
    await act(async () => repondre({ ok: false, motif: 'Panne' }));
    expect(screen.getByRole('alert').textContent).toBe('Panne');
  });

  it('deletes only the ticked rows still displayed, after a second press', async () => {
    const supprimer = vi.fn(async () => ({ ok: true as const, avertissement: '1 mail supprimé attendait encore une réponse.' }));
    monter(courrierDe(MAILS), { supprimer });
    await userEvent.click(screen.getByRole('button', { name: 'Sélectionner' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Garder Devis boulangerie' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Garder Facture garage' }));
    // The default filter hides m3, so two ticked rows are everything on display.
    expect(screen.getByText(/^2 cochés sur 2 affichés/)).toBeTruthy();
    await userEvent.type(screen.getByRole('searchbox'), 'devis');
    // The search hides m2 without unticking it. The count and the ids sent keep only ticked rows
    // that are shown, so 2 of 2 becomes 1 of 1.
    expect(screen.getByText(/^1 coché sur 1 affiché/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection (1)' }));
    expect(supprimer).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer · supprimer 1' }));
    // One call with one argument, the array of ids, hence the three levels of brackets.
    expect(supprimer.mock.calls).toEqual([[['m1']]]);
    // Success leaves selection mode and shows the warning.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('1 mail supprimé attendait encore une réponse.');
  });

  it('with nothing ticked sends nothing; arming one button disarms the other, a tick disarms both', async () => {
    const supprimer = vi.fn(async () => ({ ok: true as const }));
    monter(courrierDe(MAILS), { supprimer });
    await userEvent.click(screen.getByRole('button', { name: 'Sélectionner' }));
    const selection = screen.getByRole('button', { name: 'Supprimer la sélection (0)' }) as HTMLButtonElement;
    expect(selection.disabled).toBe(true);
    // The click on a disabled button must neither arm it nor reach supprimer.
    await userEvent.click(selection);
    // With no tick, "all but the selection" means both displayed rows.
    await userEvent.click(screen.getByRole('button', { name: 'Tout supprimer sauf la sélection (2)' }));
    expect(screen.getByRole('button', { name: 'Confirmer · supprimer 2' })).toBeTruthy();
    // A tick changes what either button would delete, so a confirmation given for 2 mails no
    // longer holds and has to be asked for again.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Garder Devis boulangerie' }));
    expect(screen.queryByRole('button', { name: /^Confirmer/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection (1)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tout supprimer sauf la sélection (1)' }));
    // Back to its resting label: arming the second button disarmed the first.
    expect(screen.getByRole('button', { name: 'Supprimer la sélection (1)' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer · supprimer 1' }));
    // m1 is ticked, so the button that spares the selection deletes m2 alone.
    expect(supprimer.mock.calls).toEqual([[['m2']]]);
  });

  // m2 is the ticked row in both cases: the first button deletes it, the second deletes the other
  // displayed row, m1.
  it.each([
    ['Supprimer la sélection (1)', ['m2']],
    ['Tout supprimer sauf la sélection (1)', ['m1']],
  ])('a double tap on "%s" only arms it: its second tap confirms nothing', async (nom, ids) => {
    const supprimer = vi.fn(async () => ({ ok: true as const }));
    monter(courrierDe(MAILS), { supprimer });
    await userEvent.click(screen.getByRole('button', { name: 'Sélectionner' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Garder Facture garage' }));
    // Both clicks land on the same button, whose label has turned into the confirmation by the
    // second one. Without a guard that second click would delete.
    await userEvent.dblClick(screen.getByRole('button', { name: nom }));
    expect(supprimer).not.toHaveBeenCalled();
    // A separate click is accepted as the confirmation, so the guard does not leave the button
    // stuck.
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer · supprimer 1' }));
    expect(supprimer.mock.calls).toEqual([[ids]]);
  });

  it('a failed deletion keeps selection mode and the armed confirmation, with its motive', async () => {
    const supprimer = vi.fn(async () => ({ ok: false as const, motif: 'Le serveur a répondu 500' }));
    monter(courrierDe(MAILS), { supprimer });
    await userEvent.click(screen.getByRole('button', { name: 'Sélectionner' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Garder Facture garage' }));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection (1)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer · supprimer 1' }));
    expect(screen.getByRole('alert').textContent).toBe('Le serveur a répondu 500');
    expect((screen.getByRole('checkbox', { name: 'Garder Facture garage' }) as HTMLInputElement).checked).toBe(true);
    // Still armed after the failure, so a retry takes one press and no new ticking.
    expect(screen.getByRole('button', { name: 'Confirmer · supprimer 1' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler la sélection' }));
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  // Success is announced with the polite role "status" and failure with "alert"; the last column
  // is the exact text expected.
  it.each([
    [{ ok: true as const, nouveaux: 2 }, 'status', 'Relève faite · 2 nouveaux mails.'],
    [{ ok: false as const, motif: 'Aucune boîte active à relever.' }, 'alert', 'Aucune boîte active à relever.'],
  ])('"Relever maintenant" says what came of it right under its buttons: %j', async (resultat, role, texte) => {
    monter(courrierDe(MAILS), { relever: vi.fn(async () => resultat) });
    await userEvent.click(screen.getByRole('button', { name: 'Relever maintenant' }));
    const ligne = await screen.findByText(texte);
    expect(ligne.getAttribute('role')).toBe(role);
    // The message's previous sibling is the block holding the buttons, which checks its place on
    // the page and not just its presence.
    expect(ligne.previousElementSibling?.contains(screen.getByRole('button', { name: 'Relever maintenant' }))).toBe(true);
  });

  it.each([
    [{ ok: true as const }, 'status', '1 mail supprimé de Brakka · il reste chez le fournisseur.'],
    [{ ok: false as const, motif: 'Le serveur a répondu 500' }, 'alert', 'Le serveur a répondu 500'],
  ])('a deletion says what came of it where the selection bar stands: %j', async (resultat, role, texte) => {
    // The mocked deletion leaves the fixture untouched, so rows remain and the list is still there
    // to follow the message.
    monter(courrierDe(MAILS), { supprimer: vi.fn(async () => resultat) });
    await userEvent.click(screen.getByRole('button', { name: 'Sélectionner' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Garder Facture garage' }));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection (1)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer · supprimer 1' }));
    const ligne = screen.getByText(texte);
    expect(ligne.getAttribute('role')).toBe(role);
    // Right after the search and the bar, above the rows: where the thumb was.
    expect(ligne.nextElementSibling?.tagName).toBe('UL');
  });

  it('a row draws the mail as text, names its dot, and says "répondu" over "à répondre"', () => {
    // Markup in the subject and the sender's name checks that neither is read as HTML. The mail
    // also both awaits a reply and has one, to see which mention wins.
    monter(
      courrierDe([
        mailEssai('h', { sujet: '<img src=x onerror=alert(1)>', deNom: '<b>X</b>', attendReponse: true, reponduLe: '2026-03-05T11:00:00Z', importance: null }),
      ]),
    );
    const ligne = screen.getByRole('listitem');
    expect(within(ligne).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // No such element exists in the row. The importance dot found below by role "img" is therefore
    // not an img tag.
    expect(ligne.querySelector('img, b')).toBeNull();
    expect(within(ligne).getByRole('img', { name: 'pas encore lu par Ysmar' })).toBeTruthy();
    expect(ligne.textContent).toContain('· répondu');
    // reponduLe takes precedence over attendReponse, so the two mentions never stand together
    // here.
    expect(ligne.textContent).not.toContain('à répondre');
    expect(within(ligne).getByRole('link').getAttribute('href')).toBe('/brakka/courrier/detail/?id=h');
  });

  it('without the fetch and the deletion (a client’s space), neither "Relever maintenant" nor "Sélectionner" is offered', () => {
    // Explicit undefined overrides monter's default mocks; the buttons depend on whether the
    // actions are given.
    monter(courrierDe(MAILS), { relever: undefined, supprimer: undefined });
    expect(screen.queryByRole('button', { name: 'Relever maintenant' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sélectionner' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Boîtes' })).toBeTruthy();
  });

  it('says why the list is empty', async () => {
    // No mail was received at all, which gets its own sentence, unlike a list emptied by filters.
    monter(courrierDe([]));
    expect(screen.getByText("Rien de relevé pour l'instant · la première relève arrive.")).toBeTruthy();
  });

  it('says "Aucun résultat" when the filters hide every mail', async () => {
    // Three mails exist but none matches the search, so the message speaks of results and not of a
    // first fetch to come.
    monter(courrierDe(MAILS), {}, '/brakka/courrier?q=introuvable');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });
});
