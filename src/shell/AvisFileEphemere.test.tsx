import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

describe('AvisFileEphemere', () => {
  it('says nothing while the queue is kept; said once, it stays said for the run', async () => {
    vi.resetModules();
    const { AvisFileEphemere } = await import('./AvisFileEphemere');
    const { rerender, unmount } = render(<AvisFileEphemere ephemere={false} />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<AvisFileEphemere ephemere />);
    expect(screen.getByRole('alert').textContent).toContain('Cet appareil ne peut pas garder tes gestes après un redémarrage');
    await userEvent.click(screen.getByRole('button', { name: 'Compris' }));
    expect(screen.queryByRole('alert')).toBeNull();
    unmount();
    render(<AvisFileEphemere ephemere />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
