/*
 * Exercises the outcome sheet shown after a call, mostly through the day's call list and the undo
 * bar it works with. dessiner mounts that tree with mocked operations, issue opens the sheet and
 * waits out its double-tap guard, and presser taps a button inside it. The tests then check which
 * operations were queued, what the status bar announces and whether the sheet and the row are
 * gone. The last test mounts the sheet alone, to change its prospect while it is open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Prospect } from '../../../../data/snapshots/tarvin';
import { BarreAnnulation, FournisseurAnnulation } from '../../../../shell/BarreAnnulation';
import type { PasAnnulable } from '../../actions';
import { lienProspect } from '../../ecrans';
import { prospect } from '../../domaine/fixture.test-utils';
import { AppelsDuJour } from '../../appels/AppelsDuJour';
import { FeuilleIssue } from './FeuilleIssue';
import { DUREE_FEUILLE_MS, ISSUES_PAR_CLE } from '../../domaine/issue';

// Wednesday 12 March 2025.
const AUJOURDHUI = '2025-03-12';
/**
 * The id spells out the operation that produced the step, so an assertion can tell which one was
 * undone or rewritten.
 */
const pas = (clientId: string): PasAnnulable => ({ clientId, defaire: async () => {} });

// Without this, fake timers left by one test would stop the real wait in `pret` from ever ending
// in the next.
afterEach(() => vi.useRealTimers());

function dessiner(fiche: Prospect = prospect({ id: 'a', company: 'Alpha', status: 'DETECTE' })) {
  // Each recording mock returns a step named after its text, date or stage, as the undo bar needs
  // something to take back.
  const ops = {
    noter: vi.fn(async (_id: string, texte: string) => [pas(`note ${texte}`)]),
    prevoirRappel: vi.fn(async (_id: string, rappel: string) => [pas(`rappel ${rappel}`)]),
    annuler: vi.fn(async () => ({ ok: true as const })),
    suite: {
      reecrireNote: vi.fn(async (_id: string, _pas: readonly PasAnnulable[], texte: string) => [pas(`note ${texte}`)]),
      changerEtape: vi.fn(async (_id: string, etape: string) => [pas(`etape ${etape}`)]),
      corrigerContact: vi.fn(async () => ({ ok: true as const })),
    },
  };
  // The list and the bar share one provider: what the list queues is what the bar's button undoes.
  render(
    <MemoryRouter>
      <FournisseurAnnulation>
        <AppelsDuJour appels={[fiche]} lienFiche={lienProspect} aujourdhui={AUJOURDHUI} {...ops} />
        <BarreAnnulation auDessusDeLaBarre />
      </FournisseurAnnulation>
    </MemoryRouter>,
  );
  // Returned so that each test can inspect the calls.
  return ops;
}

const feuille = () => screen.getByRole('dialog');
const liste = () => screen.getByRole('region', { name: "À appeler aujourd'hui" });
/**
 * Searches inside the sheet only, since the list behind it has buttons of its own. The async act
 * lets the promises started by the tap settle before the next assertion.
 */
const presser = (nom: string | RegExp) => act(async () => fireEvent.click(within(feuille()).getByRole('button', { name: nom })));
// The sheet takes taps once the double tap that opened it is over.
const pret = () => new Promise((r) => setTimeout(r, 450));

/**
 * Relies on real time: the wait of 450 ms outlasts the sheet's 400 ms guard, during which guarded
 * buttons ignore taps.
 */
async function issue(bouton: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: bouton })));
  await pret();
}

