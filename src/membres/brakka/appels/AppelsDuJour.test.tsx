import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { lienProspect } from '../ecrans';
import { prospect, snapshot } from '../domaine/fixture.test-utils';
import { BarreAnnulation, FournisseurAnnulation } from '../../../shell/BarreAnnulation';
import type { PasAnnulable } from '../actions';
import { GARDE_TAP_MS } from '../../../kit/useTapGarde';
import { AppelsDuJour } from './AppelsDuJour';
import { DUREE_FEUILLE_MS as DUREE_CHOIX_MS } from '../domaine/issue';
import { ContenuAppels } from './ContenuAppels';
import { compteAppels, raison } from '../domaine/appels';

function differe<T>() {
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((r, j) => ((resoudre = r), (rejeter = j)));
  return { promesse, resoudre, rejeter };
}

function dessiner(appels: Prospect[], noter = vi.fn(async () => {})) {
  render(
    <MemoryRouter>
      <AppelsDuJour appels={appels} noter={noter} lienFiche={lienProspect} />
    </MemoryRouter>,
  );
  return noter;
}

const ligne = (company: string) => screen.getByText(company).closest('li')!;

describe('raisons et comptes', () => {
  it.each([
    ['REPONDU', 80, 'A répondu · à conclure de vive voix'],
    ['CONTACTE', 90, 'Mail envoyé, sans réponse'],
    ['QUALIFIE', 88, 'Score 88 · jamais contacté'],
    ['DETECTE', 95, 'Score 95 · jamais contacté'],
  ])('%s (score %i) : %s', (status, score, texte) => {
    expect(raison({ status, score })).toBe(texte);
  });

  it.each([
    [0, '0 appel'],
    [1, '1 appel'],
    [2, '2 appels'],
  ])('%i : « %s »', (n, texte) => {
    expect(compteAppels(n)).toBe(texte);
  });
});

