/*
 * Turns a list of actions into a titled section of link cards, kept in the order given. It holds
 * no state: all it draws comes from its props. Each card's href goes both to the link and to the
 * GesteUnique around it, so the two must stay the same path. The id is the React key as well as
 * the data-action mark, so it must be unique within a list. The primary flag changes only the
 * colours of the border and the icon tile, not the card's place.
 */
import { Link } from 'react-router';
import { GesteUnique } from '../../../shell/GesteCentral';
import { PuceLosange } from './PuceLosange';
import type { ActionRapide } from './types';

/** Quick actions as cards; one that repeats the bottom bar's centred action hides on phones. */
export function BlocAgir({ title = 'Agir', actions }: { title?: string; actions: readonly ActionRapide[] }) {
  // Without actions nothing is drawn, not even the heading or the labelled region.
  if (actions.length === 0) return null;
  return (
    <section aria-label={title} className="flex flex-col gap-3">
      <h2 className="flex items-center gap-2 text-[0.68rem] font-semibold uppercase tracking-[0.09em] text-ink-muted">
        <PuceLosange />
        {title}
      </h2>
      <div className="grid gap-3" style={{ gridTemplateColumns: 'repeat(auto-fit, minmax(12rem, 1fr))' }}>
        {actions.map(({ id, label, hint, href, icon: Icone, primary }) => (
          <GesteUnique key={id} chemin={href}>
            <Link
              to={href}
              data-action={id}
              className={`flex min-h-14 items-center gap-3 rounded-2xl border bg-surface px-4 py-3 transition-[transform,background-color,border-color] duration-150 hover:bg-surface-raised active:scale-[0.98] ${
                primary ? 'border-accent/60' : 'border-line hover:border-line-strong'
              }`}
            >
              {Icone && (
                <span
                  className={`grid size-9 shrink-0 place-items-center rounded-xl ${primary ? 'bg-accent/15 text-accent' : 'bg-surface-sunken text-ink-muted'}`}
                >
                  <Icone className="size-[18px]" aria-hidden />
                </span>
              )}
              <span className="min-w-0">
                <span className="block truncate text-sm font-medium text-ink">{label}</span>
                {hint && <span className="mt-0.5 block truncate text-xs text-ink-faint">{hint}</span>}
              </span>
            </Link>
          </GesteUnique>
        ))}
      </div>
    </section>
  );
}
