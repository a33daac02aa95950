import { useEffect, type ReactNode } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { adresseVolet, CLE_VOLET, selectionInitiale, voletMontre, type Volet } from './volets';

export interface ProprietesSettingsShell {
  summary?: ReactNode;
  panes: readonly Volet[];
  /** Rows after the panes' (links elsewhere, each a list item with the look of `LIGNE_VOLET`). */
  lignesSup?: ReactNode;
  initial?: string;
  className?: string;
}

/** The look of one row of the list: a pane's button, or a link that a page adds. */
export const LIGNE_VOLET = 'flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-surface-raised wide:px-5';

/** A row's text: the label, the description under it, the chevron. */
export function TexteLigneVolet({ label, description }: { label: string; description?: string }) {
  return (
    <>
      <span className="min-w-0 flex-1">
        <span className="block font-medium text-ink">{label}</span>
        {description ? <span className="mt-0.5 block text-sm leading-snug text-ink-muted">{description}</span> : null}
      </span>
      <span aria-hidden="true" className="text-xl text-ink-faint">
        ›
      </span>
    </>
  );
}

/**
 * A list of panes that opens one at a time. The open pane lives in the address ("?volet="): opening
 * one is a history entry, so that Back closes it, and a link to a pane opens it.
 */
export function SettingsShell({ summary, panes, lignesSup, initial, className = '' }: ProprietesSettingsShell) {
  const [params] = useSearchParams();
  const { state } = useLocation();
  const naviguer = useNavigate();
  const demande = params.get(CLE_VOLET);
  const selection = selectionInitiale(panes, demande ?? undefined);
  const montre = voletMontre(panes, selection);
  const retour = montre !== undefined && panes.length > 1;

  // A pane to open at once, when the address names none: written in place, no history entry.
  useEffect(() => {
    if (demande === null && initial !== undefined && selectionInitiale(panes, initial) !== null) {
      void naviguer({ search: adresseVolet(params, initial) }, { replace: true });
    }
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ouvrir = (id: string) => void naviguer({ search: adresseVolet(params, id) }, { state: { voletOuvert: true } });
  // A pane opened here goes back the way it came; one reached by a link closes in place.
  const fermer = () =>
    (state as { voletOuvert?: boolean } | null)?.voletOuvert ? void naviguer(-1) : void naviguer({ search: adresseVolet(params, null) }, { replace: true });

  return (
    <div className={`mx-auto flex w-full max-w-3xl flex-col gap-4 ${className}`}>
      <header className="flex min-h-11 items-center gap-2">
        {retour && (
          <button
            type="button"
            aria-label="Retour au profil"
            onClick={fermer}
            className="-ml-2 inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-xl text-xl text-ink-muted transition-colors hover:bg-surface-raised hover:text-ink"
          >
            ←
          </button>
        )}
        <div className="min-w-0">
          <h1 className="truncate text-2xl font-semibold tracking-tight text-ink">{montre ? montre.label : 'Profil'}</h1>
          {!montre && summary !== undefined && <div className="mt-1 text-sm text-ink-muted">{summary}</div>}
        </div>
      </header>
      {montre ? (
        <section aria-label={montre.label} className="flex flex-col gap-4">
          {montre.content}
        </section>
      ) : (
        <nav aria-label="Réglages">
          <ul className="flex flex-col overflow-hidden rounded-2xl border border-line bg-surface divide-y divide-line">
            {panes.map((v) => (
              <li key={v.id}>
                <button type="button" onClick={() => ouvrir(v.id)} className={LIGNE_VOLET}>
                  <TexteLigneVolet label={v.label} description={v.description} />
                </button>
              </li>
            ))}
            {lignesSup}
          </ul>
        </nav>
      )}
    </div>
  );
}
