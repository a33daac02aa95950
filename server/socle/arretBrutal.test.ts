// @vitest-environment node
// Idempotency through crashes: the real server process takes a burst of keyed creations and is
// killed with SIGKILL mid-burst (from outside, or right after a route's work and before its answer
// is kept), then starts again on the same SQLite file and receives every key again. No prospect may
// exist twice, and no key may answer otherwise than it first did.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { EQUIPE } from '../outilsTests';

const RACINE = fileURLToPath(new URL('../..', import.meta.url));
const ENTREE = fileURLToPath(new URL('./serveurArretable.ts', import.meta.url));
const dossier = mkdtempSync(join(tmpdir(), 'ovelia-arret-'));
const base = join(dossier, 'o.db');
let enfant: ChildProcess | undefined;

afterAll(() => {
  enfant?.kill('SIGKILL');
  rmSync(dossier, { recursive: true, force: true });
});

interface Serveur { url: string; fin: Promise<void> }

async function demarrer(): Promise<Serveur> {
  // Node itself with tsx's loader: one process, the one a kill reaches.
  const p = spawn(process.execPath, ['--import', 'tsx', ENTREE], { cwd: RACINE, env: { ...process.env, OVELIA_DB: base, OVELIA_MODE: 'production' }, stdio: ['ignore', 'pipe', 'pipe'] });
  enfant = p;
  const fin = new Promise<void>((resoudre) => p.once('exit', () => resoudre()));
  const port = await new Promise<number>((resoudre, rejeter) => {
    let lu = '';
    let erreurs = '';
    p.stderr!.on('data', (d: Buffer) => (erreurs += d.toString()));
    p.stdout!.on('data', (d: Buffer) => {
      lu += d.toString();
      const m = /PORT (\d+)/.exec(lu);
      if (m) resoudre(Number(m[1]));
    });
    p.once('exit', (code) => rejeter(new Error(`le serveur s’est arrêté au démarrage (${code}) : ${erreurs}`)));
  });
  return { url: `http://127.0.0.1:${port}`, fin };
}

async function connecter(s: Serveur): Promise<string> {
  const r = await fetch(`${s.url}/api/connexion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(EQUIPE) });
  return ((await r.json()) as { jeton: string }).jeton;
}

interface Reponse { statut: number; corps: string }

async function creer(s: Serveur, jeton: string, cle: string, arret = false): Promise<Reponse | undefined> {
  try {
    const r = await fetch(`${s.url}/membres/tarvin/mobile/prospects`, {
      method: 'POST',
      headers: { authorization: `Bearer ${jeton}`, 'content-type': 'application/json', 'idempotency-key': cle, ...(arret ? { 'x-essai-arret': '1' } : {}) },
      body: JSON.stringify({ company: `Essai ${cle}` }),
    });
    return { statut: r.status, corps: await r.text() };
  } catch {
    // The process died under it: no answer.
    return undefined;
  }
}

/** A fixed sequence, so that a failure shows again on the next run. */
function suite(graine: number) {
  let x = graine;
  return (n: number) => {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x % n;
  };
}

describe('une écriture survit à un arrêt brutal, une fois', () => {
  it('quatre arrêts en pleine rafale : aucun prospect en double, aucune clé ne répond autrement', { timeout: 120_000 }, async () => {
    const hasard = suite(34);
    const premieres = new Map<string, Reponse | undefined>();
    const PAR_RAFALE = 120;
    for (let tour = 0; tour < 4; tour++) {
      const s = await demarrer();
      const jeton = await connecter(s);
      const cles = Array.from({ length: PAR_RAFALE }, (_, j) => `t${tour}-${j}`);
      // Even rounds: the process kills itself right after one route's work; odd rounds: kill -9 from outside.
      const fatale = tour % 2 === 0 ? cles[10 + hasard(60)] : undefined;
      const apres = 10 + hasard(60);
      let recues = 0;
      const enVol = new Set<Promise<void>>();
      for (const cle of cles) {
        const envoi = creer(s, jeton, cle, cle === fatale).then((r) => {
          premieres.set(cle, r);
          if (r) recues++;
          if (fatale === undefined && recues === apres) enfant!.kill('SIGKILL');
        });
        enVol.add(envoi);
        void envoi.finally(() => enVol.delete(envoi));
        if (enVol.size >= 8) await Promise.race(enVol);
      }
      await Promise.all(enVol);
      await s.fin;
      // The kill did cut the burst short.
      expect(cles.some((cle) => premieres.get(cle) === undefined)).toBe(true);

      // Back on the same file: every key sent so far, again.
      const reprise = await demarrer();
      const jeton2 = await connecter(reprise);
      for (const [cle, premiere] of premieres) {
        const r = await creer(reprise, jeton2, cle);
        expect(r?.statut, cle).toBe(201);
        if (premiere) expect(r, cle).toEqual(premiere);
        else premieres.set(cle, r);
      }
      enfant!.kill('SIGTERM');
      await reprise.fin;
    }

    const db = new Database(base, { readonly: true });
    try {
      const doubles = db.prepare(`SELECT company, count(*) AS n FROM tarvin_prospects WHERE company LIKE 'Essai t%' GROUP BY company HAVING n <> 1`).all();
      const crees = db.prepare(`SELECT count(DISTINCT company) AS n FROM tarvin_prospects WHERE company LIKE 'Essai t%'`).get() as { n: number };
      expect(doubles).toEqual([]);
      expect(crees.n).toBe(premieres.size);
    } finally {
      db.close();
    }
  });
});
