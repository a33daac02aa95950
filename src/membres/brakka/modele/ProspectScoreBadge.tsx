import { anneauScore, type TailleAnneau } from './anneau';

/** A prospect's score as a ring that fills clockwise from twelve o'clock. */
export function ProspectScoreBadge({ score, size = 'md' }: { score: number; size?: TailleAnneau }) {
  const g = anneauScore(score, size);
  const centre = g.d / 2;
  return (
    <span
      title={g.titre}
      role="img"
      aria-label={g.titre}
      className="relative inline-grid shrink-0 place-items-center"
      style={{ width: g.d, height: g.d }}
    >
      <svg width={g.d} height={g.d} viewBox={`0 0 ${g.d} ${g.d}`} aria-hidden="true" className="absolute inset-0">
        <circle
          cx={centre}
          cy={centre}
          r={g.r}
          fill="none"
          stroke="rgb(255 255 255 / 0.1)"
          strokeWidth={g.w}
          strokeDasharray={g.attente ? '2 3' : undefined}
        />
        {!g.attente && (
          <circle
            cx={centre}
            cy={centre}
            r={g.r}
            fill="none"
            stroke={g.couleur}
            strokeWidth={g.w}
            strokeLinecap="round"
            strokeDasharray={`${g.a} ${g.c - g.a}`}
            transform={`rotate(-90 ${centre} ${centre})`}
            style={{ transition: 'stroke-dasharray 500ms ease-out' }}
          />
        )}
      </svg>
      <span className="relative font-semibold tabular-nums leading-none" style={{ fontSize: g.police, color: g.couleur }}>
        {g.centre}
      </span>
    </span>
  );
}
