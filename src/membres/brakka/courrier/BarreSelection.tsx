/*
 * Draws the bar shown in selection mode: a spoken count line and two deletion buttons. It holds no
 * state of its own: the parent says through arme which button shows its confirmation, and every
 * press goes back through presser with the button's name and its ids. The parent decides whether a
 * press arms or deletes.
 */
import type { MouseEvent } from 'react';
import { ligneSelection } from '../domaine/boite';

/**
 * A single value for both buttons, so at most one can be armed at a time.
 */
export type Armement = 'selection' | 'sauf' | null;

function BoutonArme(props: { arme: boolean; disabled: boolean; onClick: (e: MouseEvent<HTMLButtonElement>) => void; repos: string; confirmation: string }) {
  return (
    <button
      type="button"
      disabled={props.disabled}
      onClick={props.onClick}
      className={`inline-flex min-h-11 items-center rounded-lg border px-3 text-sm font-medium transition-colors disabled:opacity-50 wide:min-h-9 ${
        props.arme ? 'border-danger/60 bg-danger/15 text-danger' : 'border-line bg-surface-raised text-ink enabled:hover:border-line-strong'
      }`}
    >
      {props.arme ? props.confirmation : props.repos}
    </button>
  );
}

/** The selection bar: what is ticked among what is shown, and the two deletions, each confirmed. */
export function BarreSelection(props: {
  cochees: string[];
  /**
   * Despite the name, these are the ids the second button sends for deletion.
   */
  gardees: string[];
  affiches: number;
  arme: Armement;
  occupe: boolean;
  /**
   * Called for the arming press and the confirming press alike; the bar does not tell them apart.
   */
  presser: (bouton: Exclude<Armement, null>, ids: string[], e: MouseEvent<HTMLButtonElement>) => void;
}) {
  const { cochees, gardees, arme, occupe, presser } = props;
  return (
    <div className="flex flex-col gap-2 rounded-xl border border-line bg-surface px-3 py-3 wide:flex-row wide:items-center wide:gap-3">
      <p className="min-w-0 flex-1 text-sm text-ink-muted" aria-live="polite">
        {ligneSelection(cochees.length, props.affiches)}
      </p>
      <div className="flex flex-wrap gap-2">
        <BoutonArme
          arme={arme === 'selection'}
          disabled={occupe || cochees.length === 0}
          onClick={(e) => presser('selection', cochees, e)}
          repos={`Supprimer la sélection (${cochees.length})`}
          confirmation={`Confirmer · supprimer ${cochees.length}`}
        />
        <BoutonArme
          arme={arme === 'sauf'}
          disabled={occupe || gardees.length === 0}
          onClick={(e) => presser('sauf', gardees, e)}
          repos={`Tout supprimer sauf la sélection (${gardees.length})`}
          confirmation={`Confirmer · supprimer ${gardees.length}`}
        />
      </div>
    </div>
  );
}
