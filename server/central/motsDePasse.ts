// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" so the cost can
// rise later without breaking the hashes already stored. Hashing runs off the event loop.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LONGUEUR = 32;

function deriver(motDePasse: string, sel: Buffer, longueur: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resoudre, rejeter) => {
    scrypt(motDePasse, sel, longueur, options, (erreur, cle) => (erreur ? rejeter(erreur) : resoudre(cle)));
  });
}

function formater(sel: Buffer, hache: Buffer): string {
  return ['scrypt', N, R, P, sel.toString('base64'), hache.toString('base64')].join('$');
}

export async function hacherMotDePasse(motDePasse: string): Promise<string> {
  const sel = randomBytes(16);
  return formater(sel, await deriver(motDePasse, sel, LONGUEUR, { N, r: R, p: P }));
}

/** For the seed, which runs before the server listens. */
export function hacherMotDePasseSync(motDePasse: string): string {
  const sel = randomBytes(16);
  return formater(sel, scryptSync(motDePasse, sel, LONGUEUR, { N, r: R, p: P }));
}

export async function verifierMotDePasse(motDePasse: string, stocke: string): Promise<boolean> {
  const [algo, n, r, p, sel, hache] = stocke.split('$');
  if (algo !== 'scrypt' || !sel || !hache) return false;
  const attendu = Buffer.from(hache, 'base64');
  const calcule = await deriver(motDePasse, Buffer.from(sel, 'base64'), attendu.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(attendu, calcule);
}

let leurre: string | undefined;

/** Checked against when the account does not exist, so that both refusals take the same time. */
export function hacheLeurre(): string {
  leurre ??= hacherMotDePasseSync(randomBytes(12).toString('hex'));
  return leurre;
}

/** For the start-up checks, which run before the server listens. */
export function verifierMotDePasseSync(motDePasse: string, stocke: string): boolean {
  const [algo, n, r, p, sel, hache] = stocke.split('$');
  if (algo !== 'scrypt' || !sel || !hache) return false;
  const attendu = Buffer.from(hache, 'base64');
  const calcule = scryptSync(motDePasse, Buffer.from(sel, 'base64'), attendu.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(attendu, calcule);
}
