/*
 * Checks how partagerFichier settles for different navigators: shared, downloaded or abandoned.
 * Each case stubs navigator with its own share and canShare; cases that watch for a download call
 * telechargement first, so that its fakes are in place and the clicked file names are recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { partagerFichier } from './partage';

const FICHIER = { nom: 'rappel-morel.ics', type: 'text/calendar', texte: 'BEGIN:VCALENDAR\r\n', titre: 'Rappel · Morel' };

afterEach(() => vi.unstubAllGlobals());

function telechargement() {
  const clics: string[] = [];
  // A plain function, not an arrow, so that `this` is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clics.push(this.download);
  });
  // If this call threw, telecharger would catch it and answer 'echec'.
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
  return clics;
}

describe('sharing a file', () => {
  it('goes through the share sheet where the device shares files', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    expect(await partagerFichier(FICHIER)).toBe('partage');
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: 'Rappel · Morel' });
  });

  it.each([
    ['no share sheet', {}],
    ['a sheet that takes no files', { share: vi.fn(), canShare: () => false }],
    ['a sheet that fails', { share: vi.fn(async () => Promise.reject(new DOMException('non', 'NotAllowedError'))), canShare: () => true }],
  ])('with %s, downloads it', async (_cas, extra) => {
    // `extra` is spread last, so the empty row keeps both functions undefined.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined, ...extra });
    const clics = telechargement();
    expect(await partagerFichier(FICHIER)).toBe('telecharge');
    expect(clics).toEqual(['rappel-morel.ics']);
  });

  it('closed by the person: nothing downloaded', async () => {
    // The error's name decides: AbortError stops here, while NotAllowedError above falls through
    // to the download.
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(async () => Promise.reject(new DOMException('fermé', 'AbortError'))), canShare: () => true });
    const clics = telechargement();
    expect(await partagerFichier(FICHIER)).toBe('abandon');
    expect(clics).toEqual([]);
  });
});
