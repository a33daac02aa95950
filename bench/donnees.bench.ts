// The data layer measured side by side: the merge by id against a bare Map and sort, reading a
// snapshot at its caps against JSON.parse of the same text, and a flush of 200 queued actions to
// the stand-in server (its own process) against 200 sequential fetch calls of the same requests.
import 'fake-indexeddb/auto';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PORTS } from './navigateur';
import { afficher, comparer } from './outils';
import { installerStockage } from './stockage-memoire';

installerStockage();

const { fusionnerParId } = await import('../src/data/fusion');
const { creerMembre } = await import('../src/data/membre');
const { fondreTarvin, snapshotTarvinVide } = await import('../src/data/snapshots/tarvin');
const { ouvrirSession } = await import('../src/device/session');
const { ecrireCoffre } = await import('../src/device/coffre');

const date = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 61_000).toISOString();

function prospect(i: number, t = i) {
  return {
    id: `p${i}`,
    company: `Entreprise ${i}`,
    sector: 'Boulangerie',
    zone: 'Lyon',
    contactName: `Contact ${i}`,
    contactEmail: `contact${i}@exemple.fr`,
    phone: '04 72 00 00 00',
    score: i % 101,
    status: 'DETECTE',
    createdAt: date(i),
    updatedAt: date(t),
  };
}

async function fusion(): Promise<void> {
  const cache = Array.from({ length: 5000 }, (_, i) => prospect(i)).reverse();
  // Half the answer updates known prospects, half brings new ones.
  const reponse = [
    ...Array.from({ length: 250 }, (_, i) => prospect(i * 20, 6000 + i)),
    ...Array.from({ length: 250 }, (_, i) => prospect(5000 + i, 5000 + i)),
  ];
  type P = (typeof cache)[number];
  const m = await comparer(
    'fusionnerParId 5 000 + 500 / Map + tri',
    () => fusionnerParId(cache, reponse, 'updatedAt'),
    () => {
      const index = new Map<string, P>();
      for (const f of cache) index.set(f.id, f);
      for (const f of reponse) index.set(f.id, f);
      return [...index.values()].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
    },
    60,
  );
  afficher(m, 1.5);
}

async function lecture(): Promise<void> {
  ouvrirSession({ jeton: 'jeton-banc', identite: { userId: 'u-banc', name: 'Banc', email: 'banc@ovelia.example' } });
  const membre = creerMembre({ base: 'http://localhost', baseAuth: 'http://localhost', cle: 'tarvin', vide: snapshotTarvinVide(), fondre: fondreTarvin });
  const snapshot = {
    ...snapshotTarvinVide(),
    servedAt: date(9000),
    prospects: Array.from({ length: 5000 }, (_, i) => prospect(i)),
    messages: Array.from({ length: 2000 }, (_, i) => ({
      id: `msg${i}`,
      prospectId: `p${i}`,
      company: `Entreprise ${i}`,
      subject: 'Votre site vitrine',
      body: 'Bonjour, nous avons remarqué que votre site pourrait gagner en visibilité. '.repeat(4),
      status: 'SENT',
      channel: 'EMAIL',
      step: 1,
      sentAt: date(i),
      createdAt: date(i),
    })),
    courrier: {
      ...snapshotTarvinVide().courrier,
      mails: Array.from({ length: 400 }, (_, i) => ({
        id: `m${i}`,
        de: `client${i}@exemple.fr`,
        sujet: `Demande de devis ${i}`,
        resume: 'Le client demande un devis pour la refonte de son site et propose un rendez-vous.',
        extrait: 'Bonjour, je me permets de vous écrire au sujet de notre site internet…',
        etat: 'A_TRAITER',
        lu: false,
        attendReponse: true,
        compteType: 'PRO',
        compteLibelle: 'Pro',
        recuLe: date(i),
        updatedAt: date(i),
      })),
    },
  };
  if (!membre.ecrireCache(snapshot)) throw new Error('écriture du cache refusée');
  const texte = localStorage.getItem('ovelia.tarvin.snapshot')!;
  // A store of its own each round: the first read of a launch, before the store holds the entry.
  const auLancement = () => creerMembre({ base: 'http://localhost', baseAuth: 'http://localhost', cle: 'tarvin', vide: snapshotTarvinVide(), fondre: fondreTarvin });
  const nom = `lireCache au lancement, aux plafonds (${(texte.length / 1_048_576).toFixed(1)} Mo) / JSON.parse`;
  const parse = () => JSON.parse(localStorage.getItem('ovelia.tarvin.snapshot')!);
  const avant = await lectureAvant();
  // Each in turn, in every order; the earlier build's read joins the same rounds when its sources are there.
  const cas = avant ? [() => auLancement().lireCache(), parse, () => avant().lireCache()] : [() => auLancement().lireCache(), parse];
  const [ici, reference, auparavant] = await enTournant(cas, Number(process.env.BANC_TOURS || 40));
  afficher({ nom, msParTour: ici, referenceMsParTour: reference, ratio: ici / reference }, 1.1);
  if (auparavant !== undefined) afficher({ nom: `${nom}, avant`, msParTour: auparavant, referenceMsParTour: reference, ratio: auparavant / reference }, 1.1);
}

/**
 * The store of the earlier build's sources beside BANC_AVANT (its built folder), made at each call
 * as the first read of a launch; undefined without them.
 */
