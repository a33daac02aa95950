import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { adresseBienFormee, bienForme, heureMinute, motifAdresse, nombreFr, plier, pluriel, sansBarreFinale } from './texte';

describe('plier', () => {
  it.each([
    ['École', 'ecole'],
    ['ÉCOLE', 'ecole'],
    ['Île-de-France', 'ile-de-france'],
    ['Noël Ça', 'noel ca'],
    ['e\u0301cole', 'ecole'],
    ['Œuvre', 'œuvre'],
    ['  ', '  '],
    ['', ''],
    ['ABC def', 'abc def'],
  ])('%j → %j', (entree, attendu) => {
    expect(plier(entree)).toBe(attendu);
  });
});

describe('bienForme', () => {
  it.each([
    ['note \uD83D', 'note \uFFFD'],
    ['\uDE00 début', '\uFFFD début'],
    ['\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['paire 😀 gardée', 'paire 😀 gardée'],
    ['\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['', ''],
  ])('%j → %j', (entree, attendu) => {
    expect(bienForme(entree)).toBe(attendu);
  });

  it('does what the platform’s toWellFormed does, on any run of code units', () => {
    const unites = fc.array(fc.oneof(fc.integer({ min: 0xd7f0, max: 0xe010 }), fc.integer({ min: 0, max: 0xffff })), { maxLength: 12 });
    fc.assert(
      fc.property(unites, (codes) => {
        const t = String.fromCharCode(...codes);
        expect(bienForme(t)).toBe((t as unknown as { toWellFormed(): string }).toWellFormed());
      }),
    );
  });
});

describe('adresses e-mail', () => {
  it.each([
    ['lea@morin.example', true],
    ['  lea@morin.example  ', true],
    ['lea.morin+devis@atelier-morin.fr', true],
    ['jo@localhost', true],
    ['elise@café-rennes.fr', true],
    ['lea', false],
    ['lea@', false],
    ['@morin.example', false],
    ['lea@@morin.example', false],
    ['lea@morin..example', false],
    ['lea@-morin.example', false],
    ['léa@morin.example', false],
    ['lea morin@morin.example', false],
    ['lea@morin.example.', false],
  ])('%j bien formée : %s', (texte, attendu) => {
    expect(adresseBienFormee(texte)).toBe(attendu);
  });

  it.each([
    ['', true, 'Renseignez l’adresse e-mail.'],
    ['  ', false, undefined],
    ['lea.morin', false, 'Il manque le « @ » dans l’adresse e-mail.'],
    ['lea@morin..fr', true, 'Adresse e-mail mal formée · par exemple prenom.nom@entreprise.fr'],
    ['lea@morin.fr', true, undefined],
  ])('%j (requise : %s) → %j', (texte, requise, motif) => {
    expect(motifAdresse(texte, requise)).toBe(motif);
  });
});

describe('sansBarreFinale', () => {
  it.each([
    ['/brakka/courrier/', '/brakka/courrier'],
    ['/brakka//', '/brakka'],
    ['/', '/'],
    ['///', '/'],
    ['', ''],
    ['https://ovelia.example/', 'https://ovelia.example'],
  ])('%j → %j', (entree, attendu) => {
    expect(sansBarreFinale(entree)).toBe(attendu);
  });
});

describe('pluriel', () => {
  it.each([
    [0, '0 envoi'],
    [1, '1 envoi'],
    [2, '2 envois'],
  ])('%i', (n, attendu) => {
    expect(pluriel(n, 'envoi')).toBe(attendu);
  });
});

describe('écriture à la française sans Intl', () => {
  it('écrit exactement ce que Intl.NumberFormat écrit pour fr-FR', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: -1e9, max: 1e9 }), fc.double({ min: -1e12, max: 1e12, noNaN: true }), fc.constantFrom(0, -0, 0.5, 1.5, 2.5, -2.5, 1234.565, 999.9995)),
        fc.integer({ min: 0, max: 6 }),
        (x, p) => nombreFr(x, p) === new Intl.NumberFormat('fr-FR', { minimumFractionDigits: p, maximumFractionDigits: p }).format(x),
      ),
      { numRuns: 3000 },
    );
  });
});

describe('heureMinute', () => {
  it('écrit exactement ce que Intl.DateTimeFormat écrit pour fr-FR, heure locale', () => {
    const intl = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) }), (t) => heureMinute(t) === intl.format(t)),
      { numRuns: 2000 },
    );
  });
});
