// The seven stages of the prospecting pipeline and the canvassing threshold.

import { ETAPES, type EtapeProspect } from '../../../contrat/tarvin';

// The stage keys and their order are the wire contract's own; the table gives their looks.
export type { EtapeProspect };

export const PIPELINE_ORDER = ETAPES;

export interface Etape {
  label: string;
  hint: string;
  /** Theme colour variable of the stage. */
  tone: string;
  /** Background tint: the tone over transparency. */
  fond: string;
  /** Border tint. */
  bordure: string;
  /** Smaller is more urgent. */
  urgence: number;
}

const teinte = (variable: string, pourcent: number): string =>
  `color-mix(in srgb, var(${variable}) ${pourcent}%, transparent)`;

function etape(label: string, hint: string, tone: string, urgence: number, fondPct = 12, bordurePct = 25): Etape {
  return { label, hint, tone, fond: teinte(tone, fondPct), bordure: teinte(tone, bordurePct), urgence };
}

export const PIPELINE: Readonly<Record<EtapeProspect, Etape>> = {
  DETECTE: etape('Détecté', 'Trouvé, jamais contacté', '--color-ink-faint', 4),
  CONTACTE: etape('Contacté', 'En attente de réponse', '--color-accent-deep', 3, 14, 28),
  REPONDU: etape('Répondu', 'A répondu · à qualifier', '--color-accent', 0),
  QUALIFIE: etape('Qualifié', 'Besoin confirmé · à chiffrer', '--color-accent-light', 1),
  PROPOSITION: etape('Proposition', 'Devis envoyé · à relancer', '--color-warning', 2),
  CLIENT: etape('Client', 'Signé', '--color-success', 9),
  PERDU: etape('Perdu', 'Sans suite', '--color-danger', 10),
};

/** Score from which a detected prospect is worth canvassing. */
export { SEUIL_DEMARCHAGE } from '../../../contrat/tarvin';
