// The app's button looks, by what a button means and how much room it has. Links drawn as buttons
// take the same classes. A class given on top must not set what a size or a variant sets (height,
// padding, text size, colours): the style sheet, not the order of the classes, would decide.

export type VarianteBouton =
  /** The one thing to do here: filled with the accent. */
  | 'principal'
  /** An ordinary gesture beside others. */
  | 'secondaire'
  /** A gesture the screen puts forward without making it the only one. */
  | 'accent'
  /** Out of the way until wanted (a delete not yet armed). */
  | 'discret'
  /** Destroys something. */
  | 'danger'
  /** Goes past a warning. */
  | 'avertissement'
  /** An icon alone in a bar, without a frame. */
  | 'nu';

export type TailleBouton =
  /** 44 px high everywhere. */
  | 'normale'
  /** 44 px, tighter sides, for rows of several. */
  | 'serree'
  /** Toolbars: 44 px under a finger, 36 px under a mouse; on a phone, tighter text so that three fit a line. */
  | 'compacte'
  /** An icon on a phone, a short word from tablets on, in a list row. */
  | 'ligne'
  /** A cell of an equal grid, 48 px. */
  | 'bloc'
  /** The door's full-width button. */
  | 'grande'
  /** A square 44 px icon. */
  | 'icone';

const COMMUN =
  'inline-flex items-center justify-center gap-2 rounded-xl border transition-colors disabled:cursor-not-allowed disabled:opacity-50';

const VARIANTES: Record<VarianteBouton, string> = {
  principal: 'border-accent bg-accent font-semibold text-page not-disabled:hover:border-accent-light not-disabled:hover:bg-accent-light',
  secondaire: 'border-line bg-surface-sunken font-medium text-ink not-disabled:hover:border-accent not-disabled:hover:text-accent',
  accent: 'border-accent/50 bg-accent/10 font-medium text-accent not-disabled:hover:bg-accent/20',
  discret: 'border-line bg-transparent font-medium text-ink-muted not-disabled:hover:text-ink',
  danger: 'border-danger/60 bg-danger/10 font-medium text-danger not-disabled:hover:bg-danger/15',
  avertissement: 'border-warning/50 bg-transparent font-medium text-warning not-disabled:hover:bg-warning/10',
  nu: 'border-transparent bg-transparent text-ink-muted not-disabled:hover:bg-surface-raised not-disabled:hover:text-ink',
};

const TAILLES: Record<TailleBouton, string> = {
  normale: 'min-h-11 px-4 text-sm',
  serree: 'min-h-11 px-3 text-sm',
  compacte: 'min-h-11 px-2.5 text-[0.85rem] sm:px-3 sm:text-sm wide:min-h-9',
  ligne: 'min-h-11 min-w-11 text-xs sm:px-2.5 wide:min-h-8',
  bloc: 'min-h-12 px-1 text-sm',
  grande: 'h-12 w-full px-4 text-base',
  icone: 'h-11 w-11 shrink-0',
};

/** The classes of a button (or of a link drawn as one), with `enPlus` for placement. */
export function classeBouton(variante: VarianteBouton = 'secondaire', taille: TailleBouton = 'normale', enPlus = ''): string {
  return `${COMMUN} ${VARIANTES[variante]} ${TAILLES[taille]}${enPlus ? ` ${enPlus}` : ''}`;
}
