// Bearer tokens: 32 random bytes handed out once; only their SHA-256 is stored, so a copy of the
// database opens no session.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Utilisateur } from '../contexte';
import { versUtilisateur, type LigneCompte } from '../central/comptes';

export function empreinte(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function nouveauSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** The token of the `Authorization: Bearer …` header, or undefined. */
export function jetonDe(req: FastifyRequest): string | undefined {
  const entete = req.headers.authorization;
  if (typeof entete !== 'string') return undefined;
  const m = /^Bearer\s+(\S{1,512})\s*$/i.exec(entete);
  return m ? m[1] : undefined;
}

export interface Jetons {
  emettre(compteId: string): { jeton: string; expireLe: number };
  /** The person behind a live token, or undefined for a missing, revoked or expired one. */
  lire(jeton: string): Utilisateur | undefined;
  revoquer(jeton: string): boolean;
  revoquerCompte(compteId: string): void;
  /** Test switch: every live token (of one account when given) expires now. */
  expirerMaintenant(compteId?: string): number;
}

export function creerJetons(db: Database, maintenant: () => number, dureeHeures: number): Jetons {
  const inserer = db.prepare(`INSERT INTO jetons (empreinte, compte_id, cree_le, expire_le) VALUES (?, ?, ?, ?)`);
  const lire = db.prepare<[string, number], LigneCompte>(
    `SELECT c.* FROM jetons j JOIN comptes c ON c.id = j.compte_id WHERE j.empreinte = ? AND j.revoque_le IS NULL AND j.expire_le > ?`,
  );
  const revoquer = db.prepare(`UPDATE jetons SET revoque_le = ? WHERE empreinte = ? AND revoque_le IS NULL`);
  const revoquerCompte = db.prepare(`UPDATE jetons SET revoque_le = ? WHERE compte_id = ? AND revoque_le IS NULL`);
  const expirerTous = db.prepare(`UPDATE jetons SET expire_le = ? WHERE expire_le > ? AND revoque_le IS NULL`);
  const expirerCompte = db.prepare(`UPDATE jetons SET expire_le = ? WHERE expire_le > ? AND revoque_le IS NULL AND compte_id = ?`);
  const purger = db.prepare(`DELETE FROM jetons WHERE expire_le < ? OR revoque_le < ?`);

  return {
    emettre(compteId) {
      const t = maintenant();
      // Old tokens are swept at each sign-in, a week after their end.
      purger.run(t - 7 * 86_400_000, t - 7 * 86_400_000);
      const jeton = nouveauSecret();
      const expireLe = t + dureeHeures * 3_600_000;
      inserer.run(empreinte(jeton), compteId, t, expireLe);
      return { jeton, expireLe };
    },
    lire(jeton) {
      const compte = lire.get(empreinte(jeton), maintenant());
      return compte ? versUtilisateur(compte) : undefined;
    },
    revoquer(jeton) {
      return revoquer.run(maintenant(), empreinte(jeton)).changes > 0;
    },
    revoquerCompte(compteId) {
      revoquerCompte.run(maintenant(), compteId);
    },
    expirerMaintenant(compteId) {
      const t = maintenant();
      return (compteId ? expirerCompte.run(t, t, compteId) : expirerTous.run(t, t)).changes;
    },
  };
}
