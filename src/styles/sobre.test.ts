import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every text token of the sober palette reads at 4.5:1 at least on the page and on every surface.

const css = readFileSync(resolve('src/styles/sobre.css'), 'utf8');

function jetons(bloc: string): Record<string, string> {
  return Object.fromEntries([...bloc.matchAll(/--color-([a-z-]+):\s*(#[0-9a-f]{6})/gi)].map((m) => [m[1], m[2]]));
}

const base = jetons(css.slice(0, css.indexOf('}')));
const membres = [...css.matchAll(/\[data-membre="([a-z]+)"\] \{([^}]*)\}/g)].map((m) => [m[1], jetons(m[2])] as const);

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

const FONDS = ['page', 'surface', 'surface-raised', 'surface-sunken'];

describe('sober palette', () => {
  it('defines every token of the night palette', () => {
    for (const t of ['page', 'surface', 'surface-raised', 'surface-sunken', 'line', 'line-strong', 'ink', 'ink-muted', 'ink-faint', 'accent', 'accent-light', 'accent-deep', 'success', 'warning', 'danger']) {
      expect(base[t], t).toMatch(/^#/);
    }
  });

  it.each(['ink', 'ink-muted', 'ink-faint', 'accent', 'accent-light', 'success', 'warning', 'danger'])('%s reads on the page and every surface', (encre) => {
    for (const fond of FONDS) expect(contraste(base[encre], base[fond]), `${encre} sur ${fond}`).toBeGreaterThanOrEqual(4.5);
  });

  it('tints all eight members, each accent readable as text and under paper-coloured text', () => {
    expect(membres.map(([m]) => m).sort()).toEqual(['ducrin', 'morvelle', 'ormic', 'ostral', 'pelune', 'sovira', 'tarvin', 'temvo']);
    for (const [m, t] of membres) {
      for (const nom of ['accent', 'accent-light']) {
        for (const fond of FONDS) expect(contraste(t[nom], base[fond]), `${m} ${nom} sur ${fond}`).toBeGreaterThanOrEqual(4.5);
      }
      expect(contraste(base.page, t['accent-deep']), `${m} deep`).toBeGreaterThan(contraste(base.page, t.accent));
    }
  });
});
