// The mail accounts screen's looks.

export const BOUTON =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-xl border px-4 text-sm font-medium transition-colors disabled:cursor-not-allowed disabled:opacity-50';
/**
 * Both variants build on BOUTON, so the size, the shape and the disabled look are changed there
 * once for the two.
 */
export const BOUTON_PLEIN = `${BOUTON} border-accent bg-accent text-page hover:bg-accent-light`;
export const BOUTON_CALME = `${BOUTON} border-line bg-surface-sunken text-ink hover:border-line-strong`;
/**
 * Its h-11 equals the min-h-11 of BOUTON, so a field and a button side by side stand at the same
 * height.
 */
export const CHAMP =
  'h-11 w-full rounded-xl border border-line bg-surface-sunken px-3 text-[0.95rem] text-ink outline-none transition-colors placeholder:text-ink-faint focus:border-accent focus:ring-2 focus:ring-accent/25';
export const PANNEAU = 'flex min-w-0 flex-col rounded-2xl border border-line bg-surface';
export const TITRE_BLOC = 'text-xs font-semibold tracking-wider text-accent uppercase';
