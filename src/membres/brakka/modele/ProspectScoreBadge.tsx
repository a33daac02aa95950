import type { CSSProperties } from 'react';
import { anneauScore, type Anneau, type TailleAnneau } from '../domaine/anneau';

/** The ring's figures as the style sheet reads them (custom properties of the element). */
export function proprietesAnneau(g: Anneau): Record<string, string> {
  const proprietes: Record<string, string> = {
    '--anneau-d': `${g.d}px`,
    '--anneau-w': `${g.w}px`,
    '--anneau-r': `${g.r}px`,
    '--anneau-c': g.couleur,
    '--anneau-police': `${g.police}px`,
    '--anneau-part': (g.a / g.c).toFixed(4),
  };
  // The waiting track's dashes, two drawn then three blank along the circle, as turns.
  if (g.attente) Object.assign(proprietes, { '--anneau-trait': `${(2 / g.c).toFixed(5)}turn`, '--anneau-pas': `${(5 / g.c).toFixed(5)}turn` });
  return proprietes;
}

/** A prospect's score as a ring that fills clockwise from twelve o'clock. */
export function ProspectScoreBadge({ score, size = 'md', className }: { score: number; size?: TailleAnneau; className?: string }) {
  const g = anneauScore(score, size);
  return (
    <span
      title={g.titre}
      role="img"
      aria-label={g.titre}
      className={className ? `anneau-score ${className}` : 'anneau-score'}
      data-attente={g.attente ? '' : undefined}
      style={proprietesAnneau(g) as CSSProperties}
    >
      {g.centre}
    </span>
  );
}
