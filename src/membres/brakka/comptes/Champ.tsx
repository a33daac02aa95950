import { useId, type InputHTMLAttributes } from 'react';
import { LigneAvis, type Avis } from '../../../kit/Avis';
import { CHAMP } from './styles';

export interface ProprietesChamp extends Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'autoComplete' | 'inputMode' | 'placeholder'> {
  label: string;
  valeur: string;
  surChange: (valeur: string) => void;
  className?: string;
  /** What the form's own check found wrong with the value, said under it. */
  erreur?: Avis | null;
  /** The form's key of the field, so that a check can bring the focus to it. */
  champ?: string;
}

/** One labelled field of the forms, its value as typed. */
export function Champ({ label, valeur, surChange, className = '', type = 'text', erreur, champ, ...attributs }: ProprietesChamp) {
  const champId = useId();
  return (
    <div className={`flex min-w-0 flex-col gap-1.5 ${className}`}>
      <label htmlFor={champId} className="text-sm text-ink-muted">
        {label}
      </label>
      <input
        id={champId}
        data-champ={champ}
        type={type}
        value={valeur}
        onChange={(e) => surChange(e.target.value)}
        aria-invalid={erreur ? true : undefined}
        aria-describedby={erreur ? `${champId}-erreur` : undefined}
        className={`${CHAMP} aria-[invalid=true]:border-danger`}
        {...attributs}
      />
      <LigneAvis avis={erreur} id={`${champId}-erreur`} />
    </div>
  );
}
