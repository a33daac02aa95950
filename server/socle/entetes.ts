// Security headers: every answer is sniff-proof and leaks no referrer; the app's pages (and its
// service worker, which takes its policy from its own script) carry a Content-Security-Policy that
// lets the built app run and nothing else: its own scripts and styles, calls to its own servers.
// Every answer tells the server's clock (the app's offset is learned again from each), and what
// the servers answer about a person is never kept by a cache.
import type { FastifyInstance } from 'fastify';

/** The page policy; `connexions` are the origins the app calls besides its own. */
export function politiqueContenu(connexions: readonly string[]): string {
  const connect = ["'self'", ...new Set(connexions)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Where the servers answer with a person's data; the built app's files and pages keep their own caching. */
const PRIVES = /^\/(?:api|membres|tarvin)\//;

export function installerEntetes(app: FastifyInstance, connexions: readonly string[], maintenant: () => number): void {
  const politique = politiqueContenu(connexions);
  app.addHook('onSend', async (req, reply, charge) => {
    reply.header('Maintenant', new Date(maintenant()).toISOString());
    if (PRIVES.test(req.url) && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    if (!reply.hasHeader('X-Content-Type-Options')) reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    const page = type.startsWith('text/html') || req.url.split('?')[0] === '/sw.js';
    // A page that brings its own policy (the stand-in consent page) keeps it.
    if (page && !reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', politique);
    return charge;
  });
}