describe('the outcome sheet', () => {
  // In the last case the prospect is already at CONTACTE, so no button is found and the optional
  // chaining yields the undefined the table expects.
  it.each([
    ['Pas intéressé', 'DETECTE', '📞 Sans suite', 'Passer en Perdu'],
    ['Pas intéressé', 'REPONDU', '📞 Sans suite', 'Passer en Perdu'],
    ['Parlé', 'DETECTE', '📞 Appel abouti', 'Passer en Contacté'],
    ['Parlé', 'CONTACTE', '📞 Appel abouti', undefined],
  ])('« %s » on a prospect at %s: the note « %s », the suggestion %s', async (bouton, status, note, suggestion) => {
    dessiner(prospect({ id: 'a', company: 'Alpha', status }));
    await issue(bouton);
    expect(feuille().textContent).toContain(`Appel noté · ${bouton}`);
    expect((within(feuille()).getByLabelText('Note de l’appel') as HTMLTextAreaElement).value).toBe(note);
    expect(within(feuille()).queryByRole('button', { name: /^Passer en/ })?.textContent).toBe(suggestion);
  });

  it('« Passer en Perdu » goes through the stage in one tap with its undo; a reason joins the note, not a second one', async () => {
    const ops = dessiner();
    await issue('Pas intéressé');
    await presser('Passer en Perdu');
    // The reasons appear only after this move has succeeded, so the stage must come before « Trop
    // cher ».
    expect(ops.suite.changerEtape).toHaveBeenCalledWith('a', 'PERDU');
    expect(screen.getByRole('status').textContent).toContain('Passé à « Perdu » · Alpha');
    await presser('Trop cher');
    // The steps of the first note are handed back so that it is rewritten. They are matched on
    // clientId alone, because each call to `pas` creates a new `defaire` function that would never
    // compare equal.
    expect(ops.suite.reecrireNote).toHaveBeenCalledWith('a', [pas('note 📞 Sans suite')].map((x) => expect.objectContaining({ clientId: x.clientId })), '📞 Sans suite · Trop cher');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' })));
    // Only the stage move is undone, although the note was rewritten after it.
    expect(ops.annuler).toHaveBeenCalledWith([expect.objectContaining({ clientId: 'etape PERDU' })]);
    await presser('Terminé');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ops.noter).toHaveBeenCalledTimes(1);
    // Closing adds no second rewrite: the text with its reason was already sent, and the sheet
    // compares against the last text written.
    expect(ops.suite.reecrireNote).toHaveBeenCalledTimes(1);
  });

  it('the note edited is rewritten once, when the sheet closes', async () => {
    const ops = dessiner();
    await issue('Parlé');
    // Typing only changes the sheet's local text; nothing is sent until it closes.
    fireEvent.change(within(feuille()).getByLabelText('Note de l’appel'), { target: { value: '📞 Appel abouti · devis en mars' } });
    await presser('Terminé');
    expect(ops.suite.reecrireNote).toHaveBeenCalledExactlyOnceWith('a', expect.anything(), '📞 Appel abouti · devis en mars');
    expect(within(liste()).queryByText('Alpha')).toBeNull();
  });

  // Tomorrow is counted from the fixed day, hence 13 March. With an hour the follow-up becomes
  // 2025-03-13T14:00; without one it stays a bare date.
  it.each([
    ['Messagerie', '📞 Messagerie', 'Après-midi', '2025-03-13T14:00', 'Rappel prévu · jeudi 13 mars · 14 h · Alpha'],
    ['Pas de réponse', '📞 Pas de réponse', undefined, '2025-03-13', 'Rappel prévu · jeudi 13 mars · Alpha'],
  ])('« Autre issue » → %s notes « %s » and offers the follow-up, hour %s', async (autre, note, heure, rappel, annonce) => {
    const ops = dessiner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Autre issue' })));
    await pret();
    await presser(autre);
    expect(ops.noter).toHaveBeenCalledWith('a', note);
    // Matched by its beginning, because the button's name also includes the hour written under the
    // label.
    if (heure) await presser(new RegExp(`^${heure}`));
    // The day choices mount only once the outcome is chosen and receive a guard delay of their
    // own, so the test waits until the group is no longer disabled.
    await waitFor(() => expect(within(feuille()).getByRole('group', { name: /Rappeler quand/ }).getAttribute('aria-disabled')).toBeNull());
    await presser(/^Demain/);
    expect(ops.prevoirRappel).toHaveBeenCalledWith('a', rappel);
    expect(screen.getByRole('status').textContent).toContain(annonce);
    // Queuing a follow-up closes the sheet without a tap on a closing button.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('« Faux numéro » opens « Corriger le contact » filled with the prospect', async () => {
    const ops = dessiner(prospect({ id: 'a', company: 'Alpha', phone: '06 00 00 00 00' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Autre issue' })));
    await pret();
    await presser('Faux numéro');
    expect(ops.noter).toHaveBeenCalledWith('a', '📞 Faux numéro');
    const champ = within(feuille()).getByLabelText('Téléphone du contact') as HTMLInputElement;
    expect(champ.value).toBe('06 00 00 00 00');
    // Only the phone is changed, and the assertion below checks that field alone among the values
    // sent.
    fireEvent.change(champ, { target: { value: '06 11 11 11 11' } });
    await presser('Enregistrer');
    expect(ops.suite.corrigerContact).toHaveBeenCalledWith('a', expect.objectContaining({ phone: '06 11 11 11 11' }));
  });

  it('ignored, it goes by itself and what was queued stays; « Autre issue » ignored records nothing', async () => {
    // Installed before rendering so the sheet's own timers are the fake ones. `issue` cannot be
    // used here, as its wait would never end.
    vi.useFakeTimers();
    const ops = dessiner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Autre issue' })));
    act(() => void vi.advanceTimersByTime(DUREE_FEUILLE_MS));
    expect(screen.queryByRole('dialog')).toBeNull();
    // No outcome was chosen, so the prospect is still to be called.
    expect(within(liste()).getByText('Alpha')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Parlé' })));
    act(() => void vi.advanceTimersByTime(DUREE_FEUILLE_MS));
    expect(screen.queryByRole('dialog')).toBeNull();
    // This time the outcome was recorded on opening, so the row is gone even though the sheet was
    // ignored.
    expect(within(liste()).queryByText('Alpha')).toBeNull();
    expect(ops.annuler).not.toHaveBeenCalled();
    // Closing by itself sends the note only if it was edited, and here it was not.
    expect(ops.suite.reecrireNote).not.toHaveBeenCalled();
  });
});

it('the stage move stays offered, done, once the prospect shows its new stage: its reasons too', async () => {
  // Resolving to true is what makes the sheet mark the move as done.
  const changerEtape = vi.fn(async () => true);
  const vue = (status: string) => (
    <FeuilleIssue prospect={prospect({ id: 'a', company: 'Alpha', status })} issue={ISSUES_PAR_CLE.non} aujourdhui={AUJOURDHUI} operations={{ choisirIssue: async () => true, reecrireNote: async () => {}, changerEtape }} fermer={() => {}} />
  );
  const { rerender } = render(vue('DETECTE'));
  await pret();
  await presser('Passer en Perdu');
  // Same component in the same place, so its state survives while the prospect's status changes.
  // The sheet remembers the status it opened with, DETECTE, and bases its suggestion on that.
  rerender(vue('PERDU'));
  expect(within(feuille()).getByRole('button', { name: 'Passer en Perdu · fait' })).toBeTruthy();
  expect(within(feuille()).getByRole('group', { name: 'Pourquoi ?' })).toBeTruthy();
});
