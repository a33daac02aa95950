import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { EmptyState } from '../../../kit/EmptyState';

/** A panel's header: title, optional total, optional action and link. */
export function EnTetePanneau({
  title,
  total,
  action,
  href,
  linkLabel,
}: {
  title: string;
  total?: number;
  action?: ReactNode;
  href?: string;
  linkLabel?: string;
}) {
  return (
    <div className="flex items-center gap-2 px-4 pb-2 pt-3.5">
      <h2 className="min-w-0 text-sm font-semibold leading-snug text-ink">{title}</h2>
      {total !== undefined && total > 0 && <span className="text-xs text-ink-faint tabular-nums">{total}</span>}
      <div className="ml-auto flex shrink-0 items-center gap-2">
        {action}
        {href && linkLabel && (
          <Link
            to={href}
            className="-mr-1 whitespace-nowrap rounded-md px-1 py-1.5 text-xs font-medium text-accent transition-colors hover:text-accent-light"
          >
            {linkLabel} →
          </Link>
        )}
      </div>
    </div>
  );
}

/** The closing row of a panel: how many rows are left out, and where they are. */
export function LigneReste({ href, texte }: { href: string; texte: string }) {
  // Kept at the foot of a panel that stretches to its column's height.
  return (
    <li className="mt-auto">
      <Link
        to={href}
        className="flex min-h-11 items-center gap-3 px-4 py-2.5 text-sm text-ink-muted transition-colors hover:bg-surface-raised hover:text-ink"
      >
        <span className="min-w-0 flex-1 truncate">{texte}</span>
        <span aria-hidden="true" className="text-ink-faint">
          →
        </span>
      </Link>
    </li>
  );
}

export const CLASSE_PANNEAU = 'flex min-w-0 flex-col overflow-hidden rounded-2xl border border-line bg-surface';

/** A panel with nothing to list: the empty state fills the panel's height. */
export function VidePanneau(props: { title: string; description?: string; actionLabel?: string; actionHref?: string }) {
  return (
    <div className="flex flex-1 flex-col px-3 pb-3">
      <EmptyState className="flex-1 justify-center !py-7" {...props} />
    </div>
  );
}
