import { Link, useLocation } from 'react-router';
import { itemActif, placeDuFab, type ActionCentrale, type ElementNav } from './navigation';
import './coquille.css';

function BoutonCentral({ fab }: { fab: ActionCentrale }) {
  const Icone = fab.icon;
  const style =
    '-mt-7 flex size-[3.25rem] items-center justify-center rounded-2xl bg-accent text-page shadow-lg shadow-accent/30 ring-4 ring-page transition active:scale-95';
  return fab.href ? (
    <Link to={fab.href} aria-label={fab.label} className={style}>
      <Icone size={24} strokeWidth={2.2} aria-hidden="true" />
    </Link>
  ) : (
    <button type="button" aria-label={fab.label} onClick={fab.onPress} className={style}>
      <Icone size={24} strokeWidth={2.2} aria-hidden="true" />
    </button>
  );
}

/** The bottom bar of narrow screens, with an optional raised centred action. */
export function AppBottomNav({ items, fab }: { items: ElementNav[]; fab?: ActionCentrale }) {
  const { pathname } = useLocation();
  if (items.length === 0) return null;
  const k = placeDuFab(items.length, fab !== undefined);
  return (
    <nav
      aria-label="Sections"
      data-cache-bas=""
      className="ovelia-bas-sur ovelia-cotes-surs fixed inset-x-0 bottom-0 z-30 border-t border-line bg-surface wide:hidden"
    >
      <ul className="mx-auto flex h-16 max-w-xl items-stretch">
        {items.map((item, i) => {
          const actif = itemActif(pathname, item);
          const Icone = item.icon;
          return [
            k === i && fab ? (
              <li key="__action" className="flex flex-1 items-start justify-center">
                <BoutonCentral fab={fab} />
              </li>
            ) : null,
            <li key={item.href} className="flex min-w-0 flex-1">
              <Link
                to={item.href}
                aria-current={actif ? 'page' : undefined}
                className={`relative flex w-full min-w-0 flex-col items-center justify-center gap-1 px-1 ${
                  actif ? 'text-accent' : 'text-ink-faint hover:text-ink-muted'
                }`}
              >
                {actif && <span aria-hidden="true" className="absolute top-0 h-0.5 w-8 rounded-b-full bg-accent" />}
                <span className="relative">
                  {Icone && <Icone size={21} strokeWidth={actif ? 2.2 : 1.8} aria-hidden="true" />}
                  {item.badge !== undefined && item.badge > 0 && (
                    <span className="absolute -top-1.5 -right-2.5 min-w-4 rounded-full bg-accent px-1 text-center text-[0.6rem] leading-4 font-bold text-page">
                      {item.badge}
                    </span>
                  )}
                </span>
                <span className="petites-capitales w-full truncate text-center text-[0.78rem] leading-none font-medium">
                  {item.shortLabel ?? item.label}
                </span>
              </Link>
            </li>,
          ];
        })}
      </ul>
    </nav>
  );
}
