import { useState, type ReactNode } from 'react';

export const CLASSE_BOUTON_PLEIN =
  'inline-flex h-11 items-center justify-center gap-2 rounded-xl bg-accent px-5 text-sm font-semibold text-page transition enabled:hover:bg-accent-light disabled:opacity-60';

/** A button that runs its work once at a time: disabled and marked busy until the work settles. */
export function BoutonOccupe({
  action,
  children,
  className = CLASSE_BOUTON_PLEIN,
}: {
  action: () => Promise<unknown>;
  children: ReactNode | ((enCours: boolean) => ReactNode);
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
      className={className}
    >
      {typeof children === 'function' ? children(enCours) : children}
    </button>
  );
}
