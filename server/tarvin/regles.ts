// The counts and the call list that the server makes over the whole wallet, sent whole with every
// answer so that a delta never leaves the device with stale figures.
import type { Database } from 'better-sqlite3';
import { prospectDe, type LigneProspect } from './lecture.js';
import { JOUR, debutDuJour, iso } from './temps.js';

export const SEUIL_DEMARCHAGE = 80;
/** The note that a call leaves on the prospect starts with the telephone receiver sign. */
export const SIGNE_APPEL = '\u{1F4DE}';
export const APPELS_PAR_JOUR = 10;

export interface Totaux {
  aDemarcher: number;
  injoignables: number;
  nonValides: number;
  enAttenteReponse: number;
  clientsMois: number;
  messagesEnvoyes: number;
  messagesRepondus: number;
}

const vide = (colonne: string) => `coalesce(trim(${colonne}), '') = ''`;

export function calculerTotaux(db: Database, maintenant: number): Totaux {
  const p = db.prepare<[number, number, number, string], Omit<Totaux, 'messagesEnvoyes' | 'messagesRepondus'>>(`SELECT
      coalesce(sum(status = 'DETECTE' AND score >= ?), 0) AS aDemarcher,
      coalesce(sum(status = 'DETECTE' AND score >= ? AND ${vide('contact_email')} AND ${vide('phone')}), 0) AS injoignables,
      coalesce(sum(status = 'DETECTE' AND score > 0 AND score < ?), 0) AS nonValides,
      coalesce(sum(status = 'CONTACTE'), 0) AS enAttenteReponse,
      coalesce(sum(status = 'CLIENT' AND client_le >= ?), 0) AS clientsMois
    FROM tarvin_prospects`).get(SEUIL_DEMARCHAGE, SEUIL_DEMARCHAGE, SEUIL_DEMARCHAGE, iso(maintenant - 30 * JOUR))!;
  const m = db.prepare<[], Pick<Totaux, 'messagesEnvoyes' | 'messagesRepondus'>>(`SELECT
      coalesce(sum(sent_at IS NOT NULL), 0) AS messagesEnvoyes,
      coalesce(sum(replied_at IS NOT NULL), 0) AS messagesRepondus
    FROM tarvin_messages`).get()!;
  return { ...p, ...m };
}

/**
 * Today's calls: a number, a good score, and no call made yet. A "call back" outcome noted on an
 * earlier day puts the prospect back on the list; any call noted today takes it off.
 */
export function choisirAppels(db: Database, maintenant: number): Record<string, unknown>[] {
  const minuit = iso(debutDuJour(maintenant));
  const lignes = db.prepare<[number, string, string, string, number], LigneProspect>(`
    SELECT p.* FROM tarvin_prospects p
    WHERE NOT ${vide('p.phone')} AND p.score >= ? AND p.status NOT IN ('CLIENT', 'PERDU')
      AND NOT EXISTS (
        SELECT 1 FROM tarvin_notes n WHERE n.prospect_id = p.id AND instr(n.content, ?) = 1
          AND (n.created_at >= ? OR instr(n.content, 'à rappeler') = 0)
          AND n.created_at = (SELECT max(n2.created_at) FROM tarvin_notes n2 WHERE n2.prospect_id = p.id AND instr(n2.content, ?) = 1))
    ORDER BY p.score DESC,
      CASE p.status WHEN 'REPONDU' THEN 0 WHEN 'QUALIFIE' THEN 1 WHEN 'PROPOSITION' THEN 2 WHEN 'CONTACTE' THEN 3 ELSE 4 END, p.id
    LIMIT ?`).all(SEUIL_DEMARCHAGE, SIGNE_APPEL, minuit, SIGNE_APPEL, APPELS_PAR_JOUR);
  return lignes.map(prospectDe);
}
