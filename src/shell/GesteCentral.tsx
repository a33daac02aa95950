import { createContext, useContext, type ReactNode } from 'react';
import { memeGeste } from './navigation';

// The centred action's path, so that a screen's own shortcut to the same place is not shown twice.

const GesteCentral = createContext<string | undefined>(undefined);

export function FournisseurGesteCentral({ chemin, children }: { chemin?: string; children: ReactNode }) {
  return <GesteCentral.Provider value={chemin}>{children}</GesteCentral.Provider>;
}

/** Hides its children below 1000 px when they lead where the bottom bar's centred action does. */
export function GesteUnique({ chemin, children }: { chemin: string; children: ReactNode }) {
  const central = useContext(GesteCentral);
  if (!memeGeste(central, chemin)) return <>{children}</>;
  return (
    <div data-geste-unique="" className="hidden wide:contents">
      {children}
    </div>
  );
}
