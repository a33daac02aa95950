import { act, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FournisseurGesteCentral } from '../../../shell/GesteCentral';
import { BlocAgir } from './BlocAgir';
import { GabaritTableauDeBord } from './GabaritTableauDeBord';
import { ToutesLesPages } from './ToutesLesPages';
import { CompteurAnime } from './CompteurAnime';
import { GrilleIndicateurs } from './GrilleIndicateurs';
import { PanneauActivite } from './PanneauActivite';
import { PanneauFile } from './PanneauFile';
import type { LigneFile } from './types';

function mouvementReduit(reduit: boolean) {
  vi.stubGlobal('matchMedia', (requete: string) => ({
    matches: reduit && requete.includes('reduce'),
    media: requete,
    addEventListener() {},
    removeEventListener() {},
  }));
}

const avecRouteur = (noeud: React.ReactNode) => render(<MemoryRouter>{noeud}</MemoryRouter>);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('CompteurAnime', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });

  it('part de « from », attend 120 ms, puis court jusqu’à la valeur', () => {
    mouvementReduit(false);
    render(<CompteurAnime value={1000} durationMs={1000} />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('0')).toBeTruthy();
    act(() => vi.advanceTimersByTime(20 + 500));
    const milieu = Number(screen.getByText(/^\d/).textContent?.replace(/\D/g, ''));
    // 1 − (1 − ½)³ = 0.875 at half time, give or take a frame.
    expect(milieu).toBeGreaterThan(820);
    expect(milieu).toBeLessThan(900);
    act(() => vi.advanceTimersByTime(600));
    expect(document.querySelector('.tabular-nums')?.textContent).toBe('1\u202f000');
  });

  it('repart de la dernière valeur atteinte quand la valeur change', () => {
    mouvementReduit(false);
    const { rerender } = render(<CompteurAnime value={10} durationMs={200} format={(n) => `${n} u`} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('10 u')).toBeTruthy();
    rerender(<CompteurAnime value={20} durationMs={200} format={(n) => `${n} u`} />);
    act(() => vi.advanceTimersByTime(121));
    expect(Number.parseInt(screen.getByText(/ u$/).textContent ?? '', 10)).toBeGreaterThanOrEqual(10);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('20 u')).toBeTruthy();
  });

  it('récrit le nombre montré quand son format change', () => {
    mouvementReduit(true);
    const { rerender } = render(<CompteurAnime value={42} format={(n) => `${n} u`} />);
    expect(screen.getByText('42 u')).toBeTruthy();
    rerender(<CompteurAnime value={42} format={(n) => `${n} %`} />);
    expect(screen.getByText('42 %')).toBeTruthy();
  });

  it('saute à la valeur quand l’utilisateur demande moins de mouvement', () => {
    mouvementReduit(true);
    render(<CompteurAnime value={42} />);
    expect(screen.getByText('42')).toBeTruthy();
  });

  it('saute à la valeur quand la page est cachée', () => {
    mouvementReduit(false);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    render(<CompteurAnime value={42} />);
    expect(screen.getByText('42')).toBeTruthy();
  });
});

describe('GrilleIndicateurs', () => {
  beforeEach(() => mouvementReduit(true));

  it('montre « · » en neutre sans valeur, et aucune courbe plate', () => {
    avecRouteur(<GrilleIndicateurs kpis={[{ id: 'x', label: 'Vide', tone: 'danger', trend: [2, 2] }]} />);
    const tuile = document.querySelector('[data-indicateur="x"]') as HTMLElement;
    expect(within(tuile).getByText('·').className).toContain('text-ink-muted');
    expect(tuile.querySelector('svg')).toBeNull();
    expect(tuile.tagName).toBe('DIV');
  });

  it('écrit la précision et l’unité, et trace la tendance', () => {
    avecRouteur(
      <GrilleIndicateurs
        kpis={[{ id: 't', label: 'Taux', value: 12.34, precision: 1, format: 'percent', trend: [1, 3, 2], href: '/brakka/sequences' }]}
      />,
    );
    const tuile = document.querySelector('[data-indicateur="t"]') as HTMLElement;
    expect(within(tuile).getByText('12,3 %').parentElement?.style.color).toBe('var(--color-accent)');
    expect(tuile.getAttribute('href')).toBe('/brakka/sequences');
    expect(tuile.querySelector('svg path')).toBeTruthy();
  });
});

const lignes = (n: number): LigneFile[] => Array.from({ length: n }, (_, i) => ({ id: `l${i}`, label: `Ligne ${i}`, href: `/x/${i}` }));

