import { Link, useLocation } from 'react-router';
import { cheminReglages, membreParCle, ongletsPour } from '../../../data/annuaire';
import type { Vue } from '../../../device/session';
import { navPour } from '../../../shell/navigation';
import { PuceLosange } from './PuceLosange';
import { cheminCourant, entreesPages, formeDe } from './pages';

/** Every page of the member, as pills, the current one marked. */
export function ToutesLesPages({ cle, vue }: { cle: string; vue: Vue }) {
  const { pathname } = useLocation();
  const membre = membreParCle(cle);
  if (!membre) return null;
  const fab = navPour(cle, vue)?.fab;
  const geste = fab?.href ? { chemin: fab.href, label: fab.label } : undefined;
  const entrees = entreesPages(ongletsPour(membre, vue), geste, cheminReglages(cle));
  const ici = cheminCourant(pathname);
  const de = formeDe(membre.nom);
  return (
    <nav aria-label={`Les pages ${de}`} className="flex flex-col gap-3 border-t border-line/70 pt-5">
      <h2 className="flex items-center gap-2 text-[0.68rem] font-semibold uppercase tracking-[0.09em] text-ink-muted">
        <PuceLosange />
        Toutes les pages {de}
      </h2>
      <ul className="flex flex-wrap gap-2">
        {entrees.map((e) => {
          const courant = e.chemin === ici;
          return (
            <li key={e.chemin}>
              <Link
                to={e.chemin}
                aria-current={courant ? 'page' : undefined}
                className={`inline-flex min-h-10 items-center rounded-full border px-4 text-sm transition-colors ${
                  courant
                    ? 'border-accent/60 bg-accent/12 font-medium text-accent'
                    : 'border-line bg-surface text-ink-muted hover:border-line-strong hover:text-ink'
                }`}
              >
                {e.label}
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
