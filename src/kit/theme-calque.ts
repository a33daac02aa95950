import type { CSSProperties } from 'react';

// Layers live on the page body, outside the root that carries the member's tint: they take its
// colours from the element that opens them.
export const COULEURS_CALQUE = [
  '--color-accent',
  '--color-surface',
  '--color-ink',
  '--color-ink-muted',
  '--color-ink-faint',
] as const;

export function couleursCalque(element: Element | null): CSSProperties {
  if (!element) return {};
  const calcule = getComputedStyle(element);
  const style: Record<string, string> = {};
  for (const nom of COULEURS_CALQUE) {
    const valeur = calcule.getPropertyValue(nom).trim();
    if (valeur) style[nom] = valeur;
  }
  return style as CSSProperties;
}
