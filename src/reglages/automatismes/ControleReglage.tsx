import { SelectMenu } from '../../kit/SelectMenu';
import { cranAffiche, cransOfferts, nombreAccepte, type Reglage, type ValeurReglage } from './modele';

export interface ControleReglageProps {
  reglage: Reglage;
  onChange: (valeur: ValeurReglage) => void;
}

const CHAMP =
  'h-11 rounded-xl border border-line-strong bg-surface-sunken px-3 text-[0.95rem] text-ink placeholder:text-ink-faint focus:border-accent focus:outline-none';

function Nombre({ reglage, onChange }: ControleReglageProps) {
  const { min, max, unite, libelle } = reglage;
  const courant = typeof reglage.valeur === 'number' ? reglage.valeur : Number(reglage.valeur) || 0;
  // The field shows the setting's value and nothing else: a refused entry gives way to it at once.
  const proposer = (champ: HTMLInputElement) => {
    const n = nombreAccepte(champ.value, min, max);
    if (n !== undefined) onChange(n);
    else champ.value = String(courant);
  };
  const pas = (sens: 1 | -1) => {
    const n = courant + sens;
    if ((min === undefined || n >= min) && (max === undefined || n <= max)) onChange(n);
  };
  const bouton =
    'inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border border-line text-lg text-ink-muted transition-colors enabled:hover:border-accent enabled:hover:text-accent disabled:opacity-40';
  return (
    <div className="flex items-center gap-1.5">
      {/* Thumbs step more easily than they type over a bounded number. */}
      <button type="button" aria-label={`${libelle} · moins`} disabled={min !== undefined && courant - 1 < min} onClick={() => pas(-1)} className={bouton}>
        −
      </button>
      <input
        type="number"
        inputMode="numeric"
        aria-label={libelle}
        value={String(courant)}
        min={min}
        max={max}
        onChange={(e) => proposer(e.currentTarget)}
        className={`${CHAMP} w-20 text-center tabular-nums [appearance:textfield] [&::-webkit-inner-spin-button]:appearance-none [&::-webkit-outer-spin-button]:appearance-none`}
      />
      <button type="button" aria-label={`${libelle} · plus`} disabled={max !== undefined && courant + 1 > max} onClick={() => pas(1)} className={bouton}>
        +
      </button>
      {unite && <span className="ml-1 text-sm text-ink-muted">{unite}</span>}
    </div>
  );
}

function Interrupteur({ reglage, onChange }: ControleReglageProps) {
  const actif = reglage.valeur === true;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={actif}
      aria-label={reglage.libelle}
      onClick={() => onChange(!actif)}
      className="group inline-flex h-11 items-center"
    >
      <span
        className={`relative inline-flex h-7 w-12 items-center rounded-full border transition-colors ${
          actif ? 'border-accent bg-accent' : 'border-line-strong bg-surface-sunken'
        }`}
      >
        <span
          className={`absolute h-5 w-5 rounded-full shadow transition-transform ${actif ? 'translate-x-6 bg-page' : 'translate-x-1 bg-ink-muted'}`}
        />
      </span>
    </button>
  );
}

function Texte({ reglage, onChange }: ControleReglageProps) {
  const initial = typeof reglage.valeur === 'string' ? reglage.valeur : String(reglage.valeur);
  return (
    <input
      type="text"
      aria-label={reglage.libelle}
      defaultValue={initial}
      onBlur={(e) => {
        if (e.target.value !== initial) onChange(e.target.value);
      }}
      className={`${CHAMP} w-full wide:w-72`}
    />
  );
}

/** The control of one setting, by its type. */
export function ControleReglage({ reglage, onChange }: ControleReglageProps) {
  switch (reglage.type) {
    case 'cran':
      return (
        <SelectMenu
          ariaLabel={reglage.libelle}
          value={cranAffiche(reglage)}
          options={cransOfferts(reglage).map((c) => ({ value: c.cle, label: c.libelle }))}
          onChange={onChange}
          alignEnd
          className="min-w-52"
        />
      );
    case 'choix':
      return (
        <SelectMenu
          ariaLabel={reglage.libelle}
          value={String(reglage.valeur)}
          options={(reglage.choix ?? []).map((c) => ({ value: c.valeur, label: c.libelle }))}
          onChange={onChange}
          alignEnd
          className="min-w-52"
        />
      );
    case 'nombre':
      return <Nombre reglage={reglage} onChange={onChange} />;
    case 'booleen':
      return <Interrupteur reglage={reglage} onChange={onChange} />;
    case 'texte':
      return <Texte reglage={reglage} onChange={onChange} />;
    default:
      return null;
  }
}
