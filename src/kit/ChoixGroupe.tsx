import type { ReactNode } from 'react';
import type { ListChip } from './liste-etat';
import { SelectMenu } from './SelectMenu';
import { nombreFr } from '../texte';

/** Above this many chips a group becomes a drop-down. */
export const CHIPS_MAX = 12;


export interface ProprietesChoixGroupe {
  chips: readonly ListChip[];
  /** Id of the chosen chip, or none. */
  choix: string | null;
  onChoisir: (id: string | null) => void;
  label?: string;
}

/** One filter group's choice: "Tous" and chips, or a drop-down past twelve chips. */
export function ChoixGroupe({ chips, choix, onChoisir, label }: ProprietesChoixGroupe) {
  if (chips.length > CHIPS_MAX) {
    return (
      <SelectMenu
        ariaLabel={label ?? 'Filtrer'}
        value={chips.some((c) => c.id === choix) ? (choix as string) : ''}
        onChange={(v) => onChoisir(v === '' ? null : v)}
        options={[
          { value: '', label: `Tous (${chips.length})` },
          ...chips.map((c) => ({ value: c.id, label: `${c.label} (${nombreFr(c.count, 0)})` })),
        ]}
        // The whole width of the sheet on narrow screens; a fixed width inline.
        className="w-full wide:max-w-xs"
      />
    );
  }
  const aucun = !chips.some((c) => c.id === choix);
  return (
    <div className="flex flex-wrap gap-1.5">
      <Chip actif={aucun} onClick={() => onChoisir(null)}>
        Tous
      </Chip>
      {chips.map((c) => (
        <Chip key={c.id} actif={c.id === choix} onClick={() => onChoisir(c.id === choix ? null : c.id)}>
          {c.label}
          <span className={`tabular-nums ${c.id === choix ? 'text-accent/80' : 'text-ink-faint'}`}>{nombreFr(c.count, 0)}</span>
        </Chip>
      ))}
    </div>
  );
}

function Chip({ actif, onClick, children }: { actif: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={actif}
      onClick={onClick}
      className={
        'inline-flex h-8 items-center gap-1.5 rounded-full border px-3 text-[0.8rem] transition-colors ' +
        (actif
          ? 'border-accent bg-accent/15 font-medium text-accent'
          : 'border-line bg-surface-sunken text-ink-muted hover:border-line-strong hover:text-ink')
      }
    >
      {children}
    </button>
  );
}
