import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CorpsDuMail } from './CorpsDuMail';
import { ligneLecture } from './fiche';

const corps = { corps: 'Bonjour,\nà jeudi.', piecesJointes: [{ nom: 'devis.pdf', taille: 2048 }] };

describe('a body kept on the device', () => {
  it('says when it was read here, over the body and its attachments', () => {
    const luLe = new Date(2026, 0, 5, 14, 2).toISOString();
    render(<CorpsDuMail lecture={{ ok: true, corps, luLe }} />);
    const region = screen.getByRole('region', { name: 'Corps du mail' });
    expect(region.textContent).toBe('Lu sur cet appareil le 5 janvier à 14:02Bonjour,\nà jeudi.devis.pdf · 2 Ko');
  });

  it('fetched afresh, it says nothing more', () => {
    render(<CorpsDuMail lecture={{ ok: true, corps }} />);
    expect(screen.queryByText(/Lu sur cet appareil/)).toBeNull();
  });

  it('an unreadable moment still says where it comes from', () => {
    expect(ligneLecture('hier')).toBe('Lu sur cet appareil');
  });
});
