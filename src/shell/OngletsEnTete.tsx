import { Link, useLocation } from 'react-router';
import { itemActif, type ElementNav } from './navigation';

/** The header's tabs row, wide screens only. */
export function OngletsEnTete({ items }: { items: ElementNav[] }) {
  const { pathname } = useLocation();
  if (items.length === 0) return null;
  return (
    <nav aria-label="Sections" className="hidden h-full shrink-0 wide:flex">
      <ul className="flex h-full items-stretch gap-1">
        {items.map((item) => {
          const actif = itemActif(pathname, item);
          return (
            <li key={item.href} className="flex">
              <Link
                to={item.href}
                aria-current={actif ? 'page' : undefined}
                className={`relative flex items-center px-3 text-sm font-medium transition-colors ${
                  actif ? 'text-accent' : 'text-ink-muted hover:text-ink'
                }`}
              >
                {item.label}
                {actif && <span aria-hidden="true" className="absolute inset-x-3 bottom-0 h-0.5 rounded-full bg-accent" />}
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
