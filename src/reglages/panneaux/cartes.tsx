import type { ReactNode } from 'react';

// The device panels draw in the settings page's own card and row.
export { CarteReglages } from '../CarteReglages';
export { LigneReglage } from '../LigneReglage';

/** The panels' one button look: 44 px high for a thumb, "…" and disabled while busy. */
export function BoutonPanneau({ occupe = false, onClick, children }: { occupe?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={occupe}
      aria-busy={occupe || undefined}
      className="inline-flex h-11 min-w-24 items-center justify-center rounded-xl border border-line-strong bg-surface-raised px-4 text-sm font-semibold text-ink transition enabled:hover:border-accent enabled:hover:text-accent disabled:opacity-60"
    >
      {occupe ? '…' : children}
    </button>
  );
}

export const CLASSE_LIEN_TELECHARGER =
  'inline-flex h-11 min-w-24 items-center justify-center rounded-xl bg-accent px-4 text-sm font-semibold text-page transition hover:bg-accent-light';
