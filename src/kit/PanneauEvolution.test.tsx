import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CourbeSeries } from './CourbeSeries';
import { PanneauEvolution, type Grandeur } from './PanneauEvolution';

const MAINTENANT = new Date(2025, 2, 14, 15, 30);
const jour = (d: number, h = 12) => new Date(2025, 2, d, h).toISOString();
const NOUVEAUX: Grandeur[] = [{ nom: 'Nouveaux prospects', couleur: 'var(--color-accent)', aire: true }];

const presses = () =>
  within(screen.getByRole('group', { name: 'Période' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const lignes = (container: HTMLElement) => Array.from(container.querySelectorAll('path[fill="none"]'), (p) => p.getAttribute('d'));

describe('PanneauEvolution', () => {
  it('draws flat lines at the bottom and no comparison for a period without facts', () => {
    const { container } = render(<PanneauEvolution titre="Entrées" faits={[]} grandeurs={NOUVEAUX} maintenant={MAINTENANT} defaut="7j" />);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText(/vs période précédente/)).toBeNull();
    const ys = Array.from(container.querySelectorAll('circle'), (c) => c.getAttribute('cy'));
    expect(new Set(ys)).toEqual(new Set(['112']));
    expect(lignes(container)[0]).toMatch(/^M8\.0 112\.0 C/);
  });

  it.each([
    ['3 to 0', '↓', '-100 %', [0, 0, 0], [3]],
    ['0 to 4', '↑', 'nouveau', [4], []],
    ['8 to 8', '=', 'stable', [8], [8]],
  ])('%s reads %s %s', (_, fleche, texte, maintenant, avant) => {
    const faits = [
      ...maintenant.map((v, i) => ({ at: jour(10 + i), valeurs: [v] })),
      ...avant.map((v) => ({ at: jour(3), valeurs: [v] })),
    ];
    render(<PanneauEvolution titre="Entrées" faits={faits} grandeurs={NOUVEAUX} maintenant={MAINTENANT} defaut="7j" />);
    const ligne = screen.getByText(/vs période précédente/).parentElement!;
    expect(ligne.textContent).toBe(`${fleche} ${texte} vs période précédente`);
    expect(ligne.querySelector('[aria-hidden]')!.textContent).toBe(fleche);
  });

  it('shows "30 j" for an unknown default with no button pressed, until one is chosen', async () => {
    render(<PanneauEvolution titre="Entrées" faits={[]} grandeurs={NOUVEAUX} maintenant={MAINTENANT} defaut="2a" />);
    expect(presses()).toEqual([]);
    expect(screen.getAllByRole('img')[0].parentElement!.querySelectorAll('circle')).toHaveLength(30);
    await userEvent.click(screen.getByRole('button', { name: '1 an' }));
    expect(presses()).toEqual(['1 an']);
    expect(document.querySelectorAll('circle')).toHaveLength(12);
  });

  it('gives each point its slice date, quantity and formatted value', () => {
    const grandeurs: Grandeur[] = [
      { nom: 'Envoyés', couleur: 'red' },
      { nom: 'Montant', couleur: 'blue', format: (n) => `${n} €` },
    ];
    const faits = [
      { at: jour(3), valeurs: [1200, 5] },
      { at: jour(4), valeurs: [1] },
    ];
    render(<PanneauEvolution titre="Suivi" faits={faits} grandeurs={grandeurs} maintenant={MAINTENANT} defaut="3m" />);
    const titres = Array.from(document.querySelectorAll('circle title'), (t) => t.textContent);
    expect(titres).toHaveLength(26);
    expect(titres[11]).toBe('1 mars · Envoyés : 1\u202f201');
    expect(titres[12 + 13]).toBe('8 mars · Montant : 0 €');
    expect(titres[11 + 13]).toBe('1 mars · Montant : 5 €');
    expect(screen.getByRole('img', { name: 'Envoyés · Montant' })).toBeTruthy();
  });

  it('names the gradients of each chart apart', () => {
    render(
      <>
        <PanneauEvolution titre="A" faits={[]} grandeurs={NOUVEAUX} maintenant={MAINTENANT} />
        <PanneauEvolution titre="B" faits={[]} grandeurs={NOUVEAUX} maintenant={MAINTENANT} />
      </>,
    );
    const ids = Array.from(document.querySelectorAll('linearGradient'), (g) => g.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    const remplis = Array.from(document.querySelectorAll('path[fill^="url"]'), (p) => p.getAttribute('fill'));
    expect(remplis).toEqual(ids.map((id) => `url(#${id})`));
  });
});

describe('CourbeSeries', () => {
  const serie = (valeurs: number[]) => [{ nom: 'S', valeurs, couleur: 'red' }];

  it.each([
    ['one label', ['a'], serie([1])],
    ['no series', ['a', 'b'], []],
  ])('draws nothing with %s', (_, labels, series) => {
    const { container } = render(<CourbeSeries labels={labels} series={series} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws two points as one straight segment', () => {
    const { container } = render(<CourbeSeries labels={['a', 'b']} series={serie([0, 2])} />);
    expect(lignes(container)).toEqual(['M8.0 112.0 L592.0 8.0']);
  });

  it('draws a smooth curve through three points, scaled on the largest value', () => {
    const { container } = render(<CourbeSeries labels={['a', 'b', 'c', 'd']} series={serie([0, 4, 2, 9])} hauteur={100} />);
    // Points (8, 92), (202.7, 54.7), (397.3, 73.3), (592, 8); controls at a sixth of the neighbours' span.
    expect(lignes(container)[0]).toBe(
      'M8.0 92.0 C40.4 85.8 137.8 57.8 202.7 54.7 C267.6 51.6 332.4 81.1 397.3 73.3 C462.2 65.5 559.5 18.9 592.0 8.0',
    );
  });
});

describe('PanneauEvolution on a phone', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('folds to one line that says the totals and opens the chart, and folds back', async () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: false, media: q, addEventListener: () => {}, removeEventListener: () => {} }));
    const faits = [jour(10), jour(11), jour(12)].map((at) => ({ at, valeurs: [1] }));
    const { container } = render(<PanneauEvolution titre="Entrées" faits={faits} grandeurs={NOUVEAUX} maintenant={MAINTENANT} defaut="7j" />);
    const ligne = screen.getByRole('button', { name: /^Entrées\s*·\s*Nouveaux prospects\s*3\s*·\s*7 j$/ });
    expect(ligne.getAttribute('aria-expanded')).toBe('false');
    expect(container.querySelector('svg path[fill="none"]')).toBeNull();
    expect(screen.getByRole('heading', { name: /^Entrées/ }).contains(ligne)).toBe(true);
    await userEvent.click(ligne);
    expect(screen.getByRole('group', { name: 'Période' })).toBeTruthy();
    expect(lignes(container)).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Replier' }));
    expect(screen.getByRole('button', { name: /^Entrées · / })).toBeTruthy();
  });
});
