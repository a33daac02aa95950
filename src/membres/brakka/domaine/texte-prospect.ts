import type { Prospect } from '../../../data/snapshots/tarvin';

/** What the prospects list's search looks in: company, sector, zone, contact name and address. */
export function texteRecherche(p: Prospect): string {
  // Concatenated rather than joined: the command bar builds it for a whole wallet at once.
  return `${p.company ?? ''} ${p.sector ?? ''} ${p.zone ?? ''} ${p.contactName ?? ''} ${p.contactEmail ?? ''}`;
}
