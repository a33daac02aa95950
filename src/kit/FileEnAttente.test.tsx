/*
 * Checks the rendered queue through its text and classes: nothing when empty, a title counting all
 * entries, a list cut at five, and refusals told either in the closing line or beside each
 * gesture. The entries come from one small factory, so each case states only its index, state and
 * motive.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FileEnAttente } from './FileEnAttente';
import type { EntreeAttente } from './file-attente';

/**
 * The date is built in local time and stored as ISO, so the hour shown does not depend on the
 * machine's time zone: index 2 gives 14:07. Without a motive the key is left out altogether.
 */
const entree = (i: number, etat: EntreeAttente['etat'] = 'en_attente', dernierMotif?: string): EntreeAttente => ({
  clientId: `c${i}`,
  libelle: `Geste ${i}`,
  faitLe: new Date(2025, 2, 14, 14, 5 + i).toISOString(),
  etat,
  ...(dernierMotif ? { dernierMotif } : {}),
});

describe('FileEnAttente', () => {
  it('shows nothing with an empty queue', () => {
    const { container } = render(<FileEnAttente entrees={[]} />);
    expect(container.innerHTML).toBe('');
  });

  // The seventh entry is refused and falls past the five rows, yet the title still counts it.
  it('counts every entry and lists the first five in queue order, with their local time', () => {
    render(<FileEnAttente entrees={Array.from({ length: 7 }, (_, i) => entree(i, i === 6 ? 'echec' : 'en_attente'))} />);
    expect(screen.getByText("7 en attente d'envoi")).toBeTruthy();
    const lignes = screen.getAllByRole('listitem');
    // textContent joins label and time without a space: "Geste 0" and "14:05" read "Geste 014:05".
    expect(lignes.map((l) => l.textContent)).toEqual(['Geste 014:05', 'Geste 114:06', 'Geste 214:07', 'Geste 314:08', 'Geste 414:09']);
  });

  // Each row holds a name, the entries and the expected closing line; null means the paragraph is
  // absent. With two refusals the line gives their number and leaves out motive "A".
  it.each([
    ['no refusal', [entree(0), entree(1)], null],
    ['one refusal with its motive', [entree(0), entree(1, 'echec', 'Prospect supprimé')], 'Un envoi refusé : Prospect supprimé'],
    ['one refusal without motive', [entree(0, 'echec')], 'Un envoi refusé : motif inconnu'],
    ['two refusals', [entree(0, 'echec', 'A'), entree(1), entree(2, 'echec')], '2 envois refusés · à reprendre depuis le web.'],
  ])('%s', (_, entrees, ligne) => {
    const { container } = render(<FileEnAttente entrees={entrees} />);
    const refus = container.querySelector('p.text-danger');
    expect(refus?.textContent ?? null).toBe(ligne);
  });

  it('says next to each of several refused gestures why it was refused', () => {
    render(<FileEnAttente entrees={[entree(0, 'echec', 'Changé entre-temps sur un autre appareil.'), entree(1), entree(2, 'echec', 'Ce message est déjà parti.')]} />);
    expect(screen.getAllByRole('listitem').map((l) => l.textContent)).toEqual([
      'Geste 0 · Changé entre-temps sur un autre appareil.14:05',
      'Geste 114:06',
      'Geste 2 · Ce message est déjà parti.14:07',
    ]);
  });

  // The dot is the first span of its row, which is what querySelector returns; a span placed
  // before it would break this check.
  it('marks a refused entry with a danger dot', () => {
    render(<FileEnAttente entrees={[entree(0), entree(1, 'echec')]} />);
    const points = screen.getAllByRole('listitem').map((l) => l.querySelector('span')!.className);
    expect(points[0]).toContain('bg-accent');
    expect(points[1]).toContain('bg-danger');
  });
});
