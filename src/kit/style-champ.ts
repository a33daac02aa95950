// The app's field look: one frame for every text field and text area; an invalid field (aria-invalid)
// is framed in the danger colour. Sizes set height, width, padding and text size, so a class given on top
// must not.

export type TailleChamp =
  /** A field of a form, 44 px. */
  | 'normale'
  /** The door's fields, 48 px, larger text. */
  | 'grande'
  /** A text area: its height comes from its rows. */
  | 'zone'
  /** A short number between a minus and a plus, without the browser's spinner. */
  | 'nombre';

const COMMUN =
  'rounded-xl border border-line bg-surface-sunken text-ink outline-none transition-colors placeholder:text-ink-faint ' +
  'focus:border-accent focus:ring-2 focus:ring-accent/25 aria-[invalid=true]:border-danger';

const TAILLES: Record<TailleChamp, string> = {
  normale: 'h-11 w-full px-3 text-[0.95rem]',
  grande: 'h-12 w-full px-4 text-base',
  zone: 'w-full resize-y px-3.5 py-3 text-[0.95rem] leading-relaxed',
  nombre:
    'h-11 w-20 px-3 text-center text-[0.95rem] tabular-nums [appearance:textfield] ' +
    '[&::-webkit-inner-spin-button]:appearance-none [&::-webkit-outer-spin-button]:appearance-none',
};

export function classeChamp(taille: TailleChamp = 'normale', enPlus = ''): string {
  return `${COMMUN} ${TAILLES[taille]}${enPlus ? ` ${enPlus}` : ''}`;
}
