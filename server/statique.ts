// Serving the built app: files of dist/, the SPA fallback to dist/index.html for page routes, and
// JSON 404s for anything that looks like an API so that a missing route never answers HTML.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const PAGE_SANS_BUILD = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Ovelia · application non construite</title>
<meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="font-family:system-ui,sans-serif;background:#0a0b13;color:#e8e8f0;padding:2rem;line-height:1.5">
<h1>L’application n’est pas construite</h1>
<p>Le dossier <code>dist/</code> est introuvable. Lancez <code>npm run build</code> (ou <code>npm start</code>, qui construit puis sert), puis rechargez cette page.</p>
<p>Les serveurs répondent déjà : <code>/api/…</code> et <code>/membres/…</code>.</p>
</body></html>`;

function estApi(chemin: string): boolean {
  return chemin === '/api' || chemin.startsWith('/api/') || chemin === '/membres' || chemin.startsWith('/membres/') || chemin.startsWith('/tarvin/api/');
}

export async function servirApplication(app: FastifyInstance, dossier: string): Promise<void> {
  const racine = resolve(dossier);
  const index = join(racine, 'index.html');
  const construite = existsSync(index);
  if (construite) {
    await app.register(fastifyStatic, {
      root: racine,
      wildcard: true,
      index: 'index.html',
      cacheControl: false,
      setHeaders(reply, chemin) {
        // Hashed bundles never change; the page and the worker must be fetched fresh.
        if (chemin.startsWith(join(racine, 'assets'))) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        else reply.header('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const chemin = req.url.split('?')[0];
    if (estApi(chemin) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send({ code: 'introuvable', message: `Adresse inconnue : ${req.method} ${chemin}` });
    }
    // A missing file (its last segment has a dot) is a 404; app routes never have one.
    const dernier = chemin.split('/').pop() ?? '';
    if (dernier.includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable.');
    }
    if (!construite || !existsSync(index)) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        // This page's only style is inline; it runs no script.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
        .send(PAGE_SANS_BUILD);
    }
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(readFileSync(index));
  });
}
