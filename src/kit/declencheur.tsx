// The closed trigger of the select menu, shared by its full and its light form so that the two never drift apart.

import type { SelectOption } from './menu';

export function classesDeclencheur(ouvert: boolean, className: string): string {
  return (
    'inline-flex h-9 min-w-0 items-center justify-between gap-2 rounded-lg border bg-surface-sunken px-3 text-sm ' +
    'transition-colors disabled:cursor-not-allowed disabled:opacity-50 ' +
    (ouvert ? 'border-accent ' : 'border-line hover:border-line-strong ') +
    className
  );
}

export function Libelle({ choisie, placeholder }: { choisie: SelectOption | undefined; placeholder: string }) {
  return <span className={`truncate ${choisie ? 'text-ink' : 'text-ink-muted'}`}>{choisie ? choisie.label : placeholder}</span>;
}
