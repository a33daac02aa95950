// A test bench for the prospecting routes: an in-memory database, a counter clock, a fixed person,
// and the core's way of turning a refusal into {code, message}.
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { ErreurRequete, type ContexteMembre, type Utilisateur } from '../contexte.js';
import { creerChronologie, installerFaitLe } from '../socle/chronologie.js';
import { routesChasse, routesTarvin, schemaTarvin, semerTarvin } from './index.js';

/** The moment the bench's data was seeded: the clock starts a little after it. */
export const SEMIS_LE = Date.parse('2025-03-12T09:30:00.000Z');

/**
 * The default signed-in person, with `porte` set to 'corps'. Tests that need a client spread this
 * object and change `porte` to 'espace'.
 */
export const PERSONNE: Utilisateur = { id: 'u-equipe', email: 'equipe@ovelia.example', name: 'Camille Roux', porte: 'corps' };

export interface Banc {
  app: FastifyInstance;
  ctx: ContexteMembre;
  db: Database.Database;
  /** Moves the clock on. */
  avancer(ms: number): void;
}

export interface OptionsBanc {
  /**
   * Only an explicit false skips the seed. When left out, the tables are filled, with 31 as the
   * seed number unless `graine` gives another.
   */
  semer?: boolean;
  graine?: number;
  reglages?: Record<string, string>;
}

export async function creerBanc(options: OptionsBanc = {}): Promise<Banc> {
  const db = new Database(':memory:');
  schemaTarvin(db);
  if (options.semer !== false) semerTarvin(db, options.graine ?? 31, SEMIS_LE);
  let maintenant = SEMIS_LE + 60_000;
  let dernier = 0;
  const ctx: ContexteMembre = {
    db,
    // Strictly increasing, even while the clock stands still: two calls at 09:31:00.000 give .000
    // then .001, so no two changes share a stamp.
    horodater() {
      dernier = Math.max(maintenant, dernier + 1);
      return new Date(dernier).toISOString();
    },
    // Never earlier than the last stamp given, but does not use up a new one: after .001 it gives
    // .001 again.
    marquer() {
      dernier = Math.max(maintenant, dernier);
      return new Date(dernier).toISOString();
    },
    maintenant: () => maintenant,
    chronologie: creerChronologie(db, () => maintenant),
    joignable: () => true,
    utilisateur: () => PERSONNE,
    reglages: options.reglages ?? { OVELIA_CLE_SECRETS: 'cle-de-test-tres-secrete', OVELIA_ORIGINE: 'http://localhost:4700' },
  };
  const app = Fastify();
  app.setErrorHandler((err, _req, reply) => {
    // `extra` is spread last, so a refusal's own fields, such as `valeur`, sit beside `code` and
    // `message`.
    if (err instanceof ErreurRequete) return reply.code(err.statut).send({ code: err.code, message: err.message, ...err.extra });
    const statut = (err as { statusCode?: number }).statusCode ?? 500;
    return reply.code(statut).send({ code: 'erreur', message: err instanceof Error ? err.message : String(err) });
  });
  await app.register(
    async (sous) => {
      installerFaitLe(sous, () => maintenant);
      await routesTarvin(sous, ctx);
    },
    { prefix: '/membres/tarvin' },
  );
  // Registered on the root instance, so the prefix given to the scope above is not added to its
  // paths.
  routesChasse(app, ctx);
  await app.ready();
  // Moves the one variable that the stamps, the chronology and the `fait-le` handling all read
  // through closures.
  return { app, ctx, db, avancer: (ms) => { maintenant += ms; } };
}
