// Two-step buttons (arm, then confirm) share one rule: the confirming press is a press of its own.

/**
 * Whether a press may confirm: the second tap of a double tap (a click counted above 1) only lands
 * on the button the first tap has just armed, and confirms nothing. A key press counts 0: deliberate.
 */
export function pressionDeliberee(e: { detail: number }): boolean {
  return e.detail <= 1;
}
