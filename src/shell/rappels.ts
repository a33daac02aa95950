// The follow-ups to ring: one notification at the hour of each follow-up that has one (Paris
// time, as the server keeps it), and for each day's follow-ups without an hour one morning
// summary at 9:00 (the device's time) instead of one per prospect. None for a moment past.

import { heureDite, instantParis, lireEcheance } from '../data/echeance';
import type { Prospect, SnapshotTarvin } from '../data/snapshots/tarvin';
import type { RappelAnnonce } from '../device/notifications';

export const HEURE_RAPPEL = 9;
/** The soonest only: the system keeps a bounded number of alarms per app. */
export const RAPPELS_PROGRAMMES_MAX = 50;

/** "3 rappels aujourd'hui · Boulangerie Morel, Café Lune, …". */
export function titreResume(companies: readonly string[]): string {
  if (companies.length === 1) return `À rappeler aujourd'hui · ${companies[0]}`;
  const noms = companies.length > 2 ? `${companies.slice(0, 2).join(', ')}, …` : companies.join(', ');
  return `${companies.length} rappels aujourd'hui · ${noms}`;
}

export function annoncesRappels(s: Pick<SnapshotTarvin, 'prospects' | 'appels'>, maintenant: number, lien: string): RappelAnnonce[] {
  // The wallet's version of a prospect first: the day's list is a copy made at the last synchronisation.
  const prospects = new Map<string, Prospect>();
  for (const p of [...s.prospects, ...s.appels]) if (!prospects.has(p.id)) prospects.set(p.id, p);
  const annonces: RappelAnnonce[] = [];
  const sansHeure = new Map<string, Prospect[]>();
  for (const p of prospects.values()) {
    const e = lireEcheance(p.rappelLe);
    if (!e) continue;
    if (!e.heure) {
      sansHeure.set(e.jour, [...(sansHeure.get(e.jour) ?? []), p]);
      continue;
    }
    const le = new Date(instantParis(e.jour, e.heure));
    if (le.getTime() > maintenant) annonces.push({ prospectId: p.id, company: p.company, le, lien, titre: `À rappeler à ${heureDite(e.heure)} · ${p.company}` });
  }
  for (const [jour, dujour] of sansHeure) {
    const le = new Date(Number(jour.slice(0, 4)), Number(jour.slice(5, 7)) - 1, Number(jour.slice(8, 10)), HEURE_RAPPEL);
    if (le.getTime() <= maintenant) continue;
    const noms = dujour.map((p) => p.company).sort((a, b) => a.localeCompare(b, 'fr'));
    // Alone on its day, a follow-up rings under its own prospect; several, under the day.
    const cle = dujour.length === 1 ? dujour[0].id : `jour:${jour}`;
    annonces.push({ prospectId: cle, company: noms.join(', '), le, lien, titre: titreResume(noms) });
  }
  annonces.sort((a, b) => a.le.getTime() - b.le.getTime() || (a.prospectId < b.prospectId ? -1 : 1));
  return annonces.slice(0, RAPPELS_PROGRAMMES_MAX);
}
