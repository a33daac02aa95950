import { afterEach, describe, expect, it, vi } from 'vitest';
import { copierTexte } from './presse-papiers';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('copierTexte', () => {
  it.each([
    ['no clipboard', undefined, false],
    ['a clipboard without writeText', {}, false],
    ['a granted write', { writeText: async () => undefined }, true],
    ['a refused write', { writeText: () => Promise.reject(new DOMException('refusé', 'NotAllowedError')) }, false],
    ['a write that throws at once', { writeText: () => { throw new TypeError('x'); } }, false],
  ])('%s', async (_cas, clipboard, attendu) => {
    vi.stubGlobal('navigator', { clipboard });
    expect(await copierTexte('Bonjour Léa,\n\nà bientôt')).toBe(attendu);
  });

  it('hands the text over as it stands', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await copierTexte('  Bonjour,\n« merci »  ');
    expect(writeText).toHaveBeenCalledWith('  Bonjour,\n« merci »  ');
  });
});
