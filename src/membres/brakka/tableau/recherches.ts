// The texts of a recent search: criteria, when and how long, what came of it.

import type { Recherche } from '../../../constants/membres/brakka/modele';
import { pluriel } from '../../../texte';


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

/** "en cours" while it runs, else "{d}ms" under a second, else whole seconds. */
export function dureeRecherche(r: Pick<Recherche, 'startedAt' | 'finishedAt'>): string | undefined {
  if (!r.finishedAt) return 'en cours';
  const d = Date.parse(r.finishedAt) - Date.parse(r.startedAt);
  if (Number.isNaN(d)) return undefined;
  const ms = Math.max(0, d);
  return ms < 1000 ? `${ms}ms` : `${Math.round(ms / 1000)}s`;
}

const dateCourte = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

/** Day, short month, hours and minutes. */
export function dateRecherche(iso: string): string {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? '' : dateCourte.format(t);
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
