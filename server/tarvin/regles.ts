// The counts and the call list that the server makes over the whole wallet, sent whole with every
// answer so that a delta never leaves the device with stale figures.
import type { Database } from 'better-sqlite3';
import { SEUIL_DEMARCHAGE, type Prospect, type TotauxTarvin as Totaux } from '../../src/contrat/tarvin.js';
import { preparee } from '../requetes.js';
import { prospectDe, type LigneProspect } from './lecture.js';
import { JOUR, debutDuJour, iso, jourDe } from './temps.js';

/** The note that a call leaves on the prospect starts with the telephone receiver sign. */
export const SIGNE_APPEL = '\u{1F4DE}';
export const APPELS_PAR_JOUR = 10;
/** Follow-ups due at most on one day's list: the list travels whole with every snapshot. */
export const RAPPELS_MAX = 50;

const vide = (colonne: string) => `coalesce(trim(${colonne}), '') = ''`;

export function calculerTotaux(db: Database, maintenant: number): Totaux {
  const p = preparee<[number, number, number, string], Omit<Totaux, 'messagesEnvoyes' | 'messagesRepondus'>>(db, `SELECT
      coalesce(sum(status = 'DETECTE' AND score >= ?), 0) AS aDemarcher,
      coalesce(sum(status = 'DETECTE' AND score >= ? AND ${vide('contact_email')} AND ${vide('phone')}), 0) AS injoignables,
      coalesce(sum(status = 'DETECTE' AND score > 0 AND score < ?), 0) AS nonValides,
      coalesce(sum(status = 'CONTACTE'), 0) AS enAttenteReponse,
      coalesce(sum(status = 'CLIENT' AND client_le >= ?), 0) AS clientsMois
    FROM tarvin_prospects`).get(SEUIL_DEMARCHAGE, SEUIL_DEMARCHAGE, SEUIL_DEMARCHAGE, iso(maintenant - 30 * JOUR))!;
  const m = preparee<[], Pick<Totaux, 'messagesEnvoyes' | 'messagesRepondus'>>(db, `SELECT
      coalesce(sum(sent_at IS NOT NULL), 0) AS messagesEnvoyes,
      coalesce(sum(replied_at IS NOT NULL), 0) AS messagesRepondus
    FROM tarvin_messages`).get()!;
  return { ...p, ...m };
}

/** The hub's setting for the length of the morning's call list. */
const CLE_APPELS_PAR_JOUR = 'tarvin.demarchage.appelsParJour';
const RAPPEL = 'à rappeler';

function appelsParJour(db: Database): number {
  // The hub's settings live in the same database when the whole corps runs in one process.
  if (!preparee(db, `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ostral_reglages'`).get()) return APPELS_PAR_JOUR;
  const l = preparee<[string], { valeur: string }>(db, `SELECT valeur FROM ostral_reglages WHERE cle = ?`).get(CLE_APPELS_PAR_JOUR);
  const n = l ? Number(JSON.parse(l.valeur)) : NaN;
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 50) : APPELS_PAR_JOUR;
}

/**
 * Today's calls. First the follow-ups due (a date set on the prospect, today or past), by day
 * then hour (a day's all-day ones before its timed ones, which text order gives), whatever the
 * calls made before. Then a number, a good score, and no call made yet: that
 * part is drawn as the day began (a "call back" noted on an earlier day puts the prospect back on
 * it), and a call noted today takes the prospect off, so the list empties as the calls are made.
 * With `qui`, the same rule over that client's own list and notes.
 */
export function choisirAppels(db: Database, maintenant: number, qui?: string): Prospect[] {
  // Table names are ours, never input; a client's rows are those bearing their id.
  const [prospects, notes, aQui, aQuiN, aQuiN2] =
    qui === undefined ? ['tarvin_prospects', 'tarvin_notes', '', '', ''] : ['tarvin_prospects_espace', 'tarvin_notes_espace', 'AND p.user_id = @qui', 'AND n.user_id = @qui', 'AND n2.user_id = @qui'];
  // Every follow-up of today or before, all day or at any hour, sorts at or below today's last minute.
  const p0 = { qui: qui ?? '', fin: `${jourDe(maintenant)}T23:59`, max: RAPPELS_MAX };
  const rappels = preparee<typeof p0, LigneProspect>(db, `SELECT p.* FROM ${prospects} p WHERE p.rappel_le IS NOT NULL AND p.rappel_le <= @fin ${aQui} ORDER BY p.rappel_le, p.score DESC, p.id LIMIT @max`).all(p0);
  const dus = new Set(rappels.map((p) => p.id));
  const minuit = iso(debutDuJour(maintenant));
  const jour = preparee<{ qui: string; seuil: number; signe: string; minuit: string; rappel: string; n: number }, LigneProspect>(db, `
    SELECT p.* FROM ${prospects} p
    WHERE NOT ${vide('p.phone')} AND p.score >= @seuil AND p.status NOT IN ('CLIENT', 'PERDU') ${aQui}
      AND NOT EXISTS (
        SELECT 1 FROM ${notes} n
        WHERE n.prospect_id = p.id ${aQuiN} AND n.created_at < @minuit AND instr(n.content, @signe) = 1 AND instr(n.content, @rappel) = 0
          AND n.created_at = (SELECT max(n2.created_at) FROM ${notes} n2
                              WHERE n2.prospect_id = p.id ${aQuiN2} AND n2.created_at < @minuit AND instr(n2.content, @signe) = 1))
    ORDER BY p.score DESC,
      CASE p.status WHEN 'REPONDU' THEN 0 WHEN 'QUALIFIE' THEN 1 WHEN 'PROPOSITION' THEN 2 WHEN 'CONTACTE' THEN 3 ELSE 4 END, p.id
    LIMIT @n`).all({ qui: qui ?? '', seuil: SEUIL_DEMARCHAGE, signe: SIGNE_APPEL, minuit, rappel: RAPPEL, n: appelsParJour(db) });
  const appeles = new Set(
    preparee<{ qui: string; minuit: string; signe: string }, { id: string }>(db, `SELECT DISTINCT n.prospect_id AS id FROM ${notes} n WHERE n.created_at >= @minuit AND instr(n.content, @signe) = 1 ${aQuiN}`)
      .all({ qui: qui ?? '', minuit, signe: SIGNE_APPEL })
      .map((l) => l.id),
  );
  return [...rappels, ...jour.filter((p) => !appeles.has(p.id) && !dus.has(p.id))].map(prospectDe);
}
