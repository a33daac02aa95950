import { useEffect, useId, useRef, useState } from 'react';
import { amenerEnVue } from '../../kit/Avis';
import { SelectMenu } from '../../kit/SelectMenu';
import { refusChamp } from '../../saisie';
import { cranAffiche, cransOfferts, lireNombre, TEXTE_REGLAGE_MAX, type Reglage, type ValeurReglage } from './modele';
import { classeChamp } from '../../kit/style-champ';

export interface ProprietesControleReglage {
  reglage: Reglage;
  onChange: (valeur: ValeurReglage) => void;
}

/** Why the field's entry was not taken, right under it and tied to it. */
function Refus({ id, motif }: { id: string; motif: string | null }) {
  const ligne = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (motif) amenerEnVue(ligne.current);
  }, [motif]);
  if (!motif) return null;
  return (
    <p ref={ligne} id={id} role="alert" className="mt-1.5 text-sm text-danger wide:text-right">
      {motif}
    </p>
  );
}

function Nombre({ reglage, onChange }: ProprietesControleReglage) {
  const { min, max, unite, libelle } = reglage;
  const courant = typeof reglage.valeur === 'number' ? reglage.valeur : Number(reglage.valeur) || 0;
  // The text as typed while it is not a value the setting takes: an empty field stays empty, and says why.
  const [saisie, setSaisie] = useState<{ texte: string; motif: string } | null>(null);
  const idRefus = useId();
  const proposer = (texte: string) => {
    const l = lireNombre(texte, min, max);
    if (l.ok) {
      setSaisie(null);
      onChange(l.valeur);
    } else setSaisie({ texte, motif: l.motif });
  };
  const pas = (sens: 1 | -1) => {
    const n = courant + sens;
    if ((min === undefined || n >= min) && (max === undefined || n <= max)) {
      setSaisie(null);
      onChange(n);
    }
  };
  const bouton =
    'inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-xl border border-line text-lg text-ink-muted transition-colors enabled:hover:border-accent enabled:hover:text-accent disabled:opacity-40';
  return (
    <div>
      <div className="flex items-center gap-1.5 wide:justify-end">
        {/* Thumbs step more easily than they type over a bounded number. */}
        <button type="button" aria-label={`${libelle} · moins`} disabled={min !== undefined && courant - 1 < min} onClick={() => pas(-1)} className={bouton}>
          −
        </button>
        <input
          type="number"
          inputMode="numeric"
          aria-label={libelle}
          aria-invalid={saisie ? true : undefined}
          aria-describedby={saisie ? idRefus : undefined}
          value={saisie ? saisie.texte : String(courant)}
          min={min}
          max={max}
          onChange={(e) => proposer(e.currentTarget.value)}
          // Left with a refused entry, the field shows the value that stands; the refusal stays said.
          onBlur={() => setSaisie((s) => (s && s.texte !== String(courant) ? { texte: String(courant), motif: s.motif } : s))}
          className={classeChamp('nombre')}
        />
        <button type="button" aria-label={`${libelle} · plus`} disabled={max !== undefined && courant + 1 > max} onClick={() => pas(1)} className={bouton}>
          +
        </button>
        {unite && <span className="ml-1 text-sm text-ink-muted">{unite}</span>}
      </div>
      <Refus id={idRefus} motif={saisie?.motif ?? null} />
    </div>
  );
}

function Interrupteur({ reglage, onChange }: ProprietesControleReglage) {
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

function Texte({ reglage, onChange }: ProprietesControleReglage) {
  const initial = typeof reglage.valeur === 'string' ? reglage.valeur : String(reglage.valeur);
  const [motif, setMotif] = useState<string | null>(null);
  const idRefus = useId();
  const regle = { nom: reglage.libelle, max: TEXTE_REGLAGE_MAX };
  return (
    <div className="w-full wide:w-72">
      <input
        type="text"
        aria-label={reglage.libelle}
        aria-invalid={motif ? true : undefined}
        aria-describedby={motif ? idRefus : undefined}
        defaultValue={initial}
        // Said while typing once past the limit, so that what to cut shows before leaving the field.
        onChange={(e) => motif && setMotif(refusChamp(e.target.value, regle))}
        onBlur={(e) => {
          const refus = refusChamp(e.target.value, regle);
          setMotif(refus);
          if (!refus && e.target.value !== initial) onChange(e.target.value);
        }}
        className={classeChamp()}
      />
      <Refus id={idRefus} motif={motif} />
    </div>
  );
}

/** The control of one setting, by its type. */
export function ControleReglage({ reglage, onChange }: ProprietesControleReglage) {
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
