import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { budgetBas, ligneConsommation, lireChasse } from './chasse';
import { EtatChasse } from './EtatChasse';

const ETAT = { balance: 1887, consomme: 35, prochain: { secteur: 'Ostéopathie', departement: '33' }, faites: 121, total: 630 };

afterEach(() => vi.unstubAllGlobals());

describe('campaign thresholds', () => {
  it.each([
    [499, true],
    [500, false],
    [0, true],
    [null, false],
  ])('balance %j low: %s', (balance, bas) => expect(budgetBas(balance)).toBe(bas));

  it.each([
    [0, 1000, "0 utilisé aujourd'hui"],
    [1, 1000, "1 utilisé aujourd'hui"],
    [2, 1000, "2 utilisés aujourd'hui"],
    [2, 499, "2 utilisés aujourd'hui · budget bas, pense au pack 50 000"],
    [3, null, "3 utilisés aujourd'hui"],
  ])('%i used with balance %j reads %j', (consomme, balance, texte) => {
    expect(ligneConsommation({ consomme, balance })).toBe(texte);
  });
});

describe('lireChasse', () => {
  it('asks the pages’ own origin, without a token', async () => {
    const f = vi.fn(async () => new Response(JSON.stringify(ETAT), { status: 200 }));
    expect(await lireChasse(f)).toEqual({ ok: true, etat: ETAT });
    expect(f).toHaveBeenCalledWith('/tarvin/api/chasse', { cache: 'no-store' });
  });
  it.each([
    ['a 404', async () => new Response('introuvable', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a page instead of the state', async () => new Response('<!doctype html>', { status: 200 })],
    ['a state missing its rotation', async () => new Response(JSON.stringify({ ...ETAT, prochain: null }), { status: 200 })],
  ])('%s reads as unavailable', async (_nom, f) => {
    expect(await lireChasse(f as typeof fetch)).toEqual({ ok: false });
  });
});

describe('EtatChasse', () => {
  const servir = (corps: unknown, statut = 200) => vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(corps), { status: statut })));

  it('shows loading, then the budget and the rotation', async () => {
    servir(ETAT);
    render(<EtatChasse />);
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(await screen.findByText('crédits restants')).toBeTruthy();
    expect(screen.getByText("35 utilisés aujourd'hui")).toBeTruthy();
    expect(screen.getByText('Ostéopathie · 33')).toBeTruthy();
    expect(screen.getByText('121 / 630 combinaisons')).toBeTruthy();
    expect(document.querySelector('[data-budget="bas"]')).toBeNull();
  });
  it('499 in the warning colour with the suffix; null as "?" without it', async () => {
    servir({ ...ETAT, balance: 499 });
    const { unmount } = render(<EtatChasse />);
    const chiffre = await screen.findByText('499');
    expect(chiffre.className).toContain('text-warning');
    expect(screen.getByText(/budget bas, pense au pack 50 000/)).toBeTruthy();
    unmount();
    servir({ ...ETAT, balance: null, consomme: 1 });
    render(<EtatChasse />);
    expect((await screen.findByText('?')).className).not.toContain('text-warning');
    expect(screen.getByText("1 utilisé aujourd'hui")).toBeTruthy();
  });
  it('a failure leaves the single line', async () => {
    servir({ code: 'x', message: 'non' }, 503);
    render(<EtatChasse />);
    expect(await screen.findByText('État de la chasse indisponible.')).toBeTruthy();
    expect(screen.queryByText('Budget Serper')).toBeNull();
  });
});
