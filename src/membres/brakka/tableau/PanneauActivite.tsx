import { Link } from 'react-router';
import { masquer } from '../../../kit/demonstration';
import { texteAge } from './age';
import { CLASSE_PANNEAU, EnTetePanneau, LigneReste, VidePanneau } from '../modele/EnTetePanneau';
import { decouper, texteReste } from './reste';
import { couleurTon } from '../domaine/tons';
import type { LigneActivite } from './types';

export interface ProprietesPanneauActivite {
  title: string;
  items: readonly LigneActivite[];
  emptyLabel: string;
  emptyDescription?: string;
  emptyActionLabel?: string;
  emptyActionHref?: string;
  href?: string;
  linkLabel?: string;
  maxRows?: number;
  totalCount?: number;
  className?: string;
}


function Contenu({ ligne, maintenant }: { ligne: LigneActivite; maintenant: number }) {
  return (
    <>
      <span aria-hidden="true" className="w-0.5 self-stretch rounded-full" style={{ background: couleurTon(ligne.tone ?? 'neutral') }} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm text-ink">{masquer(ligne.discret, ligne.label)}</span>
        {ligne.source && (
          <span className="mt-0.5 block truncate text-[0.68rem] font-medium uppercase tracking-[0.06em] text-ink-faint">
            {masquer(ligne.discret, ligne.source)}
          </span>
        )}
      </span>
      <time dateTime={ligne.at} className="shrink-0 self-start pt-0.5 text-xs text-ink-faint tabular-nums">
        {texteAge(ligne.at, maintenant)}
      </time>
    </>
  );
}

/** What happened lately, newest first, each with its age. */
export function PanneauActivite({
  title,
  items,
  emptyLabel,
  emptyDescription,
  emptyActionLabel,
  emptyActionHref,
  href,
  linkLabel,
  maxRows = 6,
  totalCount,
  className = '',
}: ProprietesPanneauActivite) {
  // One reading of the clock per drawing, so that every row ages alike.
  const maintenant = Date.now();
  const { montres, reste } = decouper(items, maxRows, totalCount);
  const classeLigne = 'flex min-h-11 items-stretch gap-3 px-4 py-2.5';
  return (
    <section aria-label={title} className={`${CLASSE_PANNEAU} ${className}`}>
      <EnTetePanneau title={title} href={href} linkLabel={linkLabel} />
      {montres.length === 0 ? (
        <VidePanneau title={emptyLabel} description={emptyDescription} actionLabel={emptyActionLabel} actionHref={emptyActionHref} />
      ) : (
        <ul className="flex flex-1 flex-col border-t border-line/70 [&>li+li]:border-t [&>li+li]:border-line/70">
          {montres.map((ligne) => (
            <li key={ligne.id}>
              {ligne.href ? (
                <Link to={ligne.href} className={`${classeLigne} transition-colors hover:bg-surface-raised`}>
                  <Contenu ligne={ligne} maintenant={maintenant} />
                </Link>
              ) : (
                <div className={classeLigne}>
                  <Contenu ligne={ligne} maintenant={maintenant} />
                </div>
              )}
            </li>
          ))}
          {reste > 0 && href && <LigneReste href={href} texte={texteReste(reste, linkLabel)} />}
        </ul>
      )}
    </section>
  );
}
