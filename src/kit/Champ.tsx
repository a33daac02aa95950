import { useId, type ComponentProps, type Ref } from 'react';
import { LigneAvis, type Avis } from './Avis';
import { classeChamp, type TailleChamp } from './style-champ';

export { classeChamp, type TailleChamp } from './style-champ';

export type ProprietesChamp = Omit<ComponentProps<'input'>, 'ref'> & {
  label: string;
  /** What the form's own check found wrong with the value, said under it and tied to the field. */
  erreur?: Avis | null;
  /** The input's ref: a plain `ref` prop reaches only React 19's function components. */
  refChamp?: Ref<HTMLInputElement>;
  taille?: Exclude<TailleChamp, 'zone' | 'nombre'>;
  /** Classes of the block that holds label, field and message (its place in the form). */
  classeBloc?: string;
};

/** One labelled text field; with `erreur`, the field is marked invalid and the reason is read with it. */
export function Champ({ label, erreur, refChamp, taille, classeBloc = '', className, ...proprietes }: ProprietesChamp) {
  const id = useId();
  return (
    <div className={`flex min-w-0 flex-col gap-1.5 ${classeBloc}`}>
      <label htmlFor={id} className="text-sm font-medium text-ink-muted">
        {label}
      </label>
      <input
        ref={refChamp}
        id={id}
        aria-invalid={erreur ? true : undefined}
        aria-describedby={erreur ? `${id}-erreur` : undefined}
        {...proprietes}
        className={classeChamp(taille, className)}
      />
      <LigneAvis avis={erreur} id={`${id}-erreur`} />
    </div>
  );
}
