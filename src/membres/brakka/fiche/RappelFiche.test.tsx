/*
 * Covers the follow-up section and the stage arrow of the prospect card through the rendered page.
 * The first tests draw `CarteProspect` alone with a stubbed `prevoirRappel`, so they can check its
 * argument and choose its answer. The later ones mount `ContenuFiche` under an address that
 * carries the id, since it finds its prospect from the query string. The undo test also needs the
 * provider and the bar, where the outcome of the gesture is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { BarreAnnulation, FournisseurAnnulation } from '../../../shell/BarreAnnulation';
import { prospect, snapshot } from '../domaine/fixture.test-utils';
import { CarteProspect } from './CarteProspect';
import { ContenuFiche, type ActionsFiche } from './ContenuFiche';
import { MOTIF_RAPPEL_NON_EFFACE } from '../../../data/motifs';

/**
 * Notes and messages stay empty, so a "Notes" region can only come from the follow-up itself.
 */
const fiche = (rappelLe?: string) => ({ prospect: prospect({ id: 'p-1', company: 'Acme', rappelLe }), notes: [], messages: [] });

/**
 * Returns the stub so that a test can look at its calls. The default answer is true, which the
 * section takes as queued; passing a stub that answers false takes the refusal path.
 */
function carte(rappelLe?: string, prevoirRappel = vi.fn(async () => true)) {
  render(
    <MemoryRouter>
      <CarteProspect fiche={fiche(rappelLe)} operations={{ prevoirRappel }} />
    </MemoryRouter>,
  );
  return prevoirRappel;
}

/**
 * A function rather than a stored element: each call queries the page as it stands after the last
 * redraw.
 */
const rappel = () => screen.getByRole('region', { name: 'Rappel' });
const barre = () => document.querySelector('[data-barre-annulation]')!;

describe('le rappel sur la fiche', () => {
  it('se lit sur la fiche et en tête des notes, et s’efface en envoyant null', async () => {
    const prevoir = carte('2027-01-07');
    // The same sentence is drawn twice on the card, so each search is limited to its region; a
    // page-wide `getByText` would throw on two matches.
    expect(within(rappel()).getByText('À rappeler le jeudi 7 janvier')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Notes' })).getByText('À rappeler le jeudi 7 janvier')).toBeTruthy();
    // The async `act` lets the awaited answer and the state updates behind it settle before the
    // checks.
    await act(async () => fireEvent.click(within(rappel()).getByRole('button', { name: 'Effacer le rappel' })));
    expect(prevoir).toHaveBeenCalledWith(null);
  });

  it('un effacement que l’appareil n’a pas pu mettre en file le dit près du bouton', async () => {
    carte('2027-01-07', vi.fn(async () => false));
    await act(async () => fireEvent.click(within(rappel()).getByRole('button', { name: 'Effacer le rappel' })));
    expect(within(rappel()).getByRole('alert').textContent).toBe(MOTIF_RAPPEL_NON_EFFACE);
  });

  it('sans rappel, « Prévoir un rappel » offre les mêmes jours que l’appel, et se referme une fois le jour pris', async () => {
    const prevoir = carte();
    // With neither a note nor a follow-up, `NotesFiche` draws nothing.
    expect(screen.queryByRole('region', { name: 'Notes' })).toBeNull();
    fireEvent.click(within(rappel()).getByRole('button', { name: 'Prévoir un rappel' }));
    await act(async () => fireEvent.click(within(rappel()).getByRole('button', { name: /^Lundi prochain/ })));
    // Next Monday depends on the day the test runs, so only the YYYY-MM-DD shape is checked.
    expect(prevoir).toHaveBeenCalledWith(expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
    // The chooser closes because the stub answered true; on false `choisir` would leave it open.
    expect(within(rappel()).queryByRole('group')).toBeNull();
  });
});

it('dans l’espace d’un client, la fiche offre aussi le rappel : ses prospects ont leur liste d’appels', () => {
  const cache = snapshot({ prospects: [prospect({ id: 'p-1', company: 'Acme' })] });
  render(
    <MemoryRouter initialEntries={['/brakka/prospects/detail/?id=p-1']}>
      <Routes>
        <Route
          path="/brakka/prospects/detail"
          element={<ContenuFiche contexte={{ cache, vue: { porte: 'espace', modules: [] } }} />}
        />
      </Routes>
    </MemoryRouter>,
  );
  // The company name shows that the id in the address was found in the snapshot.
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Acme');
  expect(screen.getByRole('region', { name: 'Rappel' })).toBeTruthy();
});

describe('la flèche d’étape de la fiche', () => {
  it('offre « Annuler », qui remet l’étape d’avant à l’écran', async () => {
    const cache = snapshot({ prospects: [prospect({ id: 'p-1', company: 'Acme', status: 'PROPOSITION' })] });
    // A copy with only the stage changed; `cache` stays intact, so the undo can put it back.
    const apres: SnapshotTarvin = { ...cache, prospects: [{ ...cache.prospects[0], status: 'CLIENT' }] };
    const pas = [{ clientId: 'e', defaire: async () => {} }];
    // The store's view, as the frame draws it: the gesture and its undo change it.
    let montrer: (s: SnapshotTarvin) => void = () => undefined;
    // Holds the snapshot in state and hands its setter out through `montrer`, so the stubbed
    // actions can redraw the card from outside React.
    function Vue({ actions }: { actions: ActionsFiche }) {
      const [vue, poser] = useState(cache);
      montrer = poser;
      return <ContenuFiche contexte={{ cache: vue, vue: { porte: 'corps' } }} actions={actions} />;
    }
    // Each stub redraws first, then resolves with its result. Only part of `ActionsFiche` is
    // given, hence the cast.
    const actions = {
      changerEtapeAnnulable: vi.fn(async () => (montrer(apres), { snapshot: apres, pas })),
      annulerGeste: vi.fn(async () => (montrer(cache), { ok: true as const, snapshot: cache })),
      prevoirRappel: vi.fn(),
    } as unknown as ActionsFiche;
    render(
      <MemoryRouter initialEntries={['/brakka/prospects/detail/?id=p-1']}>
        <FournisseurAnnulation>
          <Routes>
            <Route path="/brakka/prospects/detail" element={<Vue actions={actions} />} />
          </Routes>
          <BarreAnnulation auDessusDeLaBarre />
        </FournisseurAnnulation>
      </MemoryRouter>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Passer à « Client »' })));
    expect(actions.changerEtapeAnnulable).toHaveBeenCalledWith('p-1', 'CLIENT');
    expect(screen.queryByRole('button', { name: 'Passer à « Client »' })).toBeNull();
    // `textContent` joins the sentence and the button's label without a space, hence
    // "AcmeAnnuler".
    expect(barre().textContent).toBe('Passé à « Client » · AcmeAnnuler');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' })));
    expect(actions.annulerGeste).toHaveBeenCalledWith(pas);
    expect(screen.getByRole('button', { name: 'Passer à « Client »' })).toBeTruthy();
    // Once undone, the bar's text no longer ends with the "Annuler" label.
    expect(barre().textContent).toBe('Annulé · Passé à « Client » · Acme');
  });
});
