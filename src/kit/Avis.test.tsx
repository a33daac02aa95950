/*
 * Renders the message line on its own and checks the role that announces each tone, the scroll
 * that brings a message into view, and the empty case. Messages are built with the real `avis`,
 * whose counter tells two equal texts apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { avis, LigneAvis } from './Avis';

function mouvement(reduit: boolean) {
  // Matches just when less motion is asked and the query names "reduce".
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduit && q.includes('reduce'), media: q }));
}

describe('LigneAvis', () => {
  it.each([
    ['succes', 'status'],
    ['avertissement', 'alert'],
    ['refus', 'alert'],
  ] as const)('a %s is announced as %s', (ton, role) => {
    render(<LigneAvis avis={avis(ton, 'Fait.')} />);
    expect(screen.getByRole(role).textContent).toBe('Fait.');
  });

  it.each([
    [false, 'smooth'],
    [true, 'auto'],
  ])('each new message comes into view at the nearest edge (less motion asked: %s)', (reduit, comportement) => {
    mouvement(reduit);
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView');
    const { rerender } = render(<LigneAvis avis={avis('refus', 'Refusé.')} />);
    // The same words a second time are a second message: said and shown again.
    rerender(<LigneAvis avis={avis('refus', 'Refusé.')} />);
    // Two calls for two renders: the second message has a new `n`, which runs the effect again.
    expect(scroll.mock.calls).toEqual([[{ block: 'nearest', behavior: comportement }], [{ block: 'nearest', behavior: comportement }]]);
    vi.unstubAllGlobals();
  });

  it('draws nothing without a message', () => {
    const { container } = render(<LigneAvis avis={null} />);
    expect(container.innerHTML).toBe('');
  });
});
