// Idempotency keys: for a non-GET member request carrying `Idempotency-Key`, the first final answer
// (status and body) is kept per person and key, and a retry gets it again without the action
// running twice. Answers that are not final (401, 408, 429, 5xx) are not kept: the retry runs.
// A key is bound to its method, path and body: reused for another request, it is refused (422).
//
// The request's work and its kept answer commit in one SQLite transaction, opened before the route
// runs and committed as the answer leaves: after a crash, a key either has its answer or its request
// did nothing, and the retry is right either way. Routes do their writes without awaiting, so these
// transactions run one at a time and nothing else's writes fall inside one.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refus } from '../erreurs';
import { utilisateurDe } from './authentification';

export const DUREE_GARDE_MS = 48 * 3_600_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The key of a request whose transaction is open, until its answer is kept. */
    cleIdempotence?: { compteId: string; cle: string; chemin: string; empreinte: string; debut: number };
  }
}

export function schemaIdempotence(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS idempotence (
      compte_id TEXT NOT NULL,
      cle TEXT NOT NULL,
      methode TEXT NOT NULL,
      chemin TEXT NOT NULL,
      etat TEXT NOT NULL CHECK (etat IN ('en_cours', 'fini')),
      statut INTEGER,
      type_contenu TEXT,
      corps TEXT,
      cree_le INTEGER NOT NULL,
      PRIMARY KEY (compte_id, cle)
    );
    CREATE INDEX IF NOT EXISTS idempotence_age ON idempotence(cree_le);
    -- Claims written ahead of their work by an earlier build: never written any more.
    DELETE FROM idempotence WHERE etat = 'en_cours';
  `);
  // Databases made before keys were bound to their body: their rows have none and match any body.
  const colonnes = db.prepare<[], { name: string }>(`PRAGMA table_info(idempotence)`).all();
  if (!colonnes.some((c) => c.name === 'empreinte_corps')) db.exec(`ALTER TABLE idempotence ADD COLUMN empreinte_corps TEXT`);
}

function empreinteCorps(req: FastifyRequest): string {
  return createHash('sha256').update(req.corpsBrut ?? '').digest('base64url');
}

function final(statut: number): boolean {
  return statut >= 200 && statut < 500 && statut !== 401 && statut !== 408 && statut !== 429;
}

interface Ligne {
  methode: string;
  chemin: string;
  statut: number | null;
  type_contenu: string | null;
  corps: string | null;
  empreinte_corps: string | null;
}

/** One open transaction at a time across the member scopes, in the order requests asked for it. */
function creerVerrou() {
  let pris = false;
  const attente: (() => void)[] = [];
  return {
    async prendre(): Promise<void> {
      if (!pris) {
        pris = true;
        return;
      }
      await new Promise<void>((resoudre) => attente.push(resoudre));
    },
    rendre(): void {
      const suivant = attente.shift();
      if (suivant) suivant();
      else pris = false;
    },
  };
}

export interface OptionsIdempotence {
  maintenant: () => number;
  /** Keys kept at most, the oldest dropped first: a flood of keyed requests cannot fill the disk. */
  clesMax: number;
}

export type Idempotence = (scope: FastifyInstance) => void;

/** The store over one database; the returned function installs it in a member's scope. */
export function creerIdempotence(db: Database, { maintenant, clesMax }: OptionsIdempotence): Idempotence {
  const lire = db.prepare<[string, string], Ligne>(
    `SELECT methode, chemin, statut, type_contenu, corps, empreinte_corps FROM idempotence WHERE compte_id = ? AND cle = ? AND etat = 'fini'`,
  );
  const garder = db.prepare(
    `INSERT OR REPLACE INTO idempotence (compte_id, cle, methode, chemin, etat, statut, type_contenu, corps, cree_le, empreinte_corps)
     VALUES (?, ?, ?, ?, 'fini', ?, ?, ?, ?, ?)`,
  );
  const purger = db.prepare(`DELETE FROM idempotence WHERE cree_le < ?`);
  const elaguer = db.prepare(
    `DELETE FROM idempotence WHERE rowid IN (
       SELECT rowid FROM idempotence ORDER BY cree_le, rowid LIMIT max(0, (SELECT count(*) FROM idempotence) - ?))`,
  );
  const verrou = creerVerrou();
  let dernierePurge = 0;
  // The size is checked every few answers kept: the table goes at most a tenth over the cap.
  const controleTousLes = Math.max(1, Math.min(64, Math.floor(clesMax / 10)));
  let gardesDepuisControle = controleTousLes;

  /** Ends the request's transaction: its work stays whatever the answer, the answer only when final. */
  const clore = (req: FastifyRequest, reponse?: { statut: number; type: string | null; texte: string }) => {
    const c = req.cleIdempotence;
    if (!c) return;
    req.cleIdempotence = undefined;
    try {
      if (reponse && final(reponse.statut)) {
        garder.run(c.compteId, c.cle, req.method, c.chemin, reponse.statut, reponse.type, reponse.texte, c.debut, c.empreinte);
        if (++gardesDepuisControle >= controleTousLes) {
          gardesDepuisControle = 0;
          elaguer.run(clesMax);
        }
      }
      db.exec('COMMIT');
    } catch (erreur) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw erreur;
    } finally {
      verrou.rendre();
    }
  };

  return (scope) => {
    scope.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
      if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return;
      const entete = req.headers['idempotency-key'];
      if (entete === undefined) return;
      if (typeof entete !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(entete)) {
        throw refus(400, 'cle_idempotence_invalide', 'L’en-tête Idempotency-Key est illisible (1 à 200 caractères visibles).');
      }
      const compteId = utilisateurDe(req).id;
      const chemin = req.url.split('?')[0];
      const empreinte = empreinteCorps(req);
      await verrou.prendre();
      let ouverte = false;
      try {
        const t = maintenant();
        if (t - dernierePurge > 3_600_000) {
          purger.run(t - DUREE_GARDE_MS);
          dernierePurge = t;
        }
        const existante = lire.get(compteId, entete);
        if (existante) {
          const autreCorps = existante.empreinte_corps !== null && existante.empreinte_corps !== empreinte;
          if (existante.methode !== req.method || existante.chemin !== chemin || autreCorps) {
            throw refus(422, 'cle_reutilisee', 'Cette clé d’idempotence a déjà servi à une autre requête.');
          }
          reply.code(existante.statut ?? 200).header('idempotent-replayed', 'true');
          if (existante.type_contenu) reply.header('content-type', existante.type_contenu);
          return reply.send(existante.corps ?? '');
        }
        db.exec('BEGIN IMMEDIATE');
        ouverte = true;
        req.cleIdempotence = { compteId, cle: entete, chemin, empreinte, debut: t };
      } finally {
        if (!ouverte) verrou.rendre();
      }
    });

    scope.addHook('onSend', async (req, reply, charge) => {
      if (!req.cleIdempotence) return charge;
      const lisible = charge === null || charge === undefined || typeof charge === 'string' || Buffer.isBuffer(charge);
      const texte = charge === null || charge === undefined ? '' : typeof charge === 'string' ? charge : Buffer.isBuffer(charge) ? charge.toString('utf8') : '';
      const type = reply.getHeader('content-type');
      // A streamed answer cannot be kept: its work stays, and a retry runs again.
      clore(req, lisible ? { statut: reply.statusCode, type: typeof type === 'string' ? type : null, texte } : undefined);
      return charge;
    });

    // A request that ended without sending (connection lost, fault in a hook) still ends its transaction.
    scope.addHook('onResponse', async (req) => clore(req));
    scope.addHook('onRequestAbort', async (req) => clore(req));
  };
}
