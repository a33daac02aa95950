import type { Prospect } from '../../../data/snapshots/tarvin';

/** What the prospects list's search looks in: company, sector, zone, contact name and address. */
export function texteRecherche(p: Prospect): string {
  return [p.company, p.sector ?? '', p.zone ?? '', p.contactName ?? '', p.contactEmail ?? ''].join(' ');
}
