import { ouvertureUnique } from './base-objets';
import type { CoffreSecret } from './coffre-secret';

// Secrets in a browser: AES-GCM with a non-extractable key that never leaves IndexedDB.
// Kept in a database of its own so that nothing touching the queues can reach it.

const BASE = 'ovelia-secret';
const MAGASIN = 'secret';
const NOM_CLE = 'cle-aes';

interface Chiffre {
  iv: Uint8Array<ArrayBuffer>;
  donnees: ArrayBuffer;
}

const baseOuverte = ouvertureUnique(BASE, 1, MAGASIN);

function subtil(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Pas de Web Crypto');
  return s;
}

let creation: Promise<CryptoKey> | undefined;

function estCle(valeur: unknown): valeur is CryptoKey {
  return typeof valeur === 'object' && valeur !== null && 'algorithm' in valeur && 'usages' in valeur;
}

async function cleStockee(): Promise<CryptoKey | undefined> {
  const db = await baseOuverte();
  const valeur: unknown = await db.get(MAGASIN, NOM_CLE);
  return estCle(valeur) ? valeur : undefined;
}

/** The stored key, or a new one; shared while it is being made so two first writes make one key. */
function cleOuNouvelle(): Promise<CryptoKey> {
  if (creation) return creation;
  const enCours = (async () => {
    const existante = await cleStockee();
    if (existante) return existante;
    const cle = await subtil().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await baseOuverte();
    await db.put(MAGASIN, cle, NOM_CLE);
    return cle;
  })();
  creation = enCours;
  const oublier = () => {
    if (creation === enCours) creation = undefined;
  };
  enCours.then(oublier, oublier);
  return enCours;
}

export const coffreSecretWeb: CoffreSecret = {
  async lire(nom) {
    try {
      const db = await baseOuverte();
      const chiffre = (await db.get(MAGASIN, nom)) as Chiffre | undefined;
      if (!chiffre || !ArrayBuffer.isView(chiffre.iv)) return undefined;
      const cle = await cleStockee();
      if (!cle) return undefined;
      const clair = await subtil().decrypt({ name: 'AES-GCM', iv: chiffre.iv }, cle, chiffre.donnees);
      return new TextDecoder().decode(clair);
    } catch {
      // A lost key or a tampered record reads as nothing remembered.
      return undefined;
    }
  },
  async ecrire(nom, texte) {
    try {
      const cle = await cleOuNouvelle();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const donnees = await subtil().encrypt({ name: 'AES-GCM', iv }, cle, new TextEncoder().encode(texte));
      const db = await baseOuverte();
      await db.put(MAGASIN, { iv, donnees } satisfies Chiffre, nom);
      return true;
    } catch {
      return false;
    }
  },
  async effacer(nom) {
    try {
      const db = await baseOuverte();
      await db.delete(MAGASIN, nom);
    } catch {
      /* ignored */
    }
  },
};
