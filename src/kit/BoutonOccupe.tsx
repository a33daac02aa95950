import { useState, type ReactNode } from 'react';
import { classeBouton, type TailleBouton, type VarianteBouton } from './style-bouton';

/** A button that runs its work once at a time: disabled and marked busy until the work settles. */
export function BoutonOccupe({
  action,
  children,
  variante = 'principal',
  taille,
  className,
}: {
  action: () => Promise<unknown>;
  children: ReactNode | ((enCours: boolean) => ReactNode);
  variante?: VarianteBouton;
  taille?: TailleBouton;
  /** Placement only (see `classeBouton`). */
  className?: string;
}) {
  const [enCours, setEnCours] = useState(false);
  return (
    <button
      type="button"
      disabled={enCours}
      aria-busy={enCours || undefined}
      onClick={() => {
        setEnCours(true);
        void action().finally(() => setEnCours(false));
      }}
      className={classeBouton(variante, taille, className)}
    >
      {typeof children === 'function' ? children(enCours) : children}
    </button>
  );
}
