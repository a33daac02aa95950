// The one shape test that every reader of outside JSON starts with.

/** A JSON record: an object that is neither null nor a list. */
export function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}
