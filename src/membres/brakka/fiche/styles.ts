// The card's button and field looks, shared by its sections.

export const BOUTON =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-xl border px-4 text-sm font-medium transition-colors disabled:cursor-not-allowed disabled:opacity-50';
export const BOUTON_NEUTRE = `${BOUTON} border-line bg-surface text-ink hover:border-line-strong`;
export const BOUTON_ACCENT = `${BOUTON} border-accent/50 bg-accent/10 text-accent hover:bg-accent/20`;
export const CHAMP =
  'h-11 w-full rounded-xl border border-line bg-surface-sunken px-3 text-sm text-ink outline-none placeholder:text-ink-muted focus:border-accent focus:ring-2 focus:ring-accent/25';
