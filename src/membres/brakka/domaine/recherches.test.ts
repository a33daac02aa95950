/*
 * Checks the texts of a search row: its criteria, its start and duration with the counts, then its
 * yield. The records share one fixed start, and each case changes only the fields it is about. The
 * handwritten date is held against Intl itself, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { Recherche } from '../../../constants/membres/brakka/modele';
import fc from 'fast-check';
import { criteresRecherche, dateRecherche, dureeRecherche, ligneDeroulement, partiesRendement } from './recherches';

/**
 * The base record is DONE but has no end, so it still reads "en cours": the duration looks at
 * `finishedAt`, not at the status.
 */
const recherche = (r: Partial<Recherche> = {}): Recherche => ({
  id: 'r1',
  status: 'DONE',
  startedAt: '2025-03-10T09:05:00.000Z',
  found: 0,
  scored: 0,
  ...r,
});

/**
 * An end that many milliseconds after the base record's start; a negative value puts the end
 * before the start.
 */
const fin = (ms: number) => new Date(Date.parse('2025-03-10T09:05:00.000Z') + ms).toISOString();

describe('recherches récentes', () => {
  // Seconds are rounded, so 12,400 ms gives 12s and 12,500 ms gives 13s. An end before the start
  // is held at 0ms.
  it.each([
    [{ finishedAt: fin(850) }, '850ms'],
    [{ finishedAt: fin(12_400) }, '12s'],
    [{ finishedAt: fin(12_500) }, '13s'],
    [{ finishedAt: fin(999) }, '999ms'],
    [{ finishedAt: fin(1000) }, '1s'],
    [{ status: 'RUNNING' }, 'en cours'],
    // The server may write a missing end as JSON null.
    [{ finishedAt: null } as unknown as Partial<Recherche>, 'en cours'],
    [{ finishedAt: fin(-300) }, '0ms'],
  ] as [Partial<Recherche>, string][])('durée de %j : « %s »', (champs, attendu) => {
    expect(dureeRecherche(recherche(champs))).toBe(attendu);
  });

  it.each([
    [{ sector: 'Boulangerie', zone: 'Lyon', keywords: 'bio' }, 'Boulangerie · Lyon · bio'],
    [{ zone: 'Lyon', sector: '' }, 'Lyon'],
    [{}, 'Critères non définis'],
  ])('critères %j : « %s »', (champs, attendu) => {
    expect(criteresRecherche(champs)).toBe(attendu);
  });

  it('écrit le déroulement avec les comptes au-dessus de zéro', () => {
    const ligne = ligneDeroulement(recherche({ finishedAt: fin(850), found: 12, scored: 1 }));
    // The hour is left open because the date is written in local time.
    expect(ligne).toMatch(/^10 mars.*\d\d:05 · 850ms · 12 trouvés · 1 scoré$/);
    expect(ligneDeroulement(recherche({ status: 'RUNNING' }))).toMatch(/ · en cours$/);
  });

  // Once someone was contacted, the replies are written even at zero, but only a count above zero
  // takes the success mark. Clients are written whether or not they exceed the contacts.
  it.each([
    [{ qualifies: 4, contactes: 0, repondus: 0, clients: 0 }, '4 à démarcher', false],
    [{ qualifies: 4, contactes: 3, repondus: 2, clients: 1 }, '4 à démarcher · 3 contactés · 2 réponses · 1 client', true],
    [{ qualifies: 0, contactes: 1, repondus: 0, clients: 2 }, '0 à démarcher · 1 contacté · 0 réponse · 2 clients', false],
  ])('rendement %j : « %s »', (rendement, texte, succes) => {
    const parties = partiesRendement(recherche({ rendement }));
    // Joined with nothing between, since each part after the first carries its own separator.
    expect(parties?.map((p) => p.texte).join('')).toBe(texte);
    expect(parties?.some((p) => p.succes)).toBe(succes);
  });

  it('n’écrit pas de troisième ligne sans rendement', () => {
    expect(partiesRendement(recherche())).toBeUndefined();
  });
});

describe('date d’une recherche', () => {
  it('écrit exactement ce que Intl.DateTimeFormat écrit pour fr-FR, heure locale', () => {
    const intl = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) }), (t) => {
        const iso = new Date(t).toISOString();
        return dateRecherche(iso) === intl.format(t);
      }),
      { numRuns: 3000 },
    );
    expect(dateRecherche('pas une date')).toBe('');
  });
});