describe('liste du jour', () => {
  it('une fiche qualifiée porte « mail déjà parti » ; une détectée sans zone ni contact n’a que sa raison', () => {
    dessiner([
      prospect({ company: 'Qualif', status: 'QUALIFIE', score: 88, zone: 'Lyon', contactName: 'Léa', phone: '06 11' }),
      prospect({ id: 'n 1/x', company: 'Neuve', status: 'DETECTE', score: 91, zone: undefined, contactName: undefined, phone: '07 22' }),
    ]);
    expect(screen.getByText('2 appels')).toBeTruthy();
    const q = ligne('Qualif');
    expect(within(q).getByText(/^Score 88 · jamais contacté · Lyon ·/)).toBeTruthy();
    expect(within(q).getByText('Léa')).toBeTruthy();
    expect(within(q).getByText('mail déjà parti')).toBeTruthy();
    expect(within(q).getByRole('link', { name: '06 11' }).getAttribute('href')).toBe('tel:06%2011');
    const n = ligne('Neuve');
    expect(within(n).getByText('Score 91 · jamais contacté').textContent).toBe('Score 91 · jamais contacté');
    expect(within(n).queryByText('mail déjà parti')).toBeNull();
    expect(within(n).getByRole('link', { name: /Neuve/ }).getAttribute('href')).toBe('/brakka/prospects/detail/?id=n%201%2Fx');
  });

  it('sans numéro, le lien est « tel: » seul', () => {
    dessiner([prospect({ company: 'Sans', phone: undefined })]);
    expect(ligne('Sans').querySelector('a[href^="tel:"]')!.getAttribute('href')).toBe('tel:');
  });

  it('une issue note « 📞 … », éteint les boutons de sa ligne seulement, puis la ligne part ; la dernière laisse « Personne à appeler »', async () => {
    const d = differe<void>();
    const noter = dessiner([prospect({ id: 'a', company: 'Alpha' }), prospect({ id: 'b', company: 'Beta' })], vi.fn(() => d.promesse));
    fireEvent.click(within(ligne('Alpha')).getByRole('button', { name: 'Parlé' }));
    fireEvent.click(within(ligne('Alpha')).getByRole('button', { name: 'Pas intéressé' }));
    expect(noter).toHaveBeenCalledTimes(1);
    expect(noter).toHaveBeenCalledWith('a', '\u{1F4DE} Appel abouti');
    for (const b of within(ligne('Alpha')).getAllByRole('button')) expect((b as HTMLButtonElement).disabled).toBe(true);
    for (const b of within(ligne('Beta')).getAllByRole('button')) expect((b as HTMLButtonElement).disabled).toBe(false);
    await act(async () => d.resoudre());
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(screen.getByText('1 appel')).toBeTruthy();

    noter.mockImplementation(async () => {});
    // Beta slid under the finger as Alpha left: a tap on it counts once that moment has passed.
    fireEvent.click(within(ligne('Beta')).getByRole('button', { name: 'Parlé' }));
    expect(noter).toHaveBeenCalledTimes(1);
    const plusTard = performance.now() + GARDE_TAP_MS;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => plusTard);
    await act(async () => fireEvent.click(within(ligne('Beta')).getByRole('button', { name: 'À rappeler' })));
    now.mockRestore();
    expect(noter).toHaveBeenLastCalledWith('b', '📞 Pas disponible, à rappeler');
    expect(screen.getByText('Personne à appeler')).toBeTruthy();
    expect(screen.getByText('Il faut un numéro, un bon score, et ne pas avoir déjà appelé.')).toBeTruthy();
    expect(screen.getByText('0 appel')).toBeTruthy();
  });

  it('pressée au clavier, une issue laisse le focus sur la ligne qui prend la place, puis sur le titre quand il n’en reste plus', async () => {
    dessiner([prospect({ id: 'a', company: 'Alpha' }), prospect({ id: 'b', company: 'Beta' })]);
    const parle = within(ligne('Alpha')).getByRole('button', { name: 'Parlé' });
    parle.focus();
    await act(async () => fireEvent.click(parle));
    expect(document.activeElement).toBe(within(ligne('Beta')).getByRole('button', { name: 'Parlé' }));
    const plusTard = performance.now() + GARDE_TAP_MS;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => plusTard);
    await act(async () => fireEvent.click(document.activeElement!));
    now.mockRestore();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: "À appeler aujourd'hui" }));
  });

  it('un échec de la note garde la ligne et rend ses boutons', async () => {
    const d = differe<void>();
    dessiner([prospect({ company: 'Alpha' })], vi.fn(() => d.promesse));
    fireEvent.click(within(ligne('Alpha')).getByRole('button', { name: 'Pas intéressé' }));
    await act(async () => d.rejeter(new Error('file')));
    expect(screen.getByText('Alpha')).toBeTruthy();
    for (const b of within(ligne('Alpha')).getAllByRole('button')) expect((b as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('rappeler quand ?', () => {
  // Wednesday 12 March 2025.
  const AUJOURDHUI = '2025-03-12';
  const pas = (clientId: string): PasAnnulable => ({ clientId, defaire: async () => {} });

  afterEach(() => vi.useRealTimers());

  function dessinerAvecRappel() {
    const noter = vi.fn(async () => [pas('note')]);
    const prevoirRappel = vi.fn(async () => [pas('rappel')]);
    const annuler = vi.fn(async () => ({ ok: true as const }));
    render(
      <MemoryRouter>
        <FournisseurAnnulation>
          <AppelsDuJour
            appels={[prospect({ id: 'a', company: 'Alpha' }), prospect({ id: 'b', company: 'Beta', rappelLe: '2025-03-10' })]}
            noter={noter}
            lienFiche={lienProspect}
            prevoirRappel={prevoirRappel}
            annuler={annuler}
            aujourdhui={AUJOURDHUI}
          />
          <BarreAnnulation auDessusDeLaBarre />
        </FournisseurAnnulation>
      </MemoryRouter>,
    );
    return { noter, prevoirRappel, annuler };
  }

  const choix = () => screen.getByRole('group', { name: /Rappeler quand \?/ });
  const liste = () => screen.getByRole('region', { name: "À appeler aujourd'hui" });
  // The choice takes taps once the double tap that brought it is over.
  const pret = () => waitFor(() => expect(choix().getAttribute('aria-disabled')).toBeNull());

  it('un rappel en retard passe par sa raison, marqué', () => {
    dessinerAvecRappel();
    expect(within(ligne('Beta')).getByText(/^En retard · prévu lundi 10 mars/)).toBeTruthy();
  });

  it('« À rappeler » note l’issue, propose les jours à la place de la ligne ; « Demain » la prévoit, et « Annuler » reprend l’appel et le rappel', async () => {
    const { noter, prevoirRappel, annuler } = dessinerAvecRappel();
    await act(async () => fireEvent.click(within(ligne('Alpha')).getByRole('button', { name: 'À rappeler' })));
    expect(noter).toHaveBeenCalledWith('a', '📞 Pas disponible, à rappeler');
    expect(choix().textContent).toContain('Alpha');
    expect(within(choix()).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Demainjeu. 13 mars',
      'Dans 3 jourssam. 15 mars',
      'Lundi prochainlun. 17 mars',
      'Choisir…',
      'Sans date',
    ]);
    expect(screen.getByRole('status').textContent).toContain('Appel noté · À rappeler · Alpha');
    await pret();
    await act(async () => fireEvent.click(within(choix()).getByRole('button', { name: /^Demain/ })));
    expect(prevoirRappel).toHaveBeenCalledWith('a', '2025-03-13');
    expect(within(liste()).queryByText('Alpha')).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('Rappel prévu · jeudi 13 mars · Alpha');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' })));
    expect(annuler).toHaveBeenCalledWith([pas('note'), pas('rappel')].map((x) => expect.objectContaining({ clientId: x.clientId })));
    expect(within(within(liste()).getByText('Alpha').closest('li')!).getByRole('button', { name: 'À rappeler' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('Annulé · Rappel prévu · jeudi 13 mars · Alpha');
  });

  it('le choix garde sa place quand la synchronisation retire l’appel de la liste', async () => {
    const appels = [prospect({ id: 'a', company: 'Alpha' }), prospect({ id: 'b', company: 'Beta' })];
    const vue = (liste: typeof appels) => (
      <MemoryRouter>
        <AppelsDuJour appels={liste} noter={async () => [pas('note')]} lienFiche={lienProspect} prevoirRappel={async () => [pas('r')]} aujourdhui={AUJOURDHUI} />
      </MemoryRouter>
    );
    const { rerender } = render(vue(appels));
    await act(async () => fireEvent.click(within(ligne('Alpha')).getByRole('button', { name: 'À rappeler' })));
    rerender(vue([appels[1]]));
    expect(within(liste()).getAllByRole('listitem')[0].textContent).toContain('Rappeler quand ?');
    expect(screen.getByText('2 appels')).toBeTruthy();
  });

  it('le second appui d’un double appui ne choisit rien ; sans geste, le choix s’en va', async () => {
    vi.useFakeTimers();
    const { prevoirRappel } = dessinerAvecRappel();
    await act(async () => fireEvent.click(within(ligne('Alpha')).getByRole('button', { name: 'À rappeler' })));
    fireEvent.click(within(choix()).getByRole('button', { name: /^Dans 3 jours/ }));
    expect(prevoirRappel).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(DUREE_CHOIX_MS));
    expect(screen.queryByRole('group', { name: /Rappeler quand/ })).toBeNull();
    expect(within(liste()).queryByText('Alpha')).toBeNull();
  });

  it.each([
    ['', 'Choisis un jour dans le calendrier.'],
    ['2025-03-11', 'Ce jour est déjà passé : choisis aujourd’hui ou plus tard.'],
    ['2026-03-13', 'Pas plus d’un an d’avance : le jeudi 12 mars 2026 au plus tard.'],
  ])('« Choisir… » refuse « %s » près du champ, sans rien mettre en file', async (saisie, motif) => {
    const { prevoirRappel } = dessinerAvecRappel();
    await act(async () => fireEvent.click(within(ligne('Alpha')).getByRole('button', { name: 'À rappeler' })));
    await pret();
    fireEvent.click(within(choix()).getByRole('button', { name: 'Choisir…' }));
    const champ = within(choix()).getByLabelText('Jour du rappel');
    expect([champ.getAttribute('min'), champ.getAttribute('max')]).toEqual(['2025-03-12', '2026-03-12']);
    fireEvent.input(champ, { target: { value: saisie } });
    fireEvent.click(within(choix()).getByRole('button', { name: 'Prévoir' }));
    expect(within(choix()).getByRole('alert').textContent).toBe(motif);
    expect(champ.getAttribute('aria-invalid')).toBe('true');
    expect(prevoirRappel).not.toHaveBeenCalled();
    fireEvent.input(champ, { target: { value: '2025-04-02' } });
    await act(async () => fireEvent.click(within(choix()).getByRole('button', { name: 'Prévoir' })));
    expect(prevoirRappel).toHaveBeenCalledWith('a', '2025-04-02');
  });
});

describe('page des appels', () => {
  it('note par l’action ; une note que la file a refusée garde la ligne, une note gardée l’enlève', async () => {
    const p = prospect({ id: 'p-9', company: 'Gamma' });
    const cache = snapshot({ appels: [p] });
    const avecNote = { ...cache, notes: [{ id: 'n', prospectId: 'p-9', company: 'Gamma', content: '📞 Appel abouti', createdAt: 'x' }] };
    const pas = { clientId: 'n', defaire: async () => {} };
    const noterAppel = vi.fn().mockResolvedValueOnce({ snapshot: cache, pas: [] }).mockResolvedValueOnce({ snapshot: avecNote, pas: [pas] });
    render(
      <MemoryRouter>
        <ContenuAppels contexte={{ cache, attente: [] }} actions={{ noterAppel, prevoirRappel: vi.fn(), annulerGeste: vi.fn() }} />
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Appels du jour' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Parlé' })));
    expect(noterAppel).toHaveBeenCalledWith('p-9', '📞 Appel abouti');
    expect(screen.getByText('Gamma')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Parlé' })));
    expect(noterAppel).toHaveBeenCalledTimes(2);
    // The outcome sheet follows the call; closed, the row is gone.
    expect(screen.getByRole('dialog', { name: /Appel noté · Parlé/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Gamma')).toBeNull();
  });
});