describe('PanneauFile', () => {
  it.each([
    [6, undefined, 5, '+ 1 autre · Tout voir'],
    [3, 12, 3, '+ 9 autres · Tout voir'],
  ])('%i éléments et un total %s : %i lignes et « %s »', (n, total, montrees, reste) => {
    avecRouteur(<PanneauFile title="File" items={lignes(n)} totalCount={total} emptyTitle="Rien" href="/x" linkLabel="Tout voir" />);
    const panneau = screen.getByRole('region', { name: 'File' });
    expect(within(panneau).getAllByText(/^Ligne/)).toHaveLength(montrees);
    expect(within(panneau).getByRole('link', { name: new RegExp(reste.replace('+', '\\+')) }).getAttribute('href')).toBe('/x');
    expect(within(panneau).getByText(String(total ?? n))).toBeTruthy();
  });

  it('montre son état vide sans ligne', () => {
    avecRouteur(<PanneauFile title="File" items={[]} emptyTitle="Rien à faire" emptyDescription="Tout est à jour." />);
    expect(screen.getByText('Rien à faire')).toBeTruthy();
    expect(screen.getByText('Tout est à jour.')).toBeTruthy();
  });
});

describe('PanneauActivite', () => {
  it('donne l’âge de chaque ligne et ne fait un lien que des lignes qui en ont', () => {
    const il = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
    avecRouteur(
      <PanneauActivite
        title="Activité"
        emptyLabel="Rien"
        items={[
          { id: 'a', label: 'Avec lien', at: il(59), href: '/a' },
          { id: 'b', label: 'Sans lien', at: il(60 * 48) },
        ]}
      />,
    );
    expect(screen.getByText('59 min').getAttribute('datetime')).toBeTruthy();
    expect(screen.getByText('2 j')).toBeTruthy();
    expect(screen.getByText('Avec lien').closest('a')?.getAttribute('href')).toBe('/a');
    expect(screen.getByText('Sans lien').closest('a')).toBeNull();
  });
});

describe('BlocAgir', () => {
  it('cache sur téléphone la carte qui mène où mène le geste central', () => {
    avecRouteur(
      <FournisseurGesteCentral chemin="/brakka/recherche">
        <BlocAgir
          actions={[
            { id: 'r', label: 'Chercher', href: '/brakka/recherche', primary: true },
            { id: 'c', label: 'Courrier', href: '/brakka/courrier' },
          ]}
        />
      </FournisseurGesteCentral>,
    );
    expect(screen.getByRole('heading', { name: 'Agir' })).toBeTruthy();
    expect(screen.getByText('Chercher').closest('[data-geste-unique]')).toBeTruthy();
    expect(screen.getByText('Courrier').closest('[data-geste-unique]')).toBeNull();
    expect(screen.getByText('Chercher').closest('a')?.className).toContain('border-accent');
  });
});

describe('GabaritTableauDeBord', () => {
  const ordre = () =>
    Array.from(document.querySelectorAll('header, [data-indicateur], section')).map((e) =>
      e.tagName === 'HEADER' ? 'en-tête' : e.getAttribute('data-indicateur') ?? e.getAttribute('aria-label'),
    );
  const pieces = {
    title: 'Titre',
    kpis: [{ id: 'k', label: 'K', value: 1 }],
    queue: <section aria-label="file" />,
    activity: <section aria-label="activité" />,
    aside: <section aria-label="à côté" />,
    actions: [{ id: 'a', label: 'A', href: '/a' }],
  };

  it('empile en-tête, indicateurs, zone en deux parties puis actions', () => {
    mouvementReduit(true);
    avecRouteur(<GabaritTableauDeBord {...pieces} />);
    expect(ordre()).toEqual(['en-tête', 'k', 'file', 'activité', 'à côté', 'Agir']);
  });

  it('met les actions sous l’en-tête quand on le demande', () => {
    mouvementReduit(true);
    avecRouteur(<GabaritTableauDeBord {...pieces} actionsEnTete />);
    expect(ordre()).toEqual(['en-tête', 'Agir', 'k', 'file', 'activité', 'à côté']);
  });
});

describe('ToutesLesPages', () => {
  it('accorde le titre au nom du membre', () => {
    avecRouteur(<ToutesLesPages cle="ostral" vue={{ porte: 'corps' }} />);
    expect(screen.getByRole('navigation', { name: "Les pages d'Orlo" })).toBeTruthy();
    expect(screen.getByText("Toutes les pages d'Orlo")).toBeTruthy();
  });

  it('ne dessine rien pour un membre absent de l’annuaire', () => {
    const { container } = avecRouteur(<ToutesLesPages cle="inconnu" vue={{ porte: 'corps' }} />);
    expect(container.innerHTML).toBe('');
  });
});
