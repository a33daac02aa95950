/*
 * Keeps a single credential pair as JSON under one name in the vault given by coffreSecret(), and
 * checks the types again on reading. Failures are turned into false or undefined, or dropped when
 * erasing, so callers need no catch.
 */
import { coffreSecret } from './secret';

// The last e-mail and password the server accepted, for a silent sign-in. Secure storage only.

export interface Identifiants {
  email: string;
  motDePasse: string;
}

const NOM = 'ovelia.mobile.identifiants';

export async function memoriserIdentifiants(identifiants: Identifiants): Promise<boolean> {
  try {
    // Copied field by field, so anything else the object carries is not stored.
    const { email, motDePasse } = identifiants;
    return await coffreSecret().ecrire(NOM, JSON.stringify({ email, motDePasse }));
  } catch {
    return false;
  }
}

export async function lireIdentifiants(): Promise<Identifiants | undefined> {
  try {
    const texte = await coffreSecret().lire(NOM);
    if (texte === undefined) return undefined;
    const valeur: unknown = JSON.parse(texte);
    if (typeof valeur !== 'object' || valeur === null) return undefined;
    const { email, motDePasse } = valeur as Record<string, unknown>;
    // `{"email":3}` parses but gives undefined here: half a pair is never returned.
    return typeof email === 'string' && typeof motDePasse === 'string' ? { email, motDePasse } : undefined;
  } catch {
    return undefined;
  }
}

export async function oublierIdentifiants(): Promise<void> {
  try {
    await coffreSecret().effacer(NOM);
  } catch {
    /* ignored */
  }
}
