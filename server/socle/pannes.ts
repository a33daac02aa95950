// Fault switches for the browser tests (test mode only): an outage of one server, slow answers,
// a share of 500s. A switch acts before authentication and before any action is applied.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type GenrePanne = '503' | 'lent' | 'erreurs500';

export interface Panne {
  /** A member key, or "central" for the central server's /api routes. */
  membre: string;
  panne: GenrePanne;
  /** For "lent": the delay added to every answer. */
  delaiMs: number;
  /** For "erreurs500": the share of requests answered 500, from 0 to 1. */
  taux: number;
  /** Requests still to be hit before the switch turns itself off; undefined: until reset. */
  restantes?: number;
  /** Only requests whose path (after the member's base) starts with this. */
  chemin?: string;
}

export interface Pannes {
  poser(p: Panne): void;
  retirer(membre: string): void;
  toutRetirer(): void;
  liste(): Panne[];
  /** False while the member's server is switched to an outage. */
  joignable(membre: string): boolean;
  /** The hook that applies the switches; inactive outside test mode. */
  crochet(req: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/** Which server a path belongs to: a member key, "central", or undefined for pages and tests. */
export function serveurDe(url: string): { membre: string; reste: string } | undefined {
  const chemin = url.split('?')[0];
  const m = /^\/membres\/([a-z]+)(\/.*)?$/.exec(chemin);
  if (m) return { membre: m[1], reste: m[2] ?? '/' };
  if (chemin.startsWith('/tarvin/api/')) return { membre: 'tarvin', reste: chemin.slice('/tarvin'.length) };
  if (chemin.startsWith('/api/') && !chemin.startsWith('/api/test/') && chemin !== '/api/sante') {
    return { membre: 'central', reste: chemin };
  }
  return undefined;
}

const attendre = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function creerPannes(actif: boolean): Pannes {
  const poses: Panne[] = [];
  const vus = new Map<Panne, number>();

  function toucher(p: Panne): boolean {
    if (p.restantes !== undefined) {
      if (p.restantes <= 0) return false;
      p.restantes -= 1;
      if (p.restantes === 0) poses.splice(poses.indexOf(p), 1);
    }
    return true;
  }

  return {
    poser(p) {
      const i = poses.findIndex((q) => q.membre === p.membre && q.panne === p.panne);
      if (i >= 0) poses.splice(i, 1);
      poses.push(p);
      vus.set(p, 0);
    },
    retirer(membre) {
      for (let i = poses.length - 1; i >= 0; i--) if (poses[i].membre === membre) poses.splice(i, 1);
    },
    toutRetirer() {
      poses.length = 0;
      vus.clear();
    },
    liste() {
      return poses.map((p) => ({ ...p }));
    },
    joignable(membre) {
      return !poses.some((p) => p.membre === membre && p.panne === '503');
    },
    async crochet(req, reply) {
      if (!actif || poses.length === 0) return;
      const serveur = serveurDe(req.url);
      if (!serveur) return;
      const visees = poses.filter((p) => p.membre === serveur.membre && (!p.chemin || serveur.reste.startsWith(p.chemin)));
      for (const p of visees) {
        if (p.panne === 'lent' && toucher(p)) await attendre(p.delaiMs);
      }
      for (const p of visees) {
        if (p.panne === '503' && toucher(p)) {
          return reply.code(503).send({ code: 'panne', message: 'Serveur indisponible · panne simulée.' });
        }
        if (p.panne === 'erreurs500') {
          // A deterministic share: the n-th request fails when floor(n·taux) steps up.
          const n = (vus.get(p) ?? 0) + 1;
          vus.set(p, n);
          if (Math.floor(n * p.taux) > Math.floor((n - 1) * p.taux) && toucher(p)) {
            return reply.code(500).send({ code: 'panne', message: 'Erreur interne simulée.' });
          }
        }
      }
    },
  };
}
