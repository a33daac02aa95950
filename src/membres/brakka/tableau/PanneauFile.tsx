import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { masquer } from '../../../kit/demonstration';
import { CLASSE_PANNEAU, EnTetePanneau, LigneReste, VidePanneau } from '../modele/EnTetePanneau';
import { decouper, texteReste } from './reste';
import { couleurTon } from '../domaine/tons';
import type { LigneFile } from './types';

export interface ProprietesPanneauFile {
  title: string;
  items: readonly LigneFile[];
  emptyTitle: string;
  emptyDescription?: string;
  emptyActionLabel?: string;
  emptyActionHref?: string;
  href?: string;
  linkLabel?: string;
  action?: ReactNode;
  maxRows?: number;
  totalCount?: number;
  className?: string;
}


/** A list of work waiting: the first rows, each a link, and a row that counts the rest. */
export function PanneauFile({
  title,
  items,
  emptyTitle,
  emptyDescription,
  emptyActionLabel,
  emptyActionHref,
  href,
  linkLabel,
  action,
  maxRows = 5,
  totalCount,
  className = '',
}: ProprietesPanneauFile) {
  const { montres, reste } = decouper(items, maxRows, totalCount);
  const total = totalCount ?? items.length;
  return (
    <section aria-label={title} className={`${CLASSE_PANNEAU} ${className}`}>
      <EnTetePanneau title={title} total={total} action={action} href={href} linkLabel={linkLabel} />
      {montres.length === 0 ? (
        <VidePanneau title={emptyTitle} description={emptyDescription} actionLabel={emptyActionLabel} actionHref={emptyActionHref} />
      ) : (
        <ul className="flex flex-1 flex-col border-t border-line/70 [&>li+li]:border-t [&>li+li]:border-line/70">
          {montres.map((ligne) => (
            <li key={ligne.id}>
              <Link
                to={ligne.href}
                className="flex min-h-11 items-center gap-3 px-4 py-2.5 transition-colors hover:bg-surface-raised"
              >
                <span
                  aria-hidden="true"
                  className="size-2 shrink-0 rounded-full"
                  style={{ background: couleurTon(ligne.tone ?? 'accent') }}
                />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium text-ink">{masquer(ligne.discret, ligne.label)}</span>
                  {ligne.detail && (
                    <span className="mt-0.5 block truncate text-xs text-ink-muted">{masquer(ligne.discret, ligne.detail)}</span>
                  )}
                </span>
                {ligne.meta && <span className="shrink-0 text-xs text-ink-faint tabular-nums">{ligne.meta}</span>}
              </Link>
            </li>
          ))}
          {reste > 0 && href && <LigneReste href={href} texte={texteReste(reste, linkLabel)} />}
        </ul>
      )}
    </section>
  );
}
