/*
 * Renders the queue from made-up entries and reads back its text: the count of those waiting, the
 * line about refusals, and the list with times and motives. Whole sentences are compared, so a
 * change of wording in the component must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FileEnAttente } from './FileEnAttente';
import type { EntreeAttente } from './file-attente';

/**
 * The date is built from local parts and stored as UTC, so the time shown is the same in any time
 * zone: entry 0 reads 14:05, entry 2 reads 14:07. Without a motive the key is left out, not set to
 * undefined.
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

  it('counts the entries still waiting (not the refused one) and lists the first five in queue order, with their local time', () => {
    // Seven entries, the last one refused: six are counted, and the list stops at index 4.
    render(<FileEnAttente entrees={Array.from({ length: 7 }, (_, i) => entree(i, i === 6 ? 'echec' : 'en_attente'))} />);
    expect(screen.getByText("6 en attente d'envoi")).toBeTruthy();
    const lignes = screen.getAllByRole('listitem');
    // `textContent` joins label and time without a space: "Geste 0" and "14:05" give "Geste
    // 014:05".
    expect(lignes.map((l) => l.textContent)).toEqual(['Geste 014:05', 'Geste 114:06', 'Geste 214:07', 'Geste 314:08', 'Geste 414:09']);
  });

  // This motive changes the advice: a newer change was kept, so the line doesn't say that nothing
  // changed.
  const PLUS_RECENT = 'Changé entre-temps sur un autre appareil.';
  // Each row gives the entries, the expected count line and the expected refusal line, null where
  // that line must be absent. The motive "Prospect supprimé" gains a full stop in the sentence,
  // while one that already ends with a stop gets no second. When kinds of refusal are mixed, the
  // general wording wins.
  it.each([
    ['no refusal', [entree(0), entree(1)], "2 en attente d'envoi", null],
    ['one refusal with its motive', [entree(0), entree(1, 'echec', 'Prospect supprimé')], "1 en attente d'envoi", "Un envoi refusé : Prospect supprimé. Rien n'a changé · refais le geste s'il compte encore."],
    ['one refusal without motive', [entree(0, 'echec')], null, "Un envoi refusé : motif inconnu. Rien n'a changé · refais le geste s'il compte encore."],
    ['one change refused as older', [entree(0, 'echec', PLUS_RECENT)], null, `Un envoi refusé : ${PLUS_RECENT} Le changement le plus récent est gardé · refais ton geste s'il doit l'emporter.`],
    ['two changes refused as older', [entree(0, 'echec', PLUS_RECENT), entree(1, 'echec', PLUS_RECENT)], null, "2 envois refusés · les changements les plus récents sont gardés · refais tes gestes s'ils doivent l'emporter."],
    ['two refusals of different kinds', [entree(0, 'echec', 'A'), entree(1), entree(2, 'echec', PLUS_RECENT)], "1 en attente d'envoi", "2 envois refusés · rien n'a changé pour eux · refais ceux qui comptent encore."],
  ])('%s', (_, entrees, titre, ligne) => {
    const { container } = render(<FileEnAttente entrees={entrees} />);
    expect(container.querySelector('p.font-medium')?.textContent ?? null).toBe(titre);
    expect(container.querySelector('p.text-danger')?.textContent ?? null).toBe(ligne);
    expect(container.textContent).not.toContain('depuis le web');
  });

  it('says next to each of several refused gestures why it was refused', () => {
    render(<FileEnAttente entrees={[entree(0, 'echec', 'Changé entre-temps sur un autre appareil.'), entree(1), entree(2, 'echec', 'Ce message est déjà parti.')]} />);
    // The motive stands between the label and the time; the waiting entry in the middle has none.
    expect(screen.getAllByRole('listitem').map((l) => l.textContent)).toEqual([
      'Geste 0 · Changé entre-temps sur un autre appareil.14:05',
      'Geste 114:06',
      'Geste 2 · Ce message est déjà parti.14:07',
    ]);
  });

  it('marks a refused entry with a danger dot', () => {
    render(<FileEnAttente entrees={[entree(0), entree(1, 'echec')]} />);
    // The dot is the first `span` of its row; another placed before it would break this check.
    const points = screen.getAllByRole('listitem').map((l) => l.querySelector('span')!.className);
    expect(points[0]).toContain('bg-accent');
    expect(points[1]).toContain('bg-danger');
  });
});
