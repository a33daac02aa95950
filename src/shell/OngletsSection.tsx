import { Link, useLocation } from 'react-router';
import type { Vue } from '../device/session';
import { sansBarreFinale } from '../texte';
import { ongletsDeSection } from './sections';

/** The strip of sister pages above a screen's content, when the current route has some. */
export function OngletsSection({ vue }: { vue: Pick<Vue, 'porte'> }) {
  const { pathname } = useLocation();
  const entrees = ongletsDeSection(pathname, vue);
  if (!entrees) return null;
  const route = sansBarreFinale(pathname);
  return (
    <nav aria-label="Onglets de la section" className="-mt-1 border-b border-line">
      <ul className="flex">
        {entrees.map((e) => {
          const actif = e.chemin === route;
          return (
            <li key={e.chemin} className="flex min-w-0 flex-1">
              <Link
                to={e.chemin}
                aria-current={actif ? 'page' : undefined}
                className={`relative w-full truncate px-2 py-2.5 text-center text-sm font-medium ${
                  actif ? 'text-accent' : 'text-ink-muted hover:text-ink'
                }`}
              >
                {e.label}
                {actif && <span aria-hidden="true" className="absolute inset-x-4 -bottom-px h-0.5 rounded-full bg-accent" />}
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
