import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Mail, Radio, StickyNote } from 'lucide-react';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit/demonstration';
import { ListControls } from '../../../kit/ListControls';
import type { ListConfig } from '../../../kit/liste-etat';
import { PageHeader } from '../../../kit/PageHeader';
import { useListControls } from '../../../kit/useListControls';
import { EmptyState } from '../../../kit/EmptyState';
import type { ContexteEcran } from '../../../shell/Ecran';
import { lienRecherchePour } from '../liens';
import { lienProspect } from '../ecrans';
import { CLASSE_PANNEAU, EnTetePanneau } from '../modele/EnTetePanneau';
import { dateRecherche } from '../domaine/recherches';
import { filHistorique, type EntreeHistorique, type GenreEntree } from './fil';

const T = TARVIN.historique;

const GENRES: { id: string; label: string; genre: GenreEntree }[] = [
  { id: 'notes', label: 'Notes', genre: 'note' },
  { id: 'messages', label: 'Messages', genre: 'message' },
  { id: 'evenements', label: 'Événements', genre: 'evenement' },
];

const CONFIG: ListConfig<EntreeHistorique> = {
  searchText: (e) => `${e.titre} ${e.source}`,
  filters: [{ param: 'type', label: 'Type', options: GENRES.map((g) => ({ id: g.id, label: g.label, match: (e) => e.genre === g.genre })) }],
  sorts: [],
};

const PAR_TRANCHE = 100;

const ICONES = { note: StickyNote, message: Mail, evenement: Radio } as const;

/** "/brakka/historique": what the hunt produced, one searchable thread, newest first. */
export function ContenuHistorique({ contexte }: { contexte: Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'vue'> }) {
  const { cache, vue } = contexte;
  const lienRecherche = lienRecherchePour(vue);
  const entrees = useMemo(() => filHistorique(cache.notes ?? [], cache.messages ?? [], cache.evenements ?? []), [cache.notes, cache.messages, cache.evenements]);
  const liste = useListControls(entrees, CONFIG);
  const compte = (n: number) => `${n} entrée${n > 1 ? 's' : ''}`;
  // A long thread draws in slices: the first hundred, then a hundred more at each press.
  const [montres, setMontres] = useState(PAR_TRANCHE);
  const reste = liste.rows.length - montres;

  return (
    <div className="flex flex-col gap-6">
      <PageHeader title={T.title} subtitle={T.subtitle} />
      {cache.ostralJoignable === false && (
        <p role="status" className="rounded-xl border border-warning/40 bg-warning/10 px-4 py-2.5 text-sm text-ink">
          {T.ostralDown}
        </p>
      )}
      <ListControls state={liste} searchPlaceholder={T.searchPlaceholder} countLabel={compte} />
      {entrees.length === 0 ? (
        <EmptyState title={T.empty} description={T.emptyDescription} actionLabel={lienRecherche && T.emptyAction} actionHref={lienRecherche} />
      ) : (
        <section aria-label={T.listTitle} className={CLASSE_PANNEAU}>
          <EnTetePanneau title={T.listTitle} total={liste.rows.length} />
          {liste.rows.length === 0 ? (
            <p className="border-t border-line/70 px-4 py-6 text-center text-sm text-ink-muted">Aucune entrée ne correspond.</p>
          ) : (
            <ul className="border-t border-line/70 [&>li+li]:border-t [&>li+li]:border-line/70">
              {liste.rows.slice(0, montres).map((e) => (
                <li key={e.cle}>
                  <Ligne entree={e} />
                </li>
              ))}
            </ul>
          )}
          {reste > 0 && (
            <div className="border-t border-line/70 p-3">
              <button
                type="button"
                onClick={() => setMontres((n) => n + PAR_TRANCHE)}
                className="min-h-11 w-full rounded-xl border border-line bg-surface-sunken px-4 text-sm font-medium text-accent transition-colors hover:border-line-strong"
              >
                Afficher {Math.min(reste, PAR_TRANCHE)} de plus · {reste} restante{reste > 1 ? 's' : ''}
              </button>
            </div>
          )}
        </section>
      )}
    </div>
  );
}

function Ligne({ entree: e }: { entree: EntreeHistorique }) {
  const Icone = ICONES[e.genre];
  const corps = (
    <>
      <Icone aria-hidden size={16} className="mt-0.5 shrink-0 text-accent" />
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-medium break-words text-ink">
          <Discret>{e.titre}</Discret>
        </span>
        <span className="mt-0.5 block truncate text-xs text-ink-muted">
          <Discret>{e.source}</Discret>
        </span>
      </span>
      <time dateTime={e.date} className="shrink-0 text-xs text-ink-muted tabular-nums">
        {dateRecherche(e.date)}
      </time>
    </>
  );
  const classe = 'flex min-h-11 items-start gap-3 px-4 py-3';
  return e.prospectId ? (
    <Link to={lienProspect(e.prospectId)} className={`${classe} transition-colors hover:bg-surface-raised`}>
      {corps}
    </Link>
  ) : (
    <div className={classe}>{corps}</div>
  );
}
