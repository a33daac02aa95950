/*
 * Covers the rules that sort a detected prospect by score, the line that names its next move, and
 * the stage table they rest on. The predicates must stay mutually exclusive and must be silent for
 * any stage other than DETECTE. `gesteAttendu` is checked branch by branch, since its result
 * depends on the order of its tests.
 */
import { describe, expect, it } from 'vitest';
import { PIPELINE, PIPELINE_ORDER, SEUIL_DEMARCHAGE } from '../../../constants/membres/brakka/pipeline';
import { estADemarcher, estEtape, estNonScore, estNonValide, gesteAttendu, injoignable } from './regles';

/**
 * Holds only what the rules read; without the third argument the contact fields are missing
 * altogether, not empty.
 */
const p = (status: string, score: number, contact: { contactEmail?: string | null; phone?: string | null } = {}) => ({
  status,
  score,
  ...contact,
});

describe('prédicats de démarchage', () => {
  // The threshold belongs to the hot side: 80 is to be canvassed, 79 is not. Zero means not scored
  // yet, so reserve starts above it.
  it.each([
    // score, à démarcher, non valide, non scoré
    [100, true, false, false],
    [80, true, false, false],
    [79, false, true, false],
    [1, false, true, false],
    [0, false, false, true],
  ])('un prospect détecté scoré %i', (score, aDemarcher, nonValide, nonScore) => {
    const prospect = p('DETECTE', score, { contactEmail: 'a@b.fr' });
    expect([estADemarcher(prospect), estNonValide(prospect), estNonScore(prospect)]).toEqual([aDemarcher, nonValide, nonScore]);
  });

  it('ne classe un prospect détecté que dans une seule catégorie, à tout score', () => {
    // At most one rather than exactly one: a negative score is neither zero, nor above zero, nor
    // at the threshold, so it matches nothing.
    for (let score = -5; score <= 120; score++) {
      const prospect = p('DETECTE', score);
      const vrais = [estADemarcher(prospect), estNonValide(prospect), estNonScore(prospect)].filter(Boolean);
      expect(vrais.length).toBeLessThanOrEqual(1);
    }
  });

  // These prospects have no contact details, yet even at 100 they are not unreachable, because
  // `injoignable` first requires a hot prospect in DETECTE.
  it.each(PIPELINE_ORDER.filter((e) => e !== 'DETECTE'))('un prospect %s ne répond à aucun prédicat', (etape) => {
    for (const score of [0, 50, 80, 100]) {
      const prospect = p(etape, score);
      expect([estADemarcher(prospect), estNonValide(prospect), estNonScore(prospect), injoignable(prospect)]).toEqual([
        false,
        false,
        false,
        false,
      ]);
    }
  });

  // The given threshold is inclusive too: 60 passes at 60 and falls into reserve at 70. The last
  // check pins the default that the other cases' scores are built around.
  it('prend un seuil donné à la place de 80', () => {
    expect(estADemarcher(p('DETECTE', 60), 60)).toBe(true);
    expect(estNonValide(p('DETECTE', 60), 70)).toBe(true);
    expect(SEUIL_DEMARCHAGE).toBe(80);
  });

  // Missing, empty and null all count as no contact, and either an address or a number is enough
  // to be reachable.
  it.each([
    ['ni adresse ni numéro', {}, true],
    ['adresse et numéro vides', { contactEmail: '', phone: '' }, true],
    ['valeurs nulles', { contactEmail: null, phone: null }, true],
    ['un numéro seul', { contactEmail: '', phone: '06 12 34 56 78' }, false],
    ['une adresse seule', { contactEmail: 'x@y.fr' }, false],
  ])('un prospect chaud avec %s est injoignable : %s', (_cas, contact, attendu) => {
    expect(injoignable(p('DETECTE', 92, contact))).toBe(attendu);
  });

  it("un prospect tiède sans contact n'est pas injoignable", () => {
    expect(injoignable(p('DETECTE', 79))).toBe(false);
  });
});

describe('gesteAttendu', () => {
  // The stage is read before the score, so a QUALIFIE prospect at 0 is not called unscored. For a
  // hot one the address comes before the number: with both, the line announces the e-mail, not the
  // call.
  it.each([
    ['REPONDU', 90, {}, 'A répondu · qualifier la fiche'],
    ['QUALIFIE', 0, {}, 'Qualifié · envoyer la proposition'],
    ['PROPOSITION', 40, {}, 'Proposition envoyée · relancer'],
    ['CONTACTE', 85, { contactEmail: 'a@b.fr' }, 'Contacté · en attente de réponse'],
    ['DETECTE', 0, { contactEmail: 'a@b.fr' }, "Pas encore scoré · le corps s'en charge au prochain battement"],
    ['DETECTE', 55, { contactEmail: 'a@b.fr' }, 'Score sous 80 · gardé en réserve'],
    ['DETECTE', 80, { contactEmail: 'a@b.fr', phone: '01 02' }, 'Prêt à démarcher · le premier e-mail part tout seul'],
    ['DETECTE', 95, { contactEmail: '', phone: '06 12 34 56 78' }, "Pas d'adresse · à appeler au 06 12 34 56 78"],
    ['DETECTE', 95, { contactEmail: '', phone: '' }, 'Injoignable · chercher un moyen de contact'],
  ] as const)('%s scoré %i', (status, score, contact, attendu) => {
    expect(gesteAttendu(p(status, score, contact))).toBe(attendu);
  });
});

describe('table des étapes', () => {
  it('porte les sept étapes dans l’ordre, avec leurs teintes', () => {
    expect(PIPELINE_ORDER.map((e) => PIPELINE[e].label)).toEqual([
      'Détecté',
      'Contacté',
      'Répondu',
      'Qualifié',
      'Proposition',
      'Client',
      'Perdu',
    ]);
    expect(PIPELINE.CONTACTE.fond).toBe('color-mix(in srgb, var(--color-accent-deep) 14%, transparent)');
    expect(PIPELINE.CONTACTE.bordure).toBe('color-mix(in srgb, var(--color-accent-deep) 28%, transparent)');
    expect(PIPELINE.REPONDU.fond).toBe('color-mix(in srgb, var(--color-accent) 12%, transparent)');
    expect(PIPELINE.REPONDU.urgence).toBeLessThan(PIPELINE.QUALIFIE.urgence);
  });

  // Keys are case-sensitive. `toString` is refused because the check takes the table's own keys
  // only; the `in` operator would also find inherited names and let it through.
  it('reconnaît une clé d’étape et refuse le reste', () => {
    expect(estEtape('CLIENT')).toBe(true);
    expect(estEtape('client')).toBe(false);
    expect(estEtape('toString')).toBe(false);
  });
});
