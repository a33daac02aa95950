import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { anneauScore } from './anneau';
import { ProspectScoreBadge } from './ProspectScoreBadge';
import { ProspectStagePicker, etapeSuivante } from './ProspectStagePicker';

describe('anneau de score', () => {
  it.each([
    // score, attente, couleur, part remplie, centre
    [100, false, 'var(--color-success)', 1, '100'],
    [150, false, 'var(--color-success)', 1, '150'],
    [80, false, 'var(--color-success)', 0.8, '80'],
    [79, false, 'var(--color-warning)', 0.79, '79'],
    [60, false, 'var(--color-warning)', 0.6, '60'],
    [59, false, 'var(--color-danger)', 0.59, '59'],
    [0, true, 'var(--color-ink-faint)', 0, '·'],
    [-5, true, 'var(--color-ink-faint)', 0, '·'],
  ])('score %i', (score, attente, couleur, part, centre) => {
    const g = anneauScore(score);
    expect([g.attente, g.couleur, g.centre]).toEqual([attente, couleur, centre]);
    expect(g.a).toBeCloseTo(g.c * part, 6);
  });

  it.each([
    ['sm', 28, 2.5, 12.75, 9],
    ['md', 36, 3, 16.5, 11],
  ] as const)('taille %s', (taille, d, w, r, police) => {
    const g = anneauScore(50, taille);
    expect([g.d, g.w, g.r, g.police]).toEqual([d, w, r, police]);
    expect(g.c).toBeCloseTo(2 * Math.PI * r, 9);
  });

  it('dessine l’anneau d’attente en pointillé sans arc, et l’arc à midi sinon', () => {
    const { container, rerender } = render(<ProspectScoreBadge score={0} />);
    expect(screen.getByTitle('En attente de scoring').textContent).toBe('·');
    expect(container.querySelectorAll('circle')).toHaveLength(1);
    expect(container.querySelector('circle')?.getAttribute('stroke-dasharray')).toBe('2 3');
    rerender(<ProspectScoreBadge score={72} size="sm" />);
    expect(screen.getByTitle('Score 72 sur 100').textContent).toBe('72');
    const arc = container.querySelectorAll('circle')[1];
    expect(arc.getAttribute('transform')).toBe('rotate(-90 14 14)');
    expect(arc.getAttribute('stroke-linecap')).toBe('round');
  });
});

describe('sélecteur d’étape', () => {
  it.each([
    ['DETECTE', 'CONTACTE'],
    ['CONTACTE', 'REPONDU'],
    ['REPONDU', 'QUALIFIE'],
    ['QUALIFIE', 'PROPOSITION'],
    ['PROPOSITION', 'CLIENT'],
    // A signed client is never one tap from lost; nothing follows a lost one.
    ['CLIENT', undefined],
    ['PERDU', undefined],
    ['INCONNU', undefined],
    ['', undefined],
  ])('après %s vient %s', (etape, suivante) => {
    expect(etapeSuivante(etape)).toBe(suivante);
  });

  it('passe une proposition à « Client » et désactive les commandes jusqu’à la fin', async () => {
    let finir: () => void = () => {};
    const changerEtape = vi.fn(() => new Promise<void>((r) => (finir = r)));
    render(<ProspectStagePicker prospectId="p 1" company="Roux" status="PROPOSITION" changerEtape={changerEtape} />);
    const bouton = screen.getByRole('button', { name: 'Passer à « Client »' });
    expect(bouton.getAttribute('title')).toBe('Passer à « Client »');
    await userEvent.click(bouton);
    expect(changerEtape).toHaveBeenCalledWith('p 1', 'CLIENT');
    expect((bouton as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('combobox', { name: 'Étape de Roux' }) as HTMLButtonElement).disabled).toBe(true);
    finir();
    await vi.waitFor(() => expect((bouton as HTMLButtonElement).disabled).toBe(false));
  });

  it.each(['CLIENT', 'PERDU'])('n’offre pas de flèche à %s ; « Perdu » reste au menu, et part même déjà montré', async (status) => {
    const changerEtape = vi.fn(async () => {});
    render(<ProspectStagePicker prospectId="p2" company="Martin" status={status} changerEtape={changerEtape} />);
    expect(screen.queryByRole('button', { name: /Passer à/ })).toBeNull();
    await userEvent.click(screen.getByRole('combobox', { name: 'Étape de Martin' }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Détecté', 'Contacté', 'Répondu', 'Qualifié', 'Proposition', 'Client', 'Perdu']);
    await userEvent.click(screen.getByRole('option', { name: 'Perdu' }));
    expect(changerEtape).toHaveBeenCalledWith('p2', 'PERDU');
  });
});
