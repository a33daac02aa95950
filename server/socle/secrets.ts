// Secrets that the servers must keep and read back (mailbox passwords): AES-256-GCM under a key
// derived from the OVELIA_CLE_SECRETS setting. Stored as "v1:iv:tag:data", base64url parts.
import { createCipheriv, createDecipheriv, randomBytes, scryptSync } from 'node:crypto';

export interface Coffre {
  chiffrer(texte: string): string;
  /** The clear text, or undefined when the text was not sealed with this key or was altered. */
  dechiffrer(scelle: string): string | undefined;
}

export function creerCoffre(cle: string): Coffre {
  const k = scryptSync(cle, 'ovelia.secrets.v1', 32);
  return {
    chiffrer(texte) {
      const iv = randomBytes(12);
      const c = createCipheriv('aes-256-gcm', k, iv);
      const donnees = Buffer.concat([c.update(texte, 'utf8'), c.final()]);
      return ['v1', iv.toString('base64url'), c.getAuthTag().toString('base64url'), donnees.toString('base64url')].join(':');
    },
    dechiffrer(scelle) {
      const [v, iv, tag, donnees] = scelle.split(':');
      if (v !== 'v1' || !iv || !tag || donnees === undefined) return undefined;
      try {
        const d = createDecipheriv('aes-256-gcm', k, Buffer.from(iv, 'base64url'));
        d.setAuthTag(Buffer.from(tag, 'base64url'));
        return Buffer.concat([d.update(Buffer.from(donnees, 'base64url')), d.final()]).toString('utf8');
      } catch {
        return undefined;
      }
    },
  };
}
