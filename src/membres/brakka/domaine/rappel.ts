// The follow-up date of a prospect: the days offered in one tap, the check of a day picked in the
// calendar, and the lines that say it.

import { ajouterJours, dernierJourPermis, estDu, jourExistant, jourLong, lundiSuivant, type Jour } from '../../../data/jours';
import { heureDite, lireEcheance, rappelLisible } from '../../../data/echeance';
import type { Prospect } from '../../../data/snapshots/tarvin';

export interface ProchainJour {
  cle: 'demain' | 'trois' | 'lundi';
  libelle: string;
  jour: Jour;
}

/** "Demain", "Dans 3 jours", "Lundi prochain": calendar days, each shown with its date. */
export function joursProposes(aujourdhui: Jour): ProchainJour[] {
  return [
    { cle: 'demain', libelle: 'Demain', jour: ajouterJours(aujourdhui, 1) },
    { cle: 'trois', libelle: 'Dans 3 jours', jour: ajouterJours(aujourdhui, 3) },
    { cle: 'lundi', libelle: 'Lundi prochain', jour: lundiSuivant(aujourdhui) },
  ];
}

export type ControleJour = { ok: true; jour: Jour } | { ok: false; motif: string };

/** A day picked in the calendar: from today to a year ahead, as the server takes it. */
export function controlerJour(saisie: string, aujourdhui: Jour): ControleJour {
  const jour = jourExistant(saisie);
  if (!jour) return { ok: false, motif: 'Choisis un jour dans le calendrier.' };
  if (jour < aujourdhui) return { ok: false, motif: 'Ce jour est déjà passé : choisis aujourd’hui ou plus tard.' };
  const dernier = dernierJourPermis(aujourdhui);
  if (jour > dernier) return { ok: false, motif: `Pas plus d’un an d’avance : le ${jourLong(dernier)} ${dernier.slice(0, 4)} au plus tard.` };
  return { ok: true, jour };
}

/** The prospect's follow-up ("YYYY-MM-DD" or with "THH:MM"), when one is set and readable. */
export const rappelDe = (p: Pick<Prospect, 'rappelLe'>): string | undefined => rappelLisible(p.rappelLe);

/** "À rappeler le jeudi 7 janvier", "… à 14 h". */
export function ligneRappel(rappel: string): string {
  const e = lireEcheance(rappel);
  if (!e) return '';
  return `À rappeler le ${jourLong(e.jour)}${e.heure ? ` à ${heureDite(e.heure)}` : ''}`;
}

/** "En retard · prévu mardi 5 janvier": a follow-up whose day has passed. */
export const marqueRetard = (jour: Jour): string => `En retard · prévu ${jourLong(jour)}`;

/** The reason of a due follow-up in the day's calls (late ones marked), or nothing when none is due. */
export function raisonRappel(p: Pick<Prospect, 'rappelLe'>, aujourdhui: Jour): string | undefined {
  const e = lireEcheance(p.rappelLe);
  if (!e || !estDu(e.jour, aujourdhui)) return undefined;
  if (e.jour < aujourdhui) return marqueRetard(e.jour);
  return `Rappel prévu · ${jourLong(e.jour)}${e.heure ? ` · ${heureDite(e.heure)}` : ''}`;
}
