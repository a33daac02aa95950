import { Link } from 'react-router';
import { PIPELINE, PIPELINE_ORDER } from '../../../constants/membres/brakka/pipeline';
import type { Prospect } from '../../../constants/membres/brakka/modele';
import { comptesParEtape } from './derivations';
import { CLASSE_PANNEAU, EnTetePanneau } from '../modele/EnTetePanneau';
import { retenu } from '../modele/retenu';

// Counted once per wallet, across visits.
const comptesDe = retenu(comptesParEtape);

export interface ProprietesJauge {
  prospects: readonly Pick<Prospect, 'status'>[];
  base: string;
  textes: { title: string; link: string; empty: string };
}

/** The wallet split by stage: one bar, and a legend that leads to each stage's list. */
export function JaugePipeline({ prospects, base, textes }: ProprietesJauge) {
  const n = prospects.length;
  const comptes = comptesDe(prospects);
  return (
    <section aria-label={textes.title} className={CLASSE_PANNEAU}>
      <EnTetePanneau title={textes.title} href={`${base}/prospects`} linkLabel={textes.link} />
      {n === 0 ? (
        <p className="px-4 pb-4 text-sm text-ink-muted">{textes.empty}</p>
      ) : (
        <div className="px-4 pb-4">
          <div className="flex h-2.5 w-full gap-px overflow-hidden rounded-full bg-surface-sunken">
            {PIPELINE_ORDER.filter((e) => (comptes.get(e) ?? 0) > 0).map((e) => {
              const c = comptes.get(e) ?? 0;
              return (
                <span
                  key={e}
                  title={`${PIPELINE[e].label} : ${c}`}
                  data-etape={e}
                  className="h-full first:rounded-l-full last:rounded-r-full"
                  style={{ width: `${(c / n) * 100}%`, background: `var(${PIPELINE[e].tone})` }}
                />
              );
            })}
          </div>
          <ul className="mt-3 grid grid-cols-2 gap-x-3 gap-y-0.5 min-[480px]:grid-cols-3">
            {PIPELINE_ORDER.map((e) => (
              <li key={e} className="min-w-0">
                <Link
                  to={`${base}/prospects?statut=${e.toLowerCase()}`}
                  className="-mx-1.5 flex min-h-9 items-center gap-2 rounded-lg px-1.5 text-xs transition-colors hover:bg-surface-raised"
                >
                  <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: `var(${PIPELINE[e].tone})` }} />
                  <span className="min-w-0 flex-1 truncate text-ink-muted">{PIPELINE[e].label}</span>
                  <span className="tabular-nums text-ink">{comptes.get(e) ?? 0}</span>
                </Link>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
