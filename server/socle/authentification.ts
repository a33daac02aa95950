// The bearer check in front of every route that needs a person: 401 `{code, message}` when the
// token is missing, unknown, revoked or expired; the person rides on the request otherwise.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Utilisateur } from '../contexte';
import { refus } from '../erreurs';
import type { Jetons } from './jetons';
import { jetonDe } from './jetons';

declare module 'fastify' {
  interface FastifyRequest {
    utilisateur?: Utilisateur;
  }
}

export const MESSAGE_SANS_JETON = 'Connexion requise · aucun jeton fourni.';
export const MESSAGE_JETON_REFUSE = 'Session expirée · reconnectez-vous.';

export function exigerSession(jetons: Jetons) {
  return async function (req: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const jeton = jetonDe(req);
    if (!jeton) throw refus(401, 'non_authentifie', MESSAGE_SANS_JETON);
    const utilisateur = jetons.lire(jeton);
    if (!utilisateur) throw refus(401, 'jeton_refuse', MESSAGE_JETON_REFUSE);
    req.utilisateur = utilisateur;
  };
}

export function utilisateurDe(req: FastifyRequest): Utilisateur {
  if (!req.utilisateur) throw refus(401, 'non_authentifie', MESSAGE_SANS_JETON);
  return req.utilisateur;
}

/** Module key of each member that a client space can be opened to. */
export const MODULE_DU_MEMBRE: Record<string, string> = { tarvin: 'courrier', sovira: 'memoire', pelune: 'visibilite' };

/** A client reaches the hub and the members whose module the agency opened to them; staff reach all. */
export function exigerAcces(membre: string) {
  return async function (req: FastifyRequest): Promise<void> {
    const u = utilisateurDe(req);
    if (u.porte === 'corps' || membre === 'ostral') return;
    const module = MODULE_DU_MEMBRE[membre];
    if (!module || !(u.modules ?? []).includes(module)) {
      throw refus(403, 'module_ferme', 'Ce module n’est pas ouvert à votre espace.');
    }
  };
}
