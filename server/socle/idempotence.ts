// Idempotency keys: for a non-GET member request carrying `Idempotency-Key`, the first final answer
// (status and body) is kept per person and key, and a retry gets it again without the action
// running twice. Answers that are not final (401, 408, 429, 5xx) are not kept: the retry runs.
// A key is bound to its method, path and body: reused for another request, it is refused (422).
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refus } from '../erreurs';
import { utilisateurDe } from './authentification';

export const DUREE_GARDE_MS = 48 * 3_600_000;
/** A claim older than this belongs to a request that died without answering. */
const CLAIM_PERIME_MS = 120_000;

declare module 'fastify' {
  interface FastifyRequest {
    cleIdempotence?: { compteId: string; cle: string };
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
    -- A restart ends every request that was under way.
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
  etat: 'en_cours' | 'fini';
  statut: number | null;
  type_contenu: string | null;
  corps: string | null;
  cree_le: number;
  empreinte_corps: string | null;
}

export function installerIdempotence(scope: FastifyInstance, db: Database, maintenant: () => number): void {
  const lire = db.prepare<[string, string], Ligne>(`SELECT * FROM idempotence WHERE compte_id = ? AND cle = ?`);
  const reclamer = db.prepare(
    `INSERT INTO idempotence (compte_id, cle, methode, chemin, etat, cree_le, empreinte_corps) VALUES (?, ?, ?, ?, 'en_cours', ?, ?)`,
  );
  const supprimer = db.prepare(`DELETE FROM idempotence WHERE compte_id = ? AND cle = ?`);
  const finir = db.prepare(
    `UPDATE idempotence SET etat = 'fini', statut = ?, type_contenu = ?, corps = ? WHERE compte_id = ? AND cle = ? AND etat = 'en_cours'`,
  );
  const purger = db.prepare(`DELETE FROM idempotence WHERE cree_le < ?`);
  let dernierePurge = 0;

  scope.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return;
    const entete = req.headers['idempotency-key'];
    if (entete === undefined) return;
    if (typeof entete !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(entete)) {
      throw refus(400, 'cle_idempotence_invalide', 'L’en-tête Idempotency-Key est illisible (1 à 200 caractères visibles).');
    }
    const compteId = utilisateurDe(req).id;
    const t = maintenant();
    if (t - dernierePurge > 3_600_000) {
      purger.run(t - DUREE_GARDE_MS);
      dernierePurge = t;
    }
    const chemin = req.url.split('?')[0];
    const empreinte = empreinteCorps(req);
    const existante = lire.get(compteId, entete);
    if (existante) {
      const autreCorps = existante.empreinte_corps !== null && existante.empreinte_corps !== empreinte;
      if (existante.methode !== req.method || existante.chemin !== chemin || autreCorps) {
        throw refus(422, 'cle_reutilisee', 'Cette clé d’idempotence a déjà servi à une autre requête.');
      }
      if (existante.etat === 'fini') {
        reply.code(existante.statut ?? 200).header('idempotent-replayed', 'true');
        if (existante.type_contenu) reply.header('content-type', existante.type_contenu);
        return reply.send(existante.corps ?? '');
      }
      if (t - existante.cree_le < CLAIM_PERIME_MS) {
        throw refus(409, 'en_cours', 'Cette action est déjà en cours de traitement · réessayez dans un instant.');
      }
      supprimer.run(compteId, entete);
    }
    reclamer.run(compteId, entete, req.method, chemin, t, empreinte);
    req.cleIdempotence = { compteId, cle: entete };
  });

  scope.addHook('onSend', async (req, reply, charge) => {
    const c = req.cleIdempotence;
    if (!c) return charge;
    req.cleIdempotence = undefined;
    if (!final(reply.statusCode) || (charge !== null && charge !== undefined && typeof charge !== 'string' && !Buffer.isBuffer(charge))) {
      supprimer.run(c.compteId, c.cle);
      return charge;
    }
    const texte = charge === null || charge === undefined ? '' : typeof charge === 'string' ? charge : charge.toString('utf8');
    const type = reply.getHeader('content-type');
    finir.run(reply.statusCode, typeof type === 'string' ? type : null, texte, c.compteId, c.cle);
    return charge;
  });

  // A request that ended without sending (connection lost, crash in a hook) frees its key.
  scope.addHook('onResponse', async (req) => {
    const c = req.cleIdempotence;
    if (c) supprimer.run(c.compteId, c.cle);
  });
}