async function lectureAvant(): Promise<(() => { lireCache(): unknown }) | undefined> {
  if (!process.env.BANC_AVANT) return undefined;
  const sources = join(resolve(process.env.BANC_AVANT), '..', 'src');
  if (!existsSync(join(sources, 'data/membre/index.ts'))) return undefined;
  const membre = (await import(pathToFileURL(join(sources, 'data/membre/index.ts')).href)) as typeof import('../src/data/membre');
  const tarvin = (await import(pathToFileURL(join(sources, 'data/snapshots/tarvin.ts')).href)) as typeof import('../src/data/snapshots/tarvin');
  const base = 'http://localhost';
  return () => membre.creerMembre({ base, baseAuth: base, cle: 'tarvin', vide: tarvin.snapshotTarvinVide(), fondre: tarvin.fondreTarvin });
}

/** Every order of the indices 0…n-1. */
function ordres(n: number): number[][] {
  if (n === 1) return [[0]];
  return ordres(n - 1).flatMap((o) => Array.from({ length: n }, (_, i) => [...o.slice(0, i), n - 1, ...o.slice(i)]));
}

/**
 * Each function timed once a round, the rounds going through every order of them: each runs after
 * each other as often, so the garbage one leaves for the next falls on all alike. The medians.
 */
async function enTournant(fonctions: (() => unknown)[], tours: number): Promise<number[]> {
  for (let i = 0; i < 3; i++) for (const f of fonctions) await f();
  const suite = ordres(fonctions.length);
  const temps = fonctions.map(() => [] as number[]);
  for (let t = 0; t < tours; t++) {
    for (const i of suite[t % suite.length]) {
      const debut = performance.now();
      await fonctions[i]();
      temps[i].push(performance.now() - debut);
    }
  }
  return temps.map((l) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)]);
}

async function attendreSante(origine: string, serveur: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (serveur.exitCode !== null) throw new Error('le serveur s’est arrêté au démarrage');
    try {
      if ((await fetch(`${origine}/api/sante`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('le serveur ne répond pas');
}

/** A port the system has free now (BANC_PORTS=0): the server is told which, so the bench knows where it listens. */
function portLibre(): Promise<number> {
  return new Promise((ok, echec) => {
    const s = createServer();
    s.once('error', echec);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
  });
}

/** The stand-in server runs in a process of its own, as the real one runs on another machine. */
async function vidage(): Promise<void> {
  const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
  if (!existsSync(join(racine, 'server/main.ts'))) {
    console.log('viderFile de 200 actions : serveur de remplacement absent, mesure sautée');
    return;
  }
  // The stand-in on the benches' fourth port, which BANC_PORTS moves with the others.
  const port = PORTS.reference || (await portLibre());
  const origine = `http://127.0.0.1:${port}`;
  const serveur = spawn(process.execPath, [join(racine, 'node_modules/tsx/dist/cli.mjs'), join(racine, 'server/main.ts')], {
    cwd: racine,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OVELIA_DB: ':memory:', OVELIA_MODE: 'production', OVELIA_DIST: join(racine, 'dist') },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // The server's start-up warnings are noise here; they show only if it fails to come up.
  let journal = '';
  serveur.stderr?.on('data', (d: Buffer) => (journal += d.toString()));
  try {
    await attendreSante(origine, serveur).catch((erreur: unknown) => {
      console.error(journal);
      throw erreur;
    });
    const base = `${origine}/membres/tarvin`;
    const connexion = await fetch(`${origine}/api/connexion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: process.env.OVELIA_EQUIPE_EMAIL ?? 'equipe@ovelia.example',
        motDePasse: process.env.OVELIA_EQUIPE_MOT_DE_PASSE ?? 'brakka-demo',
      }),
    });
    const { jeton, identite } = (await connexion.json()) as { jeton: string; identite: { userId: string; name: string; email: string } };
    ouvrirSession({ jeton, identite });
    const portefeuille = (await (await fetch(`${base}/mobile/prospects`, { headers: { Authorization: `Bearer ${jeton}` } })).json()) as {
      prospects?: { id: string }[];
    };
    const ids = (portefeuille.prospects ?? []).slice(0, 200).map((p) => p.id);
    if (ids.length === 0) {
      console.log('viderFile de 200 actions : aucun prospect sur le serveur de remplacement, mesure sautée');
      return;
    }

    const membre = creerMembre({ base, baseAuth: origine, cle: 'banc-vidage', vide: snapshotTarvinVide(), fondre: fondreTarvin });
    let tour = 0;
    const requetes = () => {
      tour++;
      return Array.from({ length: 200 }, (_, i) => ({
        clientId: `banc-${tour}-${i}`,
        chemin: `/mobile/prospects/${encodeURIComponent(ids[i % ids.length])}`,
        corps: { status: tour % 2 ? 'CONTACTE' : 'DETECTE' },
      }));
    };
    const m = await comparer(
      'viderFile de 200 actions / 200 fetch en série',
      async () => {
        // The queue record is written in one go: what is measured is the flush.
        const file = requetes().map((r, i) => ({ ...r, libelle: 'Étape', methode: 'PATCH', faitLe: date(i), essais: 0, etat: 'en_attente' }));
        await ecrireCoffre('file-attente.banc-vidage', file);
        const r = await membre.viderFile();
        if (r.parties !== 200) throw new Error(`vidage incomplet : ${JSON.stringify(r)}`);
      },
      async () => {
        for (const r of requetes()) {
          const reponse = await fetch(base + r.chemin, {
            method: 'PATCH',
            headers: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json', 'Idempotency-Key': r.clientId },
            body: JSON.stringify(r.corps),
          });
          await reponse.text();
          if (!reponse.ok) throw new Error(`réponse ${reponse.status}`);
        }
      },
      12,
    );
    afficher(m, 1.5);
  } finally {
    serveur.kill('SIGTERM');
  }
}

export default async function (): Promise<void> {
  await fusion();
  await lecture();
  await vidage();
}
