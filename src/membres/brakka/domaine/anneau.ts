// The score ring's geometry and colour, as plain numbers.

import { SEUIL_DEMARCHAGE } from '../../../contrat/tarvin';

export type TailleAnneau = 'sm' | 'md';

export interface Anneau {
  attente: boolean;
  couleur: string;
  d: number;
  w: number;
  r: number;
  c: number;
  /** Length of the filled arc. */
  a: number;
  police: number;
  centre: string;
  titre: string;
}

export function anneauScore(score: number, size: TailleAnneau = 'md'): Anneau {
  // Written as a negation so that NaN waits for a score too, like 0 and negative values.
  const attente = !(score > 0);
  const d = size === 'sm' ? 28 : 36;
  const w = size === 'sm' ? 2.5 : 3;
  // A stroke straddles its circle, so half its width comes off each side: 36 wide with a stroke of
  // 3 gives 16.5, and the ring stays inside its box.
  const r = (d - w) / 2;
  const c = 2 * Math.PI * r;
  // Bounded so that the arc never exceeds the full circle.
  const borne = attente ? 0 : Math.min(Math.max(score, 0), 100);
  const couleur = attente
    ? 'var(--color-ink-faint)'
    : score >= SEUIL_DEMARCHAGE
      ? 'var(--color-success)'
      : score >= 60
        ? 'var(--color-warning)'
        : 'var(--color-danger)';
  return {
    attente,
    couleur,
    d,
    w,
    r,
    c,
    a: (c * borne) / 100,
    police: size === 'sm' ? 9 : 11,
    centre: attente ? '·' : String(score),
    titre: attente ? 'En attente de scoring' : `Score ${score} sur 100`,
  };
}
