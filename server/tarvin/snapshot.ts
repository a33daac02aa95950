// GET /mobile/snapshot: every record changed after "depuis" (all of them without it), with the
// counters always whole and a served mark that every later change stamps above.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ContexteMembre } from '../contexte.js';
import { lireComptes, lireListes } from './lecture.js';
import { calculerTotaux, choisirAppels } from './regles.js';
import { invalide } from './validation.js';

export function construireSnapshot(db: Database, servedAt: string, depuis?: string) {
  const maintenant = Date.parse(servedAt);
  const listes = lireListes(db, depuis);
  const compte = (sql: string) => (db.prepare<[], { n: number }>(sql).get()?.n ?? 0);
  return {
    servedAt,
    ostralJoignable: true,
    courrier: {
      comptes: lireComptes(db),
      mails: listes.mails,
      aTraiter: compte(`SELECT count(*) AS n FROM tarvin_mails WHERE etat = 'A_TRAITER'`),
      importants: compte(`SELECT count(*) AS n FROM tarvin_mails WHERE etat = 'A_TRAITER' AND importance = 3`),
      mailsTotal: compte(`SELECT count(*) AS n FROM tarvin_mails WHERE etat <> 'SUPPRIME'`),
    },
    prospectsTotal: compte(`SELECT count(*) AS n FROM tarvin_prospects`),
    messagesTotal: compte(`SELECT count(*) AS n FROM tarvin_messages`),
    totaux: calculerTotaux(db, maintenant),
    appels: choisirAppels(db, maintenant),
    prospects: listes.prospects,
    notes: listes.notes,
    messages: listes.messages,
    recherches: listes.recherches,
    evenements: listes.evenements,
  };
}

/** "depuis" as the server wrote it; any readable date is accepted and put in that form. */
export function lireDepuis(valeur: unknown): string | undefined {
  if (valeur === undefined || valeur === '') return undefined;
  if (typeof valeur !== 'string' || valeur.length > 40) throw invalide('Le paramètre « depuis » doit être une date ISO 8601.');
  const ms = Date.parse(valeur);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(valeur) || Number.isNaN(ms)) throw invalide('Le paramètre « depuis » doit être une date ISO 8601.');
  return new Date(ms).toISOString();
}

export function routesSnapshot(app: FastifyInstance, ctx: ContexteMembre): void {
  app.get('/mobile/snapshot', async (req, reply) => {
    const depuis = lireDepuis((req.query as Record<string, unknown>).depuis);
    // The mark is taken before reading: better-sqlite3 is synchronous, so nothing changes between
    // the two, and every later change gets a stamp above the mark.
    const servedAt = ctx.horodater();
    reply.header('Cache-Control', 'no-store');
    return construireSnapshot(ctx.db, servedAt, depuis);
  });
}
