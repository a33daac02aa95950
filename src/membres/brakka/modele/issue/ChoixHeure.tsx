/*
 * Lets the user pick an optional hour through shortcut chips or a time field. The chosen hour
 * belongs to the parent and comes back through props; the only local state is whether the time
 * field is open. Each chip is a toggle, so the hour can be taken back where it was set.
 */
import { useId, useState } from 'react';
import { heureDite, heureExistante } from '../../../../data/echeance';
import { HEURES_RAPPEL } from '../../domaine/issue';

const PUCE =
  'flex min-h-11 flex-col items-center justify-center rounded-xl border border-line bg-surface-sunken px-1 py-1 text-sm font-medium text-ink transition-colors hover:border-accent hover:text-accent aria-pressed:border-accent aria-pressed:bg-accent/10 aria-pressed:text-accent';

/** The follow-up's hour, optional: "Matin", "Midi", "Après-midi" in one tap, or a time typed. */
export function ChoixHeure({ heure, choisir }: { heure: string | undefined; choisir: (heure: string | undefined) => void }) {
  // Ties the group to its title and the last chip to its field, without clashing if the component
  // is drawn twice.
  const id = useId();
  const [autre, setAutre] = useState(false);
  // False for a typed hour outside the shortcuts, which is how the last chip stays pressed for it
  // even when the field is closed.
  const proposee = HEURES_RAPPEL.some((h) => h.heure === heure);
  return (
    <div role="group" aria-labelledby={`${id}-titre`} className="flex flex-col gap-2">
      <p id={`${id}-titre`} className="text-sm font-medium text-ink">
        À quelle heure ? <span className="font-normal text-ink-muted">(facultatif)</span>
      </p>
      <div className="grid grid-cols-4 gap-2">
        {HEURES_RAPPEL.map((h) => (
          <button
            key={h.heure}
            type="button"
            aria-pressed={heure === h.heure}
            onClick={() => {
              // A shortcut replaces the typed entry, so the field closes with it.
              setAutre(false);
              // A second tap on the pressed chip clears the hour.
              choisir(heure === h.heure ? undefined : h.heure);
            }}
            className={PUCE}
          >
            <span>{h.libelle}</span>
            <span className="text-xs font-normal text-ink-muted">{heureDite(h.heure)}</span>
          </button>
        ))}
        <button
          type="button"
          aria-pressed={autre || (heure !== undefined && !proposee)}
          aria-controls={autre ? `${id}-heure` : undefined}
          onClick={() => {
            // Opening the field keeps the current hour, so a shortcut already chosen appears in it
            // as the starting value.
            setAutre((v) => !v);
            // Here `autre` is still the value from before the tap: true means the field is being
            // closed, and its hour is dropped with it.
            if (autre) choisir(undefined);
          }}
          className={PUCE}
        >
          Heure…
        </button>
      </div>
      {autre && (
        <label className="flex items-center gap-3 text-sm text-ink-muted">
          Heure du rappel
          <input
            id={`${id}-heure`}
            type="time"
            step={300}
            value={heure ?? ''}
            onChange={(e) => choisir(heureExistante(e.target.value))}
            className="h-11 rounded-xl border border-line bg-surface-sunken px-3 text-sm text-ink [color-scheme:dark] outline-none [[data-ambiance=sobre]_&]:[color-scheme:light] focus:border-accent focus:ring-2 focus:ring-accent/25"
          />
        </label>
      )}
    </div>
  );
}
