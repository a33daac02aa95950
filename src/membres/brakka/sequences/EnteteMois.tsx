import type { ElementType } from 'react';

export interface ProprietesEnteteMois {
  label: string;
  nb: number;
  valeur?: string;
  /** The element that carries the header: a list item by default. */
  balise?: ElementType;
  className?: string;
}

/** A month header: "{label} · {nb}" at the left, a value at the right. */
export function EnteteMois({ label, nb, valeur, balise: Balise = 'li', className = '' }: ProprietesEnteteMois) {
  return (
    <Balise className={`flex items-baseline gap-3 px-4 pt-4 pb-1.5 text-xs font-semibold tracking-wider uppercase ${className}`}>
      <span className="min-w-0 flex-1 text-ink-muted">
        {label}
        <span className="text-ink-faint tabular-nums"> · {nb}</span>
      </span>
      {valeur !== undefined && <span className="shrink-0 font-medium tracking-normal text-ink-muted normal-case tabular-nums">{valeur}</span>}
    </Balise>
  );
}
