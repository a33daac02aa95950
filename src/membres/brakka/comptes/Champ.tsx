import { useId, type InputHTMLAttributes } from 'react';
import { CHAMP } from './styles';

export interface ProprietesChamp extends Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'autoComplete' | 'inputMode' | 'placeholder'> {
  label: string;
  valeur: string;
  surChange: (valeur: string) => void;
  className?: string;
}

/** One labelled field of the forms, its value as typed. */
export function Champ({ label, valeur, surChange, className = '', type = 'text', ...attributs }: ProprietesChamp) {
  const champId = useId();
  return (
    <div className={`flex min-w-0 flex-col gap-1.5 ${className}`}>
      <label htmlFor={champId} className="text-sm text-ink-muted">
        {label}
      </label>
      <input id={champId} type={type} value={valeur} onChange={(e) => surChange(e.target.value)} className={CHAMP} {...attributs} />
    </div>
  );
}
