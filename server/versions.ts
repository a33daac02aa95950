// The update manifest "/app-version.json" of this very build, the download address it points to
// (the demo ships no package: a short French page says so), and in test mode the switches that
// announce a newer Android shell or serve a new web build.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { refus } from './erreurs';
import type { Noyau } from './noyau';
import { corpsObjet } from './validation';

const PUBLIC = fileURLToPath(new URL('../public/app-version.json', import.meta.url));

const PAGE_SANS_PAQUET = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Ovelia · application Android</title>
<meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="font-family:system-ui,sans-serif;background:#0a0b13;color:#e8e8f0;padding:2rem;line-height:1.5;max-width:40rem">
<h1>Pas de paquet dans cette démonstration</h1>
<p>Le serveur de démonstration ne livre aucune application Android (fichier .apk). Sur le site de l’agence, cette adresse mène au paquet à installer.</p>
<p>Pour en construire un : <code>npm run android</code> sur une machine équipée du SDK Android (voir le README).</p>
<p><a href="/" style="color:#2fd0f5">Revenir à l’application</a></p>
</body></html>`;

type Manifeste = Record<string, unknown> & { version?: unknown; versionCode?: unknown };

/** The manifest that the build copied from public/, or public/'s own when the app is not built. */
function lireManifeste(dist: string): Manifeste {
  const construit = join(resolve(dist), 'app-version.json');
  return JSON.parse(readFileSync(existsSync(construit) ? construit : PUBLIC, 'utf8')) as Manifeste;
}

/** The same manifest one build later: the next patch version and build number. */
export function manifesteSuivant(m: Manifeste): Manifeste {
  const version = typeof m.version === 'string' ? m.version.replace(/(\d+)$/, (n) => String(Number(n) + 1)) : m.version;
  const versionCode = typeof m.versionCode === 'number' ? m.versionCode + 1 : m.versionCode;
  return { ...m, version, versionCode, message: `Coquille ${String(version)} · une enveloppe plus récente attend.` };
}

/** The cookie that gives a browser its own test switches: tests side by side then leave each other's alone. */
export const COOKIE_ESSAI = 'ovelia-essai';

/** The requester's scope: its `ovelia-essai` cookie, or the shared one without it. */
export function porteeEssai(req: FastifyRequest): string {
  for (const morceau of (req.headers.cookie ?? '').split(';')) {
    const [nom, ...valeur] = morceau.trim().split('=');
    if (nom === COOKIE_ESSAI) return valeur.join('=').slice(0, 100);
  }
  return '';
}

interface Interrupteurs {
  androidPlusRecent: boolean;
  revisionWeb: number;
}

export function routesVersions(app: FastifyInstance, n: Noyau): void {
  const test = n.parametres.mode === 'test';
  const parPortee = new Map<string, Interrupteurs>();
  const interrupteurs = (req: FastifyRequest): Interrupteurs => parPortee.get(porteeEssai(req)) ?? { androidPlusRecent: false, revisionWeb: 0 };

  app.get('/app-version.json', async (req, reply) => {
    const manifeste = lireManifeste(n.parametres.dist);
    reply.header('Cache-Control', 'no-cache');
    return test && interrupteurs(req).androidPlusRecent ? manifesteSuivant(manifeste) : manifeste;
  });

  app.get('/apk/*', async (_req, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
    return PAGE_SANS_PAQUET;
  });

  if (!test) return;

  // The built worker, made a new build by a comment: the page's worker then finds an update.
  app.get('/sw.js', async (req, reply) => {
    const chemin = join(resolve(n.parametres.dist), 'sw.js');
    if (!existsSync(chemin)) return reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable.');
    const source = readFileSync(chemin, 'utf8');
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache');
    const { revisionWeb } = interrupteurs(req);
    return revisionWeb > 0 ? `${source}\n// révision d’essai ${revisionWeb}\n` : source;
  });

  const resume = ({ androidPlusRecent, revisionWeb }: Interrupteurs) => ({ android: androidPlusRecent, web: revisionWeb });

  app.get('/api/test/versions', async (req) => resume(interrupteurs(req)));

  app.post('/api/test/versions', async (req) => {
    const corps = corpsObjet(req.body);
    for (const champ of ['android', 'web']) {
      if (corps[champ] !== undefined && typeof corps[champ] !== 'boolean') {
        throw refus(400, 'type_invalide', `Le champ « ${champ} » doit être vrai ou faux.`);
      }
    }
    const actuels = { ...interrupteurs(req) };
    if (corps.android !== undefined) actuels.androidPlusRecent = corps.android === true;
    if (corps.web === true) actuels.revisionWeb += 1;
    parPortee.set(porteeEssai(req), actuels);
    return resume(actuels);
  });

  app.delete('/api/test/versions', async (req) => {
    parPortee.delete(porteeEssai(req));
    return { ok: true };
  });
}
