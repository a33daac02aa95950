// The mail card's button looks.

export const BOUTON =
  'inline-flex min-h-11 items-center justify-center rounded-lg border px-3.5 text-sm font-medium transition-colors disabled:opacity-50 wide:min-h-9';
export const NEUTRE = `${BOUTON} border-line bg-surface-raised text-ink enabled:hover:border-accent enabled:hover:text-accent`;
