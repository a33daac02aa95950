/*
 * Draws the gestures that still wait to be sent as a short titled list. The title and the closing
 * refusal line are computed from the whole queue, while the list draws just the first
 * ENTREES_MONTREES entries, so a refusal beyond that cut still counts in both computations.
 */
import { ENTREES_MONTREES, heureDe, ligneRefus, titreFile, type EntreeAttente } from './file-attente';

export type { EntreeAttente } from './file-attente';

/** The member's gestures still waiting to be sent, oldest first. */
export function FileEnAttente({ entrees }: { entrees: readonly EntreeAttente[] }) {
  // An empty queue leaves no trace in the page, not even the labelled section, which a screen
  // reader would otherwise announce.
  if (entrees.length === 0) return null;
  const titre = titreFile(entrees);
  // Like the title, this text may be empty: its paragraph is then left out.
  const refus = ligneRefus(entrees);
  // One refusal reads in the last line; several, each next to its gesture.
  const motifsParLigne = entrees.filter((e) => e.etat === 'echec').length > 1;
  return (
    <section aria-label="File d'envoi" className="rounded-xl border border-line bg-surface/70 px-4 py-3 text-sm">
      {titre && <p className="mb-2 font-medium text-ink">{titre}</p>}
      <ul className="flex flex-col gap-1.5">
        {entrees.slice(0, ENTREES_MONTREES).map((e) => (
          <li key={e.clientId} className="flex min-w-0 items-center gap-2.5">
            <span aria-hidden className={`h-1.5 w-1.5 shrink-0 rounded-full ${e.etat === 'echec' ? 'bg-danger' : 'bg-accent'}`} />
            <span className="min-w-0 flex-1 truncate text-ink-muted">
              {e.libelle}
              {motifsParLigne && e.etat === 'echec' && e.dernierMotif && <span className="text-danger"> · {e.dernierMotif}</span>}
            </span>
            <time dateTime={e.faitLe} className="shrink-0 text-xs text-ink-faint tabular-nums">
              {heureDe(e.faitLe)}
            </time>
          </li>
        ))}
      </ul>
      {refus && <p className="mt-2 text-danger">{refus}</p>}
    </section>
  );
}
