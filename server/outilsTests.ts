// Shared by the route tests: a server over an in-memory database with a clock the test moves, and
// sign-in helpers. Never imported by the running server.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { construireServeur, type OptionsServeur } from './app';
import type { Parametres } from './parametres';

export const EQUIPE = { email: 'equipe@ovelia.example', motDePasse: 'brakka-demo' };
export const CLIENT = { email: 'client@ovelia.example', motDePasse: 'espace-demo' };

export interface Banc {
  app: FastifyInstance;
  /** Moves the server's clock forward. */
  avancer(ms: number): void;
  courriers: string[];
  connecter(compte?: { email: string; motDePasse: string }): Promise<string>;
  /** inject() with a bearer token. */
  appeler(jeton: string, options: InjectOptions): Promise<LightMyRequestResponse>;
}

export async function creerBanc(parametres: Partial<Parametres> = {}, options: OptionsServeur = {}): Promise<Banc> {
  let t = Date.parse('2026-03-10T09:00:00.000Z');
  const courriers: string[] = [];
  const app = await construireServeur({
    parametres: { base: ':memory:', mode: 'test', dist: '/nonexistent-dist', ...parametres },
    maintenant: () => t,
    tarvin: false,
    console: (texte) => courriers.push(texte),
    ...options,
  });
  return {
    app,
    courriers,
    avancer(ms) {
      t += ms;
    },
    async connecter(compte = EQUIPE) {
      const r = await app.inject({ method: 'POST', url: '/api/connexion', payload: compte });
      if (r.statusCode !== 200) throw new Error(`connexion refusée : ${r.statusCode} ${r.body}`);
      return (r.json() as { jeton: string }).jeton;
    },
    appeler(jeton, o) {
      return app.inject({ ...o, headers: { ...o.headers, authorization: `Bearer ${jeton}` } });
    },
  };
}
