// Tones to theme colours: dots and bars draw neutral faint, numbers draw it in ordinary ink.

/** A dashboard tone: what a dot, a bar or a number means. */
export type Ton = 'accent' | 'warning' | 'danger' | 'success' | 'neutral';

const VARIABLES: Record<Ton, string> = {
  accent: '--color-accent',
  warning: '--color-warning',
  danger: '--color-danger',
  success: '--color-success',
  neutral: '--color-ink-faint',
};

/** Colour of a dot or a bar. */
export function couleurTon(ton: Ton): string {
  return `var(${VARIABLES[ton] ?? VARIABLES.neutral})`;
}

/** Colour of an indicator's number and trend line. */
export function couleurChiffre(ton: Ton): string {
  return ton === 'neutral' ? 'var(--color-ink)' : couleurTon(ton);
}
