/*
 * Shows a title in a dashed frame, then whichever of the description, the link and the caller's
 * own control were given. It holds no state.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';

export interface ProprietesEmptyState {
  title: string;
  description?: string;
  /**
   * The link needs both this and `actionHref`; with one alone, no link is drawn.
   */
  actionLabel?: string;
  actionHref?: string;
  /**
   * A control of the caller's own, such as a button. It doesn't replace the link: given both, the
   * link comes first and this below it.
   */
  action?: ReactNode;
  className?: string;
}

/** A dashed box that says why there is nothing to show, and what to do about it. */
export function EmptyState({ title, description, actionLabel, actionHref, action, className = '' }: ProprietesEmptyState) {
  return (
    <div
      className={`flex flex-col items-center gap-2 rounded-2xl border border-dashed border-line-strong bg-surface/40 px-6 py-10 text-center ${className}`}
    >
      <p className="text-base font-medium text-ink">{title}</p>
      {description && <p className="max-w-md text-sm leading-relaxed text-ink-muted">{description}</p>}
      {actionHref && actionLabel && (
        <Link
          to={actionHref}
          className="mt-2 rounded-lg px-2 py-1.5 text-sm font-medium text-accent transition-colors hover:text-accent-light"
        >
          {actionLabel} →
        </Link>
      )}
      {action && <div className="mt-3">{action}</div>}
    </div>
  );
}
