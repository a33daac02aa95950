import { useSyncExternalStore, type ReactNode } from 'react';
import { EyeOff } from 'lucide-react';

// The demo flag belongs to the whole app for one run: held in memory only, off at each start.
let actif = false;
const abonnes = new Set<() => void>();

function abonner(rappel: () => void): () => void {
  abonnes.add(rappel);
  return () => abonnes.delete(rappel);
}

function lire(): boolean {
  return actif;
}

/** Sets the demo flag (the settings pane and tests); `basculer` flips it. */
export function definirDemonstration(valeur: boolean): void {
  if (valeur === actif) return;
  actif = valeur;
  for (const rappel of abonnes) rappel();
}

export function useDemonstration(): { actif: boolean; basculer: () => void } {
  const valeur = useSyncExternalStore(abonner, lire, lire);
  return { actif: valeur, basculer: () => definirDemonstration(!actif) };
}

/**
 * The attributes of a blurred identity: for a long list that reads the flag once for all its rows
 * rather than once per field.
 */
export function attributsDiscret(masque: boolean): { 'data-discret'?: 'masque'; className?: string } {
  // In em, so a page title is as unreadable as a table cell.
  return masque ? { 'data-discret': 'masque', className: 'pointer-events-none blur-[0.4em] select-none transition-[filter] duration-200' } : {};
}

/** Blurs identities and contact details in demo mode; they keep their place and size. */
export function Discret({ children }: { children?: ReactNode }) {
  const { actif: masque } = useDemonstration();
  return <span {...attributsDiscret(masque)}>{children}</span>;
}

/** Announces the demo mode while it is on, with a way out. */
export function BandeauDemonstration() {
  const { actif: enDemo, basculer } = useDemonstration();
  if (!enDemo) return null;
  return (
    <div
      role="note"
      aria-label="Mode démonstration"
      className="flex w-full basis-full items-center gap-3 rounded-xl border border-accent/30 bg-accent/10 px-3.5 py-2 text-sm text-ink"
    >
      <EyeOff aria-hidden size={16} className="shrink-0 text-accent" />
      <p className="min-w-0 flex-1 leading-snug">
        <span className="font-medium">Mode démonstration</span>
        <span className="text-ink-muted"> · noms et coordonnées floutés</span>
      </p>
      <button
        type="button"
        onClick={basculer}
        className="shrink-0 rounded-full border border-accent/40 px-3 py-1 text-xs font-medium text-accent transition-colors hover:bg-accent/15"
      >
        Quitter
      </button>
    </div>
  );
}

/** The text through the demo mask when the row marks it as sensitive, else as it is. */
export function masquer(discret: boolean | undefined, texte: string): ReactNode {
  return discret ? <Discret>{texte}</Discret> : texte;
}
