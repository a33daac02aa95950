import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { anneauScore } from '../domaine/anneau';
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

  it.each([
    ['en attente, le tracé en pointillé seul', 0, 'md', { '--anneau-part': '0.0000', '--anneau-c': 'var(--color-ink-faint)', '--anneau-trait': '0.01929turn', '--anneau-pas': '0.04823turn' }, '·', 'En attente de scoring'],
    ['72 en petit, l’arc aux trois quarts', 72, 'sm', { '--anneau-part': '0.7200', '--anneau-c': 'var(--color-warning)', '--anneau-d': '28px', '--anneau-w': '2.5px', '--anneau-r': '12.75px' }, '72', 'Score 72 sur 100'],
    ['au-delà de 100, l’arc plein', 150, 'md', { '--anneau-part': '1.0000', '--anneau-c': 'var(--color-success)', '--anneau-d': '36px' }, '150', 'Score 150 sur 100'],
    ['35, en rouge', 35, 'md', { '--anneau-part': '0.3500', '--anneau-c': 'var(--color-danger)' }, '35', 'Score 35 sur 100'],
  ] as const)('dessine l’anneau : %s', (_cas, score, taille, proprietes, centre, titre) => {
    const { container } = render(<ProspectScoreBadge score={score} size={taille} />);
    const anneau = screen.getByRole('img', { name: titre });
    expect(anneau.getAttribute('title')).toBe(titre);
    expect(anneau.textContent).toBe(centre);
    for (const [nom, valeur] of Object.entries(proprietes)) expect(anneau.style.getPropertyValue(nom), nom).toBe(valeur);
    expect(anneau.hasAttribute('data-attente')).toBe(score <= 0);
    if (score > 0) expect(anneau.style.getPropertyValue('--anneau-trait')).toBe('');
    expect(container.querySelectorAll('svg')).toHaveLength(0);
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
