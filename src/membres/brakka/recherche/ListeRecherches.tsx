import { Search } from 'lucide-react';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { Recherche } from '../../../data/snapshots/tarvin';
import { CLASSE_PANNEAU, EnTetePanneau } from '../tableau/EnTetePanneau';
import { LigneRecherche } from '../tableau/RecherchesRecentes';

const T = TARVIN.recherche.historique;

/** Every search of the snapshot, newest first, each with its yield. */
export function ListeRecherches({ recherches, premiereRecherche }: { recherches: readonly Recherche[]; premiereRecherche?: () => void }) {
  return (
    <section aria-label={T.title} className={CLASSE_PANNEAU}>
      <EnTetePanneau title={T.title} total={recherches.length} />
      {recherches.length === 0 ? (
        <div className="mx-3 mb-3 flex flex-col items-center gap-2 rounded-2xl border border-dashed border-line-strong px-6 py-7 text-center">
          <Search aria-hidden className="size-5 text-ink-faint" />
          <p className="text-sm font-medium text-ink">{T.empty}</p>
          {premiereRecherche && (
            <button
              type="button"
              onClick={premiereRecherche}
              className="mt-1 inline-flex min-h-11 items-center rounded-xl border border-accent/50 bg-accent/10 px-4 text-sm font-medium text-accent transition-colors hover:bg-accent/20"
            >
              {T.emptyAction}
            </button>
          )}
        </div>
      ) : (
        <ul className="divide-y divide-line/70 border-t border-line/70">
          {recherches.map((r) => (
            <LigneRecherche key={r.id} recherche={r} />
          ))}
        </ul>
      )}
    </section>
  );
}
