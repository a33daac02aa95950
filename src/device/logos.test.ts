/*
 * Checks the logo table from both ends: the paths logoMembre returns, and the picture files on
 * disk. The file tests read the PNG by hand, from signature and header through the data chunks to
 * the unpacked pixel rows, so an empty or damaged image fails even when its name is right.
 */
import { existsSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logoMembre } from './logos';
import { MEMBRES_CLES } from './session';

describe('logoMembre', () => {
  it.each([
    ['ostral', undefined, '/logos/orlo.png'],
    ['morvelle', 'app', '/logos/morvelle-colored.png'],
    ['morvelle', 'presentation', '/logos/morvelle.png'],
    ['tarvin', 'presentation', '/logos/brakka.png'],
    ['ducrin', 'app', '/logos/gravanne.png'],
    ['fendrik', undefined, undefined],
    ['inconnu', 'app', undefined],
    ['toString', undefined, undefined],
    ['ostral', 'grand', undefined],
  ])('%s / %s → %s', (cle, variante, attendu) => {
    // 'toString' exists on every plain object, so it is refused only because the lookup asks for
    // own keys. An unknown variant gives undefined, not the "app" picture.
    expect(logoMembre(cle, variante)).toBe(attendu);
  });

  it('points at pictures that ship with the app', () => {
    for (const cle of MEMBRES_CLES) {
      for (const variante of ['app', 'presentation']) {
        const chemin = logoMembre(cle, variante)!;
        // The leading dot makes the path relative: resolve would otherwise restart from the root
        // at "/logos" and drop 'public'.
        expect(existsSync(resolve('public', `.${chemin}`)), chemin).toBe(true);
      }
    }
  });
});

describe('logo files', () => {
  it.each(['orlo', 'brakka', 'gravanne', 'morvelle-colored', 'morvelle', 'quenne', 'ovelia'])(
    '%s.png is a real picture with something drawn on it',
    (nom) => {
      const octets = readFileSync(resolve('public/logos', `${nom}.png`));
      expect([...octets.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // Width follows the 8-byte signature and the first chunk's 4-byte length and 4-byte type: 8
      // + 4 + 4 = 16.
      const largeur = octets.readUInt32BE(16);
      const hauteur = octets.readUInt32BE(20);
      expect([largeur, hauteur, octets[24], octets[25]]).toEqual([256, 256, 8, 6]);
      const idat: Buffer[] = [];
      for (let p = 8; p < octets.length; ) {
        const longueur = octets.readUInt32BE(p);
        if (octets.toString('ascii', p + 4, p + 8) === 'IDAT') idat.push(octets.subarray(p + 8, p + 8 + longueur));
        // A chunk is length, type, data and checksum: 4 + 4 + 4 = 12 bytes around the data.
        p += 12 + longueur;
      }
      // The IDAT chunks are pieces of one zlib stream, so they are joined before unpacking.
      const brut = inflateSync(Buffer.concat(idat));
      // One filter byte opens each row, then 4 bytes per pixel: (256 × 4 + 1) × 256 = 262400.
      expect(brut.length).toBe((largeur * 4 + 1) * hauteur);
      let opaques = 0;
      for (let y = 0; y < hauteur; y++) for (let x = 0; x < largeur; x++) if (brut[y * (largeur * 4 + 1) + 1 + x * 4 + 3] === 255) opaques++;
      // A mark, not a blank square: part of the picture is drawn, part left transparent.
      expect(opaques / (largeur * hauteur)).toBeGreaterThan(0.05);
      expect(opaques / (largeur * hauteur)).toBeLessThan(0.95);
    },
  );
});
