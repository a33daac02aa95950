import type { ReactNode } from 'react';
import { BandeauDemonstration } from './demonstration';

export interface ProprietesPageHeader {
  kicker?: ReactNode;
  title: ReactNode;
  count?: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
  emblem?: ReactNode;
  className?: string;
}

/** The title block of a screen; it also carries the demo-mode banner, so every screen shows it. */
export function PageHeader({ kicker, title, count, subtitle, action, emblem, className = '' }: ProprietesPageHeader) {
  const avecCompte = count !== undefined && count !== null && count !== false;
  return (
    <header className={`flex flex-wrap items-center gap-x-4 gap-y-3 ${className}`}>
      <BandeauDemonstration />
      {emblem && <div className="flex shrink-0 items-center self-center">{emblem}</div>}
      <div className="min-w-0 flex-1 basis-56">
        {kicker && <p className="mb-1 text-xs font-semibold tracking-wider text-accent uppercase">{kicker}</p>}
        <div className="flex min-w-0 items-baseline gap-3">
          <h1 className="min-w-0 text-2xl break-words font-semibold tracking-tight text-ink wide:text-3xl">{title}</h1>
          {avecCompte && <span className="hidden shrink-0 text-sm text-ink-faint tabular-nums sm:inline">{count}</span>}
        </div>
        {subtitle && <p className="mt-1 text-sm leading-relaxed text-ink-muted">{subtitle}</p>}
      </div>
      {action && <div className="shrink-0">{action}</div>}
    </header>
  );
}
