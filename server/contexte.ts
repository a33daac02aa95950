// What every member's routes receive from the server core: the database, the clock, the
// signed-in person and the settings. Authentication, idempotency keys, fault switches and the
// request journal are handled by the core around every route, so member modules do not repeat them.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Chronologie } from './socle/chronologie';

export interface Utilisateur {
  id: string;
  email: string;
  name: string;
  porte: 'corps' | 'espace';
  /** Set for a client of the "espace" door. */
  clientNom?: string;
  modules?: string[];
}

export interface ContexteMembre {
  db: Database;
  /** ISO 8601 UTC, strictly increasing across calls: the stamp of every change (updatedAt). */
  horodater(): string;
  /** The mark of a served snapshot: at least every stamp given so far, below every later one. */
  marquer(): string;
  /** The server's clock, in milliseconds (tests move it). */
  maintenant(): number;
  /** The time of the last change of each field the app changes, and the rule that a change older than it is refused. */
  chronologie: Chronologie;
  /** False while a member's server is switched to an outage (test mode). */
  joignable(membre: string): boolean;
  /** The person behind the request's bearer token; the core has already answered 401 otherwise. */
  utilisateur(req: FastifyRequest): Utilisateur;
  /** Server settings (environment variables with documented defaults). */
  reglages: Record<string, string>;
  /** Seals a secret to be stored (a mailbox password) with the OVELIA_CLE_SECRETS key. */
  chiffrer?(texte: string): string;
  /** Opens a sealed secret; undefined when it was sealed with another key or altered. */
  dechiffrer?(scelle: string): string | undefined;
}

/** A member's routes, registered under its prefix ("/membres/<key>"). */
export type ModuleMembre = (app: FastifyInstance, ctx: ContexteMembre) => Promise<void> | void;

export { ErreurRequete } from './erreur-requete';
