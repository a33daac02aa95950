// GET /mobile/snapshot: every record changed after "depuis" (all of them without it), with the
// counters always whole and a served mark that every later change stamps above.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { SNAPSHOT_TARVIN, type ReponseSnapshotTarvin } from '../../src/contrat/tarvin.js';
import type { ContexteMembre } from '../contexte.js';
import { preparee } from '../requetes.js';
import { comptesCourrierEspace, mailsEspace } from './courrier-espace.js';
import { lireComptesEspace, nombreProspectsEspace, notesEspace, prospectsEspace } from './espace.js';
import { lireComptes, lireListes } from './lecture.js';
import { calculerTotaux, choisirAppels } from './regles.js';
import { horizonSupprimes, lireSupprimes } from './tombes.js';
import { invalide } from './validation.js';

interface Comptes {
  aTraiter: number;
  importants: number;
  mailsTotal: number;
  prospectsTotal: number;
  messagesTotal: number;
}

const SQL_COMPTES = `SELECT
    (SELECT count(*) FROM tarvin_mails WHERE etat = 'A_TRAITER') AS aTraiter,
    (SELECT count(*) FROM tarvin_mails WHERE etat = 'A_TRAITER' AND importance = 3) AS importants,
    (SELECT count(*) FROM tarvin_mails WHERE etat <> 'SUPPRIME') AS mailsTotal,
    (SELECT count(*) FROM tarvin_prospects) AS prospectsTotal,
    (SELECT count(*) FROM tarvin_messages) AS messagesTotal`;

export interface OptionsSnapshot {
  /** False while the hub is switched off: the history then lacks its events. */
  ostralJoignable?: boolean;
  /** The server's clock, which dates the day's calls and the month's counts; the mark's time by default. */
  maintenant?: number;
}

/** What every answer carries whole, whatever its `depuis`. */
function resumer(db: Database, maintenant: number) {
  const c = preparee<[], Comptes>(db, SQL_COMPTES).get()!;
  return {
    comptes: lireComptes(db),
    aTraiter: c.aTraiter,
    importants: c.importants,
    mailsTotal: c.mailsTotal,
    prospectsTotal: c.prospectsTotal,
    messagesTotal: c.messagesTotal,
    totaux: calculerTotaux(db, maintenant),
    appels: choisirAppels(db, maintenant),
  };
}

type Resume = ReturnType<typeof resumer>;
const derniers = new WeakMap<Database, { cle: string; resume: Resume }>();

/**
 * The counters and the call list, counted again only when the database changed or the minute
 * turned (the 30-day window and the day's list move with time): every device asks for them at
 * every reconciliation, and counting them costs more than the rest of a delta.
 */
function resumeDe(db: Database, maintenant: number): Resume {
  const v = preparee<[], { n: number; d: number }>(db, `SELECT total_changes() AS n, (SELECT data_version FROM pragma_data_version) AS d`).get()!;
  const cle = `${v.n}:${v.d}:${Math.floor(maintenant / 60_000)}`;
  const garde = derniers.get(db);
  if (garde?.cle === cle) return garde.resume;
  const resume = resumer(db, maintenant);
  derniers.set(db, { cle, resume });
  return resume;
}

export function construireSnapshot(db: Database, servedAt: string, depuis?: string, options: OptionsSnapshot = {}): ReponseSnapshotTarvin {
  const listes = lireListes(db, depuis);
  // The clock, not the mark: marks stay ahead of a clock set back, and would date the wrong day.
  const horloge = options.maintenant ?? Date.parse(servedAt);
  const r = resumeDe(db, horloge);
  return {
    servedAt,
    maintenant: new Date(horloge).toISOString(),
    ostralJoignable: options.ostralJoignable ?? true,
    courrier: {
      comptes: r.comptes,
      mails: listes.mails,
      aTraiter: r.aTraiter,
      importants: r.importants,
      mailsTotal: r.mailsTotal,
    },
    prospectsTotal: r.prospectsTotal,
    messagesTotal: r.messagesTotal,
    totaux: r.totaux,
    appels: r.appels,
    prospects: listes.prospects,
    notes: listes.notes,
    messages: listes.messages,
    recherches: listes.recherches,
    evenements: listes.evenements,
    // A delta says what left since its mark; a full answer replaces everything and needs not.
    ...(depuis === undefined ? {} : { supprimes: lireSupprimes(db, '', depuis, listes) }),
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

/** What a client's space receives: the frame of the snapshot, none of the agency's records (their own come on top). */
export function snapshotEspace(servedAt: string, ostralJoignable: boolean, maintenant: number): ReponseSnapshotTarvin {
  return { ...SNAPSHOT_TARVIN.vide(), servedAt, maintenant: new Date(maintenant).toISOString(), ostralJoignable };
}

export function routesSnapshot(app: FastifyInstance, ctx: ContexteMembre): void {
  app.get('/mobile/snapshot', { config: { ouvertAuxEspaces: true } }, async (req, reply) => {
    const depuis = lireDepuis((req.query as Record<string, unknown>).depuis);
    reply.header('Cache-Control', 'no-store');
    const qui = ctx.utilisateur(req);
    // The mark is taken before reading: better-sqlite3 is synchronous, so nothing changes between
    // the two, and every later change gets a stamp above the mark.
    const servedAt = ctx.marquer();
    // A mark from the future (another database, a reset) cannot be trusted, and one older than the
    // deletions still known would miss some: answer in full.
    const horizon = horizonSupprimes(ctx.db, servedAt, ctx.maintenant());
    const delta = depuis !== undefined && depuis <= servedAt && depuis >= horizon ? depuis : undefined;
    if (qui.porte !== 'corps') {
      // A client's space holds only what is their own: prospects, notes, mail boxes and their mails.
      const vide = snapshotEspace(servedAt, ctx.joignable('ostral'), ctx.maintenant());
      const prospects = prospectsEspace(ctx.db, qui.id, delta);
      const notes = notesEspace(ctx.db, qui.id, delta);
      return {
        ...vide,
        courrier: { comptes: lireComptesEspace(ctx.db, qui.id), mails: mailsEspace(ctx.db, qui.id, delta), ...comptesCourrierEspace(ctx.db, qui.id) },
        prospects,
        prospectsTotal: nombreProspectsEspace(ctx.db, qui.id),
        notes,
        appels: choisirAppels(ctx.db, ctx.maintenant(), qui.id),
        ...(delta === undefined ? {} : { supprimes: lireSupprimes(ctx.db, qui.id, delta, { prospects, notes }) }),
      };
    }
    return construireSnapshot(ctx.db, servedAt, delta, { ostralJoignable: ctx.joignable('ostral'), maintenant: ctx.maintenant() });
  });
}
