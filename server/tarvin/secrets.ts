// Mailbox passwords are kept only as AES-256-GCM ciphertext, under a key derived from the server's
// secret setting; the clear text is never stored, logged or sent back.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { CLE_SECRETS_DEV } from '../parametres.js';

const VERSION = 'v1';

/** The server's secret setting, or the documented development default when it is unset. */
export function secretDesReglages(reglages: Record<string, string>): string {
  const v = reglages.OVELIA_CLE_SECRETS;
  return v && v.trim() !== '' ? v : CLE_SECRETS_DEV;
}

function deriver(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'ovelia-tarvin', 'boites-mail', 32));
}

export function chiffrer(clair: string, secret: string): string {
  const iv = randomBytes(12);
  const chiffreur = createCipheriv('aes-256-gcm', deriver(secret), iv);
  const corps = Buffer.concat([chiffreur.update(clair, 'utf8'), chiffreur.final()]);
  const tag = chiffreur.getAuthTag();
  return [VERSION, iv.toString('base64url'), tag.toString('base64url'), corps.toString('base64url')].join('.');
}

/** Throws when the text was not made with this secret or was altered. */
export function dechiffrer(chiffre: string, secret: string): string {
  const [version, iv, tag, corps] = chiffre.split('.');
  if (version !== VERSION || !iv || !tag || corps === undefined) throw new Error('Secret chiffré illisible');
  const dechiffreur = createDecipheriv('aes-256-gcm', deriver(secret), Buffer.from(iv, 'base64url'));
  dechiffreur.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([dechiffreur.update(Buffer.from(corps, 'base64url')), dechiffreur.final()]).toString('utf8');
}
