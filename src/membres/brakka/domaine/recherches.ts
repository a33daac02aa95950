// The texts of a recent search: criteria, when and how long, what came of it.

import type { Recherche } from '../../../constants/membres/brakka/modele';
import { heureMinute, pluriel } from '../../../texte';


export interface StatutAffiche {
  label: string;
  tone: 'accent' | 'success' | 'danger' | 'neutral';
}

export const STATUTS_RECHERCHE: Record<string, StatutAffiche> = {
  RUNNING: { label: 'En cours', tone: 'accent' },
  DONE: { label: 'Terminé', tone: 'success' },
  ERROR: { label: 'Erreur', tone: 'danger' },
};

/** The set criteria joined, or "Critères non définis". */
export function criteresRecherche(r: Pick<Recherche, 'sector' | 'zone' | 'keywords'>): string {
  return [r.sector, r.zone, r.keywords].filter(Boolean).join(' · ') || 'Critères non définis';
}

/** How the prospects list names the search it filters on: its criteria and start, or that the device does not hold it. */
export function libelleRecherche(r: Pick<Recherche, 'sector' | 'zone' | 'keywords' | 'startedAt'> | undefined): string {
  return r ? `${criteresRecherche(r)} · ${dateRecherche(r.startedAt)}` : 'Une recherche de l’historique';
}

/** "en cours" while it runs, else "{d}ms" under a second, else whole seconds. */
export function dureeRecherche(r: Pick<Recherche, 'startedAt' | 'finishedAt'>): string | undefined {
  if (!r.finishedAt) return 'en cours';
  const d = Date.parse(r.finishedAt) - Date.parse(r.startedAt);
  if (Number.isNaN(d)) return undefined;
  const ms = Math.max(0, d);
  return ms < 1000 ? `${ms}ms` : `${Math.round(ms / 1000)}s`;
}

const MOIS_COURTS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/**
 * Day, short month, hours and minutes in local time, as Intl writes them for fr-FR ("24 déc., 09:05"),
 * written by hand: the first Intl call of a page loads the locale's data, which the dashboard's
 * first drawing cannot afford.
 */
export function dateRecherche(iso: string): string {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return '';
  const d = new Date(t);
  return `${d.getDate()} ${MOIS_COURTS[d.getMonth()]}, ${heureMinute(t)}`;
}

/** Second line: start, duration, what was found and scored. */
export function ligneDeroulement(r: Recherche): string {
  const parties = [dateRecherche(r.startedAt), dureeRecherche(r)];
  if (r.found > 0) parties.push(pluriel(r.found, 'trouvé'));
  if (r.scored > 0) parties.push(pluriel(r.scored, 'scoré'));
  return parties.filter(Boolean).join(' · ');
}

export interface PartieRendement {
  texte: string;
  succes?: boolean;
}

/** Third line, in parts so that replies can take the success colour; none without a yield. */
export function partiesRendement(r: Pick<Recherche, 'rendement'>): PartieRendement[] | undefined {
  const y = r.rendement;
  if (!y) return undefined;
  const parties: PartieRendement[] = [{ texte: `${y.qualifies} à démarcher` }];
  if (y.contactes > 0) {
    parties.push({ texte: ` · ${pluriel(y.contactes, 'contacté')}` });
    parties.push({ texte: ` · ${pluriel(y.repondus, 'réponse')}`, succes: y.repondus > 0 });
  }
  if (y.clients > 0) parties.push({ texte: ` · ${pluriel(y.clients, 'client')}` });
  return parties;
}
