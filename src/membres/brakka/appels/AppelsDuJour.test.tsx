import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { lienFiche } from '../prospects/liens';
import { prospect, snapshot } from '../tableau/fixture.test-utils';
import { AppelsDuJour } from './AppelsDuJour';
import { ContenuAppels } from './ContenuAppels';
import { compteAppels, raison } from './appels';

function differe<T>() {
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((r, j) => ((resoudre = r), (rejeter = j)));
  return { promesse, resoudre, rejeter };
}

function dessiner(appels: Prospect[], noter = vi.fn(async () => {})) {
  render(
    <MemoryRouter>
      <AppelsDuJour appels={appels} noter={noter} lienFiche={lienFiche} />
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
    await act(async () => fireEvent.click(within(ligne('Beta')).getByRole('button', { name: 'À rappeler' })));
    expect(noter).toHaveBeenLastCalledWith('b', '📞 Pas disponible, à rappeler');
    expect(screen.getByText('Personne à appeler')).toBeTruthy();
    expect(screen.getByText('Il faut un numéro, un bon score, et ne pas avoir déjà appelé.')).toBeTruthy();
    expect(screen.getByText('0 appel')).toBeTruthy();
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

describe('page des appels', () => {
  it('note par l’action, passe le snapshot à rafraîchir, réconcilie ; une note que la file a refusée garde la ligne', async () => {
    const p = prospect({ id: 'p-9', company: 'Gamma' });
    const cache = snapshot({ appels: [p] });
    const rafraichir = vi.fn(async () => {});
    const reconcilier = vi.fn(async () => {});
    const noter = vi
      .fn()
      .mockResolvedValueOnce(cache)
      .mockImplementationOnce(async (id: string, content: string) => ({
        ...cache,
        notes: [{ id: 'n', prospectId: id, company: 'Gamma', content, createdAt: 'x' }],
      }));
    render(
      <MemoryRouter>
        <ContenuAppels contexte={{ cache, attente: [], rafraichir, reconcilier }} actions={{ noter }} />
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Appels du jour' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Parlé' })));
    expect(rafraichir).toHaveBeenCalledWith(cache);
    expect(screen.getByText('Gamma')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Parlé' })));
    expect(reconcilier).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Gamma')).toBeNull();
  });
});
