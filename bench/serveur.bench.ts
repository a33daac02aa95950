// Load check of the stand-in servers on loopback: the server runs in a second process, autocannon
// drives 50 connections for 5 s at a delta snapshot and, side by side, at the health route; then at
// the sign-in, with wrong passwords for many accounts against correct sign-ins, and the limit.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PORTS } from './navigateur';
import { afficher } from './outils';

interface ResultatCanon {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  /**
   * Keyed by status code as a string, such as "401". A code that was not met during the run may
   * have no entry, so read it through `compte`.
   */
  statusCodeStats?: Record<string, { count: number | string }>;
}
interface OptionsCanon {
  url: string;
  connections: number;
  duration?: number;
  /**
   * A fixed number of requests, which ends the run in place of `duration`. The limit check needs
   * it because its expected total depends on an exact number of guesses.
   */
  amount?: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Makes autocannon replace each `[<id>]` in the body with a generated id, which gives every
   * request its own account name.
   */
  idReplacement?: boolean;
  requests?: { method: string; path: string; headers: Record<string, string>; setupRequest?: (r: Record<string, unknown>) => Record<string, unknown> }[];
}
type Canon = (o: OptionsCanon) => Promise<ResultatCanon>;

/**
 * `createRequire` loads the package the CommonJS way from this ES module. The cast to `Canon` is
 * unchecked, so the interfaces above must be kept in step with the fields read below.
 */
const canon = createRequire(import.meta.url)('autocannon') as Canon;
const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONNEXIONS = 50;
const DUREE_S = 5;
const EQUIPE = { email: process.env.OVELIA_EQUIPE_EMAIL ?? 'equipe@ovelia.example', motDePasse: process.env.OVELIA_EQUIPE_MOT_DE_PASSE ?? 'brakka-demo' };

