/*
 * Draws the search field, sort menu, filters and count of a list from the state object its parent
 * passes in. Each change goes back through that object's setters, so the component keeps nothing
 * of its own except whether the filter sheet is open. Wide screens get one inline row per filter
 * group, where a choice calls that group's own setter. Narrower ones get a button that opens a
 * sheet, which receives all the groups and applies its choices through setFilters.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { Search, SlidersHorizontal } from 'lucide-react';
import { ChoixGroupe } from './ChoixGroupe';
import { LARGE, useMedia } from './largeur';
import { FeuilleFiltres } from './FeuilleFiltres';
import { SelectMenu } from './SelectMenu';
import { couleursCalque } from './theme-calque';
import type { ListGroup, ListState } from './useListControls';

export interface ProprietesListControls<T> {
  state: ListState<T>;
  searchPlaceholder?: string;
  countLabel?: (n: number) => string;
  className?: string;
}

/** Search, sort, count and filters of a list; filters inline on wide screens, in a sheet otherwise. */
export function ListControls<T>({ state, searchPlaceholder = 'Rechercher…', countLabel, className = '' }: ProprietesListControls<T>) {
  // Null means closed. Otherwise it holds the colours read from the filter button at the press, so
  // one state serves as both the open flag and the sheet's style; even an empty style object keeps
  // the sheet open.
  const [feuille, setFeuille] = useState<CSSProperties | null>(null);
  const bouton = useRef<HTMLButtonElement>(null);
  // Keeps one identity across renders, so the open sheet gets the same closing function while the
  // list changes behind it.
  const fermer = useCallback(() => setFeuille(null), []);

  // Inline only on a wide screen: a phone reaches the filters through the sheet, and builds none of
  // the chips (a list's hundreds of them, their counts changing at each key) until it opens.
  const large = useMedia(LARGE);
  // Groups without chips are dropped here, so no label stands above an empty row. The sheet is
  // given state.groups unfiltered.
  const groupesAffiches = large ? state.groups.filter((g) => g.chips.length > 0) : [];
  // Counts groups, not chips: two active chips in one group and one in another give 2. At 0 the
  // button shows no number.
  const groupesActifs = state.groups.filter((g) => g.chips.some((c) => c.active)).length;
  // With 12 rows left out of 40 the default text is "12 / 40". A custom countLabel receives just
  // the 12.
  const compte = countLabel ? countLabel(state.rows.length) : `${state.rows.length} / ${state.total}`;

  return (
    <div className={`flex flex-col gap-3 ${className}`}>
      {state.hasSearch && (
        <label className="relative block">
          <Search aria-hidden size={16} className="pointer-events-none absolute top-1/2 left-3.5 -translate-y-1/2 text-ink-faint" />
          <input
            type="search"
            aria-label="Rechercher"
            value={state.q}
            placeholder={searchPlaceholder}
            onChange={(e) => state.setQ(e.target.value)}
            className="h-11 w-full rounded-xl border border-line bg-surface-sunken pr-3 pl-10 text-[0.95rem] text-ink outline-none transition-colors placeholder:text-ink-faint focus:border-accent focus:ring-2 focus:ring-accent/25"
          />
        </label>
      )}

      <div className="flex min-w-0 flex-wrap items-center gap-2">
        {state.sorts.length > 0 && (
          <SelectMenu
            ariaLabel="Trier"
            value={state.sortId}
            onChange={state.setSortId}
            options={state.sorts.map((s) => ({ value: s.id, label: s.label }))}
            className="max-w-[12rem] min-h-11 wide:min-h-9"
          />
        )}
        {state.groups.length > 0 && (
          <button
            ref={bouton}
            type="button"
            onClick={() => setFeuille(couleursCalque(bouton.current))}
            className="inline-flex h-9 min-h-11 items-center gap-2 rounded-lg border border-line bg-surface-sunken px-3 text-sm text-ink transition-colors hover:border-line-strong wide:hidden"
          >
            <SlidersHorizontal aria-hidden size={15} className="text-ink-muted" />
            Filtrer
            {groupesActifs > 0 && (
              <>
                {' '}
                <span className="font-semibold text-accent tabular-nums">{groupesActifs}</span>
              </>
            )}
          </button>
        )}
        <p aria-live="polite" className="ml-auto shrink-0 text-sm text-ink-muted tabular-nums">
          {compte}
        </p>
      </div>

      {groupesAffiches.length > 0 && (
        <div className="hidden flex-col gap-3 wide:flex">
          {groupesAffiches.map((g) => (
            <GroupeEnLigne key={g.param} groupe={g} />
          ))}
        </div>
      )}

      {feuille && <FeuilleFiltres groupes={state.groups} couleurs={feuille} appliquer={state.setFilters} fermer={fermer} />}
    </div>
  );
}

function GroupeEnLigne({ groupe }: { groupe: ListGroup }) {
  // A row shows a single choice: the first active chip, or null when none is active, which selects
  // nothing.
  const actif = groupe.chips.find((c) => c.active)?.id ?? null;
  return (
    <div className="flex flex-col gap-1.5">
      {groupe.label && <p className="text-[0.7rem] font-semibold tracking-wider text-ink-faint uppercase">{groupe.label}</p>}
      <ChoixGroupe chips={groupe.chips} choix={actif} onChoisir={groupe.set} label={groupe.label} />
    </div>
  );
}
