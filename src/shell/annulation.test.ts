/*
 * Drives the undo bar's state with a made-up clock, so no timer has to run. The state one
 * transition returns is handed to the next, and deadlines are read with echeance or probed by
 * calling expirer on either side of them. Where a transition does not apply, the check is by
 * identity: the very same object must come back, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import {
  DELAI_APRES_RELACHE_MS,
  DUREE_ISSUE_MS,
  DUREE_OFFRE_MS,
  SANS_ANNULATION,
  commencer,
  conclure,
  echeance,
  expirer,
  offrir,
  relacher,
  tenir,
  type EtatAnnulation,
} from './annulation';

const geste = (quoi: string) => ({ quoi, annuler: async () => ({ ok: true as const }) });
const T = 1_000_000;

describe('the undo bar', () => {
  it('offers a gesture for six seconds, then goes', () => {
    const e = offrir(SANS_ANNULATION, geste('Mail archivé'), T);
    expect(echeance(e)).toBe(T + DUREE_OFFRE_MS);
    // The deadline itself counts as expired: at T + 5999 the offer stands, at T + 6000 it is gone.
    expect(expirer(e, T + DUREE_OFFRE_MS - 1).phase).toBe('offerte');
    expect(expirer(e, T + DUREE_OFFRE_MS).phase).toBe('rien');
  });

  it('a new gesture replaces the one on show, with a fresh six seconds, and an outcome for the old one is dropped', () => {
    const a = commencer(offrir(SANS_ANNULATION, geste('A'), T));
    const b = offrir(a, geste('B'), T + 5000);
    expect(b).toMatchObject({ phase: 'offerte', geste: { quoi: 'B' }, finA: T + 5000 + DUREE_OFFRE_MS });
    // Gesture A has number 1 and B number 2, so A's late outcome does not match; B is also still
    // an offer, which conclure refuses by itself.
    expect(conclure(b, a.numero, { ok: true }, T + 5100)).toBe(b);
  });

  it('held (focus or pointer in it), no time runs out; let go, it stays a moment more', () => {
    const tenue = tenir(offrir(SANS_ANNULATION, geste('A'), T));
    expect(echeance(tenue)).toBeUndefined();
    expect(expirer(tenue, T + 60_000).phase).toBe('offerte');
    // The later end wins. Let go at T + 60 000, the bar lasts until T + 62 000, past the original
    // T + 6000; let go at T + 1000, the extra time would end at T + 3000, so T + 6000 stands.
    const lachee = relacher(tenue, T + 60_000);
    expect(echeance(lachee)).toBe(T + 60_000 + DELAI_APRES_RELACHE_MS);
    // Let go early, it keeps what was left of its six seconds.
    expect(echeance(relacher(tenue, T + 1000))).toBe(T + DUREE_OFFRE_MS);
  });

  it.each([
    ['done', { ok: true as const }],
    ['refused', { ok: false as const, motif: 'Rien à annuler · le serveur l’a refusé : Prospect introuvable.' }],
  ])('an undo %s shows its outcome for a moment, and can be started once only', (_cas, issue) => {
    const offerte = offrir(SANS_ANNULATION, geste('A'), T);
    const enCours = commencer(offerte);
    expect(enCours.phase).toBe('en_cours');
    expect(commencer(enCours)).toBe(enCours);
    // Nothing runs out while the undo is under way.
    expect(echeance(enCours)).toBeUndefined();
    // The number taken from the offer still matches, because commencer carries it over unchanged.
    const faite = conclure(enCours, offerte.numero, issue, T + 500) as Extract<EtatAnnulation<string>, { phase: 'faite' }>;
    expect(faite).toMatchObject({ phase: 'faite', issue, finA: T + 500 + DUREE_ISSUE_MS });
    expect(commencer(faite)).toBe(faite);
    expect(expirer(faite, T + 500 + DUREE_ISSUE_MS).phase).toBe('rien');
  });
});
