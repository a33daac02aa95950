import type { ReactNode } from 'react';

// The card and the setting row that the device panels draw in. They stand in for the settings
// page's own `CarteReglages` and `LigneReglage` until the panels are mounted there.

export function CarteReglages({ padded = false, children }: { padded?: boolean; children: ReactNode }) {
  return (
    <section
      className={`rounded-2xl border border-line bg-surface ${padded ? 'flex flex-col gap-3 p-4' : 'divide-y divide-line'}`}
    >
      {children}
    </section>
  );
}

export function LigneReglage({ title, description, control }: { title: string; description?: string; control?: ReactNode }) {
  return (
    <div className="flex flex-col gap-3 px-4 py-3.5 wide:flex-row wide:items-center wide:justify-between wide:gap-6">
      <div className="min-w-0">
        <p className="text-sm font-medium text-ink">{title}</p>
        {description && <p className="mt-0.5 text-sm leading-relaxed text-ink-muted">{description}</p>}
      </div>
      {control && <div className="shrink-0">{control}</div>}
    </div>
  );
}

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
