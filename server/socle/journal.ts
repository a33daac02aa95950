// The journal of received requests, kept in memory in test mode so that browser tests can check
// what the app actually sent (order, headers that matter, bodies). Secrets are masked.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { serveurDe } from './pannes';

export interface EntreeJournal {
  n: number;
  moment: string;
  methode: string;
  chemin: string;
  membre: string | null;
  statut: number;
  dureeMs: number;
  authentifie: boolean;
  userId: string | null;
  idempotencyKey: string | null;
  /** The Fait-Le header as sent, so that a test sees the time a queued gesture carried. */
  faitLe: string | null;
  rejoue: boolean;
  corps?: unknown;
}

export interface Journal {
  actif: boolean;
  lire(depuis?: number, membre?: string): EntreeJournal[];
  vider(): void;
  crochet(req: FastifyRequest, reply: FastifyReply): Promise<void>;
}

const SECRET = /(mot.?de.?passe|password|pass|secret|jeton|token|authorization)/i;
const MAXIMUM = 5000;

/** Below this depth a body's content is left out: a hostile nesting must not overflow the stack. */
export const PROFONDEUR_MAX = 20;
export const COUPE = '…';

export function masquer(valeur: unknown, profondeur = 0): unknown {
  if (valeur === null || typeof valeur !== 'object') return valeur;
  if (profondeur >= PROFONDEUR_MAX) return COUPE;
  if (Array.isArray(valeur)) return valeur.map((v) => masquer(v, profondeur + 1));
  const sortie: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(valeur)) sortie[k] = SECRET.test(k) ? '•••' : masquer(v, profondeur + 1);
  return sortie;
}

export function creerJournal(actif: boolean, horodatage: () => string): Journal {
  const entrees: EntreeJournal[] = [];
  let compteur = 0;
  return {
    actif,
    lire(depuis = 0, membre) {
      return entrees.filter((e) => e.n > depuis && (!membre || e.membre === membre));
    },
    vider() {
      entrees.length = 0;
    },
    async crochet(req, reply) {
      if (!actif || req.url.startsWith('/api/test/')) return;
      const serveur = serveurDe(req.url);
      if (!serveur) return;
      const cle = req.headers['idempotency-key'];
      const faitLe = req.headers['fait-le'];
      compteur += 1;
      entrees.push({
        n: compteur,
        moment: horodatage(),
        methode: req.method,
        // The query is kept: no secret travels in a server URL of this system.
        chemin: req.url,
        membre: serveur.membre,
        statut: reply.statusCode,
        dureeMs: Math.round(reply.elapsedTime),
        authentifie: Boolean(req.utilisateur),
        userId: req.utilisateur?.id ?? null,
        idempotencyKey: typeof cle === 'string' ? cle : null,
        faitLe: typeof faitLe === 'string' ? faitLe : null,
        rejoue: reply.getHeader('idempotent-replayed') === 'true',
        ...(serveur.membre !== 'central' && req.body !== undefined ? { corps: masquer(req.body) } : {}),
      });
      if (entrees.length > MAXIMUM) entrees.splice(0, entrees.length - MAXIMUM);
    },
  };
}
