import type { ReactNode } from 'react';

/** One pane of a settings page. */
export interface Volet {
  id: string;
  label: string;
  description?: string;
  content: ReactNode;
}

/** The pane on show: the selected one, else the only one of a single-pane list, else none. */
export function voletMontre(volets: readonly Volet[], selection: string | null): Volet | undefined {
  const choisi = selection === null ? undefined : volets.find((v) => v.id === selection);
  if (choisi) return choisi;
  return volets.length === 1 ? volets[0] : undefined;
}

/** The starting selection: `initial` only when a pane has that id. */
export function selectionInitiale(volets: readonly Volet[], initial: string | undefined): string | null {
  return initial !== undefined && volets.some((v) => v.id === initial) ? initial : null;
}

/** The address query key of the open pane. */
export const CLE_VOLET = 'volet';

/** The query with the pane set (or removed for none), the other keys kept: "?volet=automatismes". */
export function adresseVolet(params: URLSearchParams, id: string | null): string {
  const suite = new URLSearchParams(params);
  if (id === null) suite.delete(CLE_VOLET);
  else suite.set(CLE_VOLET, id);
  const texte = suite.toString();
  return texte ? `?${texte}` : '';
}