async function attendreSante(base: string, serveur: ChildProcess): Promise<void> {
  // Up to 200 tries with 100 ms between them, so about 20 s of pauses before giving up. A refused
  // connection and a non-2xx answer both lead to another try.
  for (let i = 0; i < 200; i++) {
    // `exitCode` stays null while the child runs. Testing it on each turn reports a failed start
    // at once instead of after the whole wait.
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

const JSON_ = { 'content-type': 'application/json' };
/**
 * Used twice: as the limit given to the second server and as the factor of the expected total in
 * `limiteConnexion`. The two must stay equal for the final verdict to mean anything.
 */
const ESSAIS_PERMIS = 10;
const COMPTES_VISES = 30;

/**
 * Number of answers with a given status. A missing table or code counts as 0, and a count held as
 * a string is converted.
 */
function compte(r: ResultatCanon, statut: number): number {
  return Number(r.statusCodeStats?.[String(statut)]?.count ?? 0);
}

/** Sign-in latency: correct sign-ins, wrong passwords for ever new accounts, and both at once. */
async function latenceConnexion(base: string): Promise<void> {
  const url = `${base}/api/connexion`;
  // All connections sign in to the same account, so this run depends on the caller having raised
  // the per-account limit.
  const bonnes = { url, connections: CONNEXIONS, duration: DUREE_S, method: 'POST', headers: JSON_, body: JSON.stringify(EQUIPE) };
  // Each guess names another account, so the per-account limit never stops it: only the hashing bound does.
  const fausses = (connexions: number) => ({
    url,
    connections: connexions,
    duration: DUREE_S,
    method: 'POST',
    headers: JSON_,
    idReplacement: true,
    body: JSON.stringify({ email: 'intrus-[<id>]@ovelia.example', motDePasse: 'mauvais-[<id>]' }),
  });

  // autocannon leaves its last requests in flight: each run starts once the server has hashed them.
  const souffler = () => new Promise((r) => setTimeout(r, 3000));
  // A one-second warm-up whose result is dropped, so start-up costs do not weigh on the reference
  // run.
  await canon({ ...bonnes, duration: 1 });
  await souffler();
  const correctes = await canon(bonnes);
  await souffler();
  const attaque = await canon(fausses(CONNEXIONS));
  await souffler();
  // An attacker on 45 connections while 5 people sign in.
  const [, honnetes] = await Promise.all([canon(fausses(CONNEXIONS - 5)), canon({ ...bonnes, connections: 5 })]);
  await souffler();
  // The app's files come from the same worker threads as the hashes: they must keep flowing.
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(await (await fetch(`${base}/`)).text())?.[1];
  // Stays undefined when the home page names no script under /assets/, and the file lines are then
  // left out of the report.
  let fichiers: { seul: ResultatCanon; attaque: ResultatCanon } | undefined;
  if (script) {
    const seul = await canon({ url: `${base}${script}`, connections: 10, duration: DUREE_S });
    await souffler();
    // Both runs start together and last `DUREE_S`, so the file downloads are measured while the
    // wrong guesses are arriving. Only the second result is kept.
    const [, attaque] = await Promise.all([canon(fausses(CONNEXIONS)), canon({ url: `${base}${script}`, connections: 10, duration: DUREE_S })]);
    fichiers = { seul, attaque };
  }

  const ligne = (nom: string, r: ResultatCanon) =>
    console.log(
      `${nom.padEnd(58)} ${Math.round(r.requests.average).toString().padStart(7)} req/s  p99 ${r.latency.p99.toFixed(0).padStart(4)} ms  (${r.requests.total} requêtes, ${compte(r, 200)}×200 ${compte(r, 401)}×401 ${compte(r, 429)}×429, ${r.errors} erreurs)`,
    );
  console.log(`connexion · ${CONNEXIONS} connexions · ${DUREE_S} s chacun · limite par compte levée pour mesurer le hachage seul`);
  ligne('POST /api/connexion, bons mots de passe (référence)', correctes);
  ligne('POST /api/connexion, mauvais, un compte neuf à chaque fois', attaque);
  ligne('  5 connexions honnêtes pendant 45 d’attaque', honnetes);
  // `afficher` takes a `Mesure`, so the time fields carry p99 latencies here, not medians per
  // turn. The divisor is at least 1 ms: 40 ms against a p99 of 0 gives 40, not Infinity.
  afficher(
    { nom: 'p99 mauvais mots de passe contre p99 bons', msParTour: attaque.latency.p99, referenceMsParTour: correctes.latency.p99, ratio: attaque.latency.p99 / Math.max(correctes.latency.p99, 1) },
    2,
  );
  afficher(
    { nom: 'p99 honnête sous attaque contre p99 bons', msParTour: honnetes.latency.p99, referenceMsParTour: correctes.latency.p99, ratio: honnetes.latency.p99 / Math.max(correctes.latency.p99, 1) },
    2,
  );
  if (fichiers) {
    ligne('GET du script de l’app, 10 connexions (référence)', fichiers.seul);
    ligne('GET du script de l’app pendant 50 connexions d’attaque', fichiers.attaque);
    afficher({
      nom: 'p99 fichier sous attaque contre p99 fichier seul',
      msParTour: fichiers.attaque.latency.p99,
      referenceMsParTour: fichiers.seul.latency.p99,
      ratio: fichiers.attaque.latency.p99 / Math.max(fichiers.seul.latency.p99, 1),
    });
  }
}

/** The limit under load: 25 wrong guesses for each of 30 accounts, 50 in flight at a time. */
async function limiteConnexion(base: string): Promise<void> {
  let n = 0;
  const requests = [
    {
      method: 'POST',
      path: '/api/connexion',
      headers: JSON_,
      // `n` is shared by all connections, so accounts are taken in rotation: request 0 and request
      // 30 both aim at vise-0. Over 750 requests each account gets exactly 25 guesses.
      setupRequest: (r: Record<string, unknown>) => ({ ...r, body: JSON.stringify({ email: `vise-${n++ % COMPTES_VISES}@ovelia.example`, motDePasse: 'mauvais' }) }),
    },
  ];
  const limite = await canon({ url: `${base}/api/connexion`, connections: CONNEXIONS, amount: COMPTES_VISES * 25, requests });
  // A 401 counts as a guess whose password was checked. With 30 accounts and 10 tries allowed,
  // exactly 300 are expected; one more or one fewer prints the failed verdict.
  const verifies = compte(limite, 401);
  const attendus = COMPTES_VISES * ESSAIS_PERMIS;
  console.log(
    `${'limite : mots de passe vérifiés / permis'.padEnd(58)} ${verifies} / ${attendus} (${COMPTES_VISES} comptes × 25 essais, ${compte(limite, 429)}×429, p99 ${limite.latency.p99.toFixed(0)} ms)  ${verifies === attendus ? '(tenue exactement)' : '(MANQUÉE)'}`,
  );
}

/** A stand-in in a process of its own, on one of the benches' ports (which BANC_PORTS moves). */
async function lancerServeur(port: number, env: Record<string, string>): Promise<{ base: string; arreter: () => void }> {
  const base = `http://127.0.0.1:${port}`;
  const serveur = spawn(process.execPath, [join(racine, 'node_modules/tsx/dist/cli.mjs'), join(racine, 'server/main.ts')], {
    cwd: racine,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OVELIA_DB: ':memory:', OVELIA_MODE: 'production', OVELIA_DIST: join(racine, 'dist'), ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const arreter = () => void serveur.kill('SIGTERM');
  try {
    await attendreSante(base, serveur);
  } catch (erreur) {
    arreter();
    throw erreur;
  }
  return { base, arreter };
}

export default async function (): Promise<void> {
  // 50 parallel sign-ins of one account are the per-account limit's to refuse, and every client
  // here is on one address, which may try only a few e-mails at once: both lifted here.
  const { base, arreter } = await lancerServeur(PORTS.statique, { OVELIA_CONNEXION_ESSAIS: '1000000', OVELIA_CONNEXION_PAR_ADRESSE: '1000000' });
  try {
    const connexion = await fetch(`${base}/api/connexion`, { method: 'POST', headers: JSON_, body: JSON.stringify(EQUIPE) });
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
    await latenceConnexion(base);
  } finally {
    arreter();
  }
  const limite = await lancerServeur(PORTS.reference, { OVELIA_CONNEXION_ESSAIS: String(ESSAIS_PERMIS), OVELIA_CONNEXION_PAR_ADRESSE: '1000000' });
  try {
    await limiteConnexion(limite.base);
  } finally {
    limite.arreter();
  }
}
