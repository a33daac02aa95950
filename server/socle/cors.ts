// Cross-origin calls: the phone shell serves the app's pages from its own local origin, so its
// JSON requests are preflighted. Only the allow-listed origins get the Access-Control headers,
// without credentials: the app authenticates with a bearer token, never a cookie.
import type { FastifyInstance } from 'fastify';

export const METHODES_PERMISES = 'GET, HEAD, POST, PUT, PATCH, DELETE';
export const ENTETES_PERMIS = 'Authorization, Content-Type, Idempotency-Key, Fait-Le, If-None-Match';
/** Headers the app may read from an answer to a cross-origin call. */
export const ENTETES_EXPOSES = 'Retry-After, Idempotent-Replayed, Maintenant, ETag';

export function installerCors(app: FastifyInstance, origines: readonly string[]): void {
  const permises = new Set(origines);
  app.addHook('onRequest', async (req, reply) => {
    const origine = req.headers.origin;
    if (typeof origine !== 'string') return;
    reply.header('Vary', 'Origin');
    const permise = permises.has(origine);
    const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
    if (preflight) {
      if (!permise) {
        return reply.code(403).header('Cache-Control', 'no-store').send({ code: 'origine_refusee', message: `L’origine ${origine.slice(0, 100)} n’est pas autorisée à appeler ce serveur.` });
      }
      return reply
        .code(204)
        .header('Access-Control-Allow-Origin', origine)
        .header('Access-Control-Allow-Methods', METHODES_PERMISES)
        .header('Access-Control-Allow-Headers', ENTETES_PERMIS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    if (permise) {
      reply.header('Access-Control-Allow-Origin', origine);
      reply.header('Access-Control-Expose-Headers', ENTETES_EXPOSES);
    }
  });
}
