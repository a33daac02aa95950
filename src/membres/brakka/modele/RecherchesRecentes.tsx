/*
 * Draws a panel of prospect searches: a header with a link, then either one row per search or a
 * dashed box inviting the first one. The panel passes its list down to the body, which chooses
 * between the two and decides whether a row is a link. Each row takes its wording from the domain
 * functions and its colours from couleurTon, so nothing is fetched or kept in state here. The body
 * and the row are exported and can be drawn without the panel around them.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { CircleCheck, CircleX, LoaderCircle, Search } from 'lucide-react';
import type { Recherche } from '../../../constants/membres/brakka/modele';
import type { TextesChasse } from '../../../constants/membres/brakka/textes';
import { CLASSE_PANNEAU, EnTetePanneau } from './EnTetePanneau';
import { STATUTS_RECHERCHE, criteresRecherche, ligneDeroulement, partiesRendement } from '../domaine/recherches';
import { couleurTon } from '../domaine/tons';

export interface ProprietesRecherches {
  recherches: readonly Recherche[];
  /**
   * Serves twice: the header's link and the button in the empty box.
   */
  lienRecherche: string;
  /** The prospects list filtered on a search: a finished search that found some leads there. */
  lienResultats?: (id: string) => string;
  /**
   * The title is used as both the visible heading and the section's accessible name.
   */
  textes: TextesChasse['recherches'];
}

/**
 * Hidden from assistive technology in all four shapes, because the row writes the status label as
 * text beside it.
 */
function IconeStatut({ status }: { status: string }) {
  const classe = 'size-4 shrink-0';
  if (status === 'RUNNING') return <LoaderCircle aria-hidden className={`${classe} animate-spin motion-reduce:animate-none`} style={{ color: couleurTon('accent') }} />;
  if (status === 'DONE') return <CircleCheck aria-hidden className={classe} style={{ color: couleurTon('success') }} />;
  if (status === 'ERROR') return <CircleX aria-hidden className={classe} style={{ color: couleurTon('danger') }} />;
  // A status other than the three above gets a hollow circle of the same size, so the rows stay
  // aligned.
  return <span aria-hidden className={`${classe} rounded-full border border-line-strong`} />;
}

/** The three latest searches, with what each found and what came of it. */
export function RecherchesRecentes({ recherches, lienRecherche, lienResultats, textes }: ProprietesRecherches) {
  // The action is passed whether or not there are searches; the body places it only when the list
  // is empty.
  return (
    <section aria-label={textes.title} className={CLASSE_PANNEAU}>
      <EnTetePanneau title={textes.title} href={lienRecherche} linkLabel={textes.link} />
      <CorpsRecherches
        recherches={recherches}
        lienResultats={lienResultats}
        vide={textes.empty}
        action={
          <Link to={lienRecherche} className={CLASSE_ACTION_VIDE}>
            {textes.emptyAction}
          </Link>
        }
      />
    </section>
  );
}

/**
 * Declared below the component that uses it, which works because the value is read at render time,
 * after the whole module has been evaluated.
 */
export const CLASSE_ACTION_VIDE =
  'mt-1 inline-flex min-h-11 items-center rounded-xl border border-accent/50 bg-accent/10 px-4 text-sm font-medium text-accent transition-colors hover:bg-accent/20';

/** The searches as rows, or the box that says there is none yet, with its action. */
export function CorpsRecherches({
  recherches,
  vide,
  action,
  lienResultats,
}: {
  /**
   * Drawn in the order received and without a limit: the caller decides how many rows appear. Ids
   * must be unique, since they are the row keys.
   */
  recherches: readonly Recherche[];
  vide: string;
  action?: ReactNode;
  /**
   * Without this function no row is a link. With it, a DONE search with 4 found links to its
   * prospects, while a DONE search with 0, or a RUNNING one with 4, stays plain.
   */
  lienResultats?: (id: string) => string;
}) {
  // Returning early also keeps an empty bordered list from being drawn.
  if (recherches.length === 0) {
    return (
      <div className="mx-3 mb-3 flex flex-col items-center gap-2 rounded-2xl border border-dashed border-line-strong px-6 py-7 text-center">
        <Search aria-hidden className="size-5 text-ink-faint" />
        <p className="text-sm font-medium text-ink">{vide}</p>
        {action}
      </div>
    );
  }
  return (
    <ul className="divide-y divide-line/70 border-t border-line/70">
      {recherches.map((r) => (
        <LigneRecherche key={r.id} recherche={r} lien={lienResultats && aDesResultats(r) ? lienResultats(r.id) : undefined} />
      ))}
    </ul>
  );
}

/** A finished search that found prospects: its row leads to them. */
export const aDesResultats = (r: Pick<Recherche, 'status' | 'found'>): boolean => r.status === 'DONE' && r.found > 0;

/** One search: status, criteria, when and how long, and what came of it; with `lien`, the row leads to its prospects. */
export function LigneRecherche({ recherche: r, lien }: { recherche: Recherche; lien?: string }) {
  // Built once, so the linked and the plain row show exactly the same content and differ only in
  // their wrapper.
  const contenu = <ContenuLigneRecherche recherche={r} />;
  return (
    <li>
      {lien ? (
        <Link to={lien} className="flex gap-3 px-4 py-3 transition-colors hover:bg-surface-raised">
          {contenu}
        </Link>
      ) : (
        <div className="flex gap-3 px-4 py-3">{contenu}</div>
      )}
    </li>
  );
}

function ContenuLigneRecherche({ recherche: r }: { recherche: Recherche }) {
  // The label is drawn only if this lookup finds an entry; otherwise the row keeps its icon and
  // drops the label.
  const statut = STATUTS_RECHERCHE[r.status];
  // When this is falsy the third line is left out. Its parts are plain text without state, so
  // their index is enough as a key.
  const rendement = partiesRendement(r);
  // Also used as the tooltip, because the visible line is truncated.
  const criteres = criteresRecherche(r);
  return (
    <>
      <span className="pt-0.5">
        <IconeStatut status={r.status} />
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex items-baseline gap-3">
          <p title={criteres} className="min-w-0 flex-1 truncate text-sm font-medium text-ink">
            {criteres}
          </p>
          {statut && (
            <span className="shrink-0 text-xs font-medium" style={{ color: couleurTon(statut.tone) }}>
              {statut.label}
            </span>
          )}
        </div>
        <p className="mt-0.5 truncate text-xs text-ink-muted tabular-nums">{ligneDeroulement(r)}</p>
        {rendement && (
          <p className="mt-0.5 truncate text-xs text-ink-faint tabular-nums">
            {rendement.map((partie, i) => (
              <span key={i} className={partie.succes ? 'text-success' : undefined}>
                {partie.texte}
              </span>
            ))}
          </p>
        )}
      </div>
    </>
  );
}
