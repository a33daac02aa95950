// Load check of the stand-in servers on loopback: the server runs in a second process, autocannon
// drives 50 connections for 5 s at a delta snapshot and, side by side, at the health route.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afficher } from './outils';

interface ResultatCanon {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Canon = (o: { url: string; connections: number; duration: number; headers?: Record<string, string> }) => Promise<ResultatCanon>;

const canon = createRequire(import.meta.url)('autocannon') as Canon;
const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONNEXIONS = 50;
const DUREE_S = 5;

function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const s = createServer();
    s.once('error', rejeter);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (typeof a === 'object' && a ? resoudre(a.port) : rejeter(new Error('port'))));
    });
  });
}

async function attendreSante(base: string, serveur: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (serveur.exitCode !== null) throw new Error('le serveur s’est arrêté au démarrage');
    try {
      if ((await fetch(`${base}/api/sante`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('le serveur ne répond pas');
}

export default async function (): Promise<void> {
  const port = await portLibre();
  const base = `http://127.0.0.1:${port}`;
  const serveur = spawn(process.execPath, [join(racine, 'node_modules/tsx/dist/cli.mjs'), join(racine, 'server/main.ts')], {
    cwd: racine,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OVELIA_DB: ':memory:', OVELIA_MODE: 'production', OVELIA_DIST: join(racine, 'dist') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await attendreSante(base, serveur);
    const connexion = await fetch(`${base}/api/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: process.env.OVELIA_EQUIPE_EMAIL ?? 'equipe@ovelia.example', motDePasse: process.env.OVELIA_EQUIPE_MOT_DE_PASSE ?? 'brakka-demo' }),
    });
    const { jeton } = (await connexion.json()) as { jeton: string };
    const headers = { authorization: `Bearer ${jeton}` };

    // The prospecting member when it is mounted, else the hub.
    let membre = 'tarvin';
    let complet = await fetch(`${base}/membres/tarvin/mobile/snapshot`, { headers });
    if (complet.status === 404) {
      membre = 'ostral';
      complet = await fetch(`${base}/membres/ostral/mobile/snapshot`, { headers });
    }
    const { servedAt } = (await complet.json()) as { servedAt: string };
    const cible = `${base}/membres/${membre}/mobile/snapshot?depuis=${encodeURIComponent(servedAt)}`;

    await canon({ url: `${base}/api/sante`, connections: 10, duration: 1 });
    const sante = await canon({ url: `${base}/api/sante`, connections: CONNEXIONS, duration: DUREE_S });
    const delta = await canon({ url: cible, connections: CONNEXIONS, duration: DUREE_S, headers });
    let hub: ResultatCanon | undefined;
    if (membre !== 'ostral') {
      const s = (await (await fetch(`${base}/membres/ostral/mobile/snapshot`, { headers })).json()) as { servedAt: string };
      hub = await canon({ url: `${base}/membres/ostral/mobile/snapshot?depuis=${encodeURIComponent(s.servedAt)}`, connections: CONNEXIONS, duration: DUREE_S, headers });
    }

    const ligne = (nom: string, r: ResultatCanon) =>
      console.log(
        `${nom.padEnd(58)} ${Math.round(r.requests.average).toString().padStart(7)} req/s  p99 ${r.latency.p99.toFixed(0).padStart(4)} ms  (${r.requests.total} requêtes, ${r.non2xx} non-2xx, ${r.errors} erreurs)`,
      );
    console.log(`autocannon · ${CONNEXIONS} connexions · ${DUREE_S} s chacun · serveur dans un second processus`);
    ligne('GET /api/sante (référence)', sante);
    ligne(`GET /membres/${membre}/mobile/snapshot?depuis=…`, delta);
    if (hub) ligne('GET /membres/ostral/mobile/snapshot?depuis=…', hub);
    console.log(`${'débit : référence / instantané delta'.padEnd(58)} ${(sante.requests.average / delta.requests.average).toFixed(2)}×`);
    afficher({
      nom: `p99 instantané ${membre} contre p99 santé`,
      msParTour: delta.latency.p99,
      referenceMsParTour: sante.latency.p99,
      ratio: delta.latency.p99 / Math.max(sante.latency.p99, 1),
    });
  } finally {
    serveur.kill('SIGTERM');
  }
}
