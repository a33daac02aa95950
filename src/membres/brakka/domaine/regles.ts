// Canvassing rules over a prospect: the four predicates and the move the prospect waits for.

import { PIPELINE, SEUIL_DEMARCHAGE, type EtapeProspect } from '../../../constants/membres/brakka/pipeline';

/** What the rules read of a prospect; null stands for an absent value, as the server may write it. */
export interface ProspectRegle {
  status: string;
  score: number;
  contactEmail?: string | null;
  phone?: string | null;
}

/** Whether a text read from the server is one of the seven stage keys. */
export function estEtape(statut: unknown): statut is EtapeProspect {
  return typeof statut === 'string' && Object.hasOwn(PIPELINE, statut);
}

const renseigne = (valeur: string | null | undefined): valeur is string => typeof valeur === 'string' && valeur !== '';

/** Detected and scored at least the threshold: the hot prospects. */
export function estADemarcher(p: ProspectRegle, seuil: number = SEUIL_DEMARCHAGE): boolean {
  return p.status === 'DETECTE' && p.score >= seuil;
}

/** Detected, scored, but under the threshold: kept in reserve. */
export function estNonValide(p: ProspectRegle, seuil: number = SEUIL_DEMARCHAGE): boolean {
  return p.status === 'DETECTE' && p.score > 0 && p.score < seuil;
}

/** Detected and not scored yet. */
export function estNonScore(p: ProspectRegle): boolean {
  return p.status === 'DETECTE' && p.score === 0;
}

/** Hot, with neither an address nor a number to reach it. */
export function injoignable(p: ProspectRegle): boolean {
  return estADemarcher(p) && !renseigne(p.contactEmail) && !renseigne(p.phone);
}

/** The move that the prospect waits for, as one line. */
export function gesteAttendu(p: ProspectRegle): string {
  switch (p.status) {
    case 'REPONDU':
      return 'A répondu · qualifier la fiche';
    case 'QUALIFIE':
      return 'Qualifié · envoyer la proposition';
    case 'PROPOSITION':
      return 'Proposition envoyée · relancer';
    case 'CONTACTE':
      return 'Contacté · en attente de réponse';
  }
  if (estNonScore(p)) return "Pas encore scoré · le corps s'en charge au prochain battement";
  if (estNonValide(p)) return `Score sous ${SEUIL_DEMARCHAGE} · gardé en réserve`;
  if (renseigne(p.contactEmail)) return 'Prêt à démarcher · le premier e-mail part tout seul';
  if (renseigne(p.phone)) return `Pas d'adresse · à appeler au ${p.phone}`;
  return 'Injoignable · chercher un moyen de contact';
}
