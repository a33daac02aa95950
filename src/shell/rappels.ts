// The follow-ups to ring on the phone: one notification per prospect with a follow-up day, at
// 9:00 (the device's time) that day, the soonest first, none for a moment already past.

import { jourExistant } from '../data/jours';
import type { Prospect, SnapshotTarvin } from '../data/snapshots/tarvin';
import type { RappelAnnonce } from '../device/notifications';

export const HEURE_RAPPEL = 9;
/** The soonest only: the system keeps a bounded number of alarms per app. */
export const RAPPELS_PROGRAMMES_MAX = 50;

export function annoncesRappels(s: Pick<SnapshotTarvin, 'prospects' | 'appels'>, maintenant: number, lien: string): RappelAnnonce[] {
  // The wallet's version of a prospect first: the day's list is a copy made at the last synchronisation.
  const prospects = new Map<string, Prospect>();
  for (const p of [...s.prospects, ...s.appels]) if (!prospects.has(p.id)) prospects.set(p.id, p);
  const annonces: RappelAnnonce[] = [];
  for (const p of prospects.values()) {
    const jour = jourExistant(p.rappelLe);
    if (!jour) continue;
    const le = new Date(Number(jour.slice(0, 4)), Number(jour.slice(5, 7)) - 1, Number(jour.slice(8, 10)), HEURE_RAPPEL);
    if (le.getTime() > maintenant) annonces.push({ prospectId: p.id, company: p.company, le, lien });
  }
  annonces.sort((a, b) => a.le.getTime() - b.le.getTime() || (a.prospectId < b.prospectId ? -1 : 1));
  return annonces.slice(0, RAPPELS_PROGRAMMES_MAX);
}
