/*
 * Pins the guides' ids and their order, and requires of each an id of lower-case letters and
 * hyphens, three steps or more, and no blank text.
 */
import { describe, expect, it } from 'vitest';
import { GUIDES } from './guides';

describe('guides', () => {
  it('mailbox, Instagram, Stripe and bank, each with its own anchor and ordered steps', () => {
    expect(GUIDES.map((g) => g.id)).toEqual(['boite-mail', 'instagram', 'stripe', 'banque']);
    for (const g of GUIDES) {
      expect(g.id).toMatch(/^[a-z-]+$/);
      expect(g.etapes.length).toBeGreaterThanOrEqual(3);
      expect([g.titre, g.resume, g.duree, g.prerequis, g.bonASavoir, ...g.etapes].every((t) => t.trim() !== '')).toBe(true);
    }
  });
});
