import { ORIGINE } from '../config';
import { posterJson } from '../data/requete';
import { estObjet } from '../device/forme';
import { type Porte } from './connexion';
import { MOTIF_ADRESSE_ILLISIBLE, MOTIF_DIFFERENTS, MOTIF_INJOIGNABLE, MOTIF_LIEN_PERIME, MOTIF_TROP_COURT } from '../data/motifs';

// Password recovery: ask for a mailed link, then set a new password with the link's token.
// Neither step touches the device: no session, view or credentials are written.

export type ResultatRecuperation = { ok: true } | { ok: false; motif: string };

export const LONGUEUR_MINIMALE = 8;

/** What the mailed link carries, read from the query of the new-password page. */
export interface Lien {
  jeton: string;
  porte: Porte;
  /** The link is known to be of no more use: no form is worth showing. */
  perime: boolean;
}

export function lireLien(requete: URLSearchParams): Lien {
  const jeton = requete.get('token') ?? '';
  return {
    jeton,
    porte: requete.get('porte') === 'corps' ? 'corps' : 'espace',
    perime: requete.has('error') || jeton === '',
  };
}

/** Why the new password can't be sent yet, or undefined when it can. Lengths in UTF-16 units, as the fields count. */
export function refusNouveauMotDePasse(premier: string, second: string): string | undefined {
  if (premier.length < LONGUEUR_MINIMALE) return MOTIF_TROP_COURT;
  if (premier !== second) return MOTIF_DIFFERENTS;
  return undefined;
}

/** The refusal's own message when its body is a JSON record carrying one, else the spent-link one. */
export function motifDeRefus(texte: string): string {
  let corps: unknown;
  try {
    corps = JSON.parse(texte);
  } catch {
    return MOTIF_LIEN_PERIME;
  }
  if (!estObjet(corps)) return MOTIF_LIEN_PERIME;
  const message = corps.message;
  return typeof message === 'string' && message.trim() !== '' ? message : MOTIF_LIEN_PERIME;
}

/** POSTs a JSON body to the central server; undefined when no answer came in time. */
const poster = (chemin: string, corps: unknown, delaiMs: number) => posterJson(`${ORIGINE}${chemin}`, corps, delaiMs);

const reussi = (statut: number) => statut >= 200 && statut <= 299;

/** Asks for a reset link; the server answers alike whether or not the account exists. */
export async function demanderLien(email: string, delaiMs = 20000): Promise<ResultatRecuperation> {
  const reponse = await poster('/api/connexion/oubli', { email: email.trim() }, delaiMs);
  if (!reponse) return { ok: false, motif: MOTIF_INJOIGNABLE };
  return reussi(reponse.statut) ? { ok: true } : { ok: false, motif: MOTIF_ADRESSE_ILLISIBLE };
}

/** Sets the new password with the link's token; the password goes exactly as typed. */
export async function reinitialiserMotDePasse(
  lien: Pick<Lien, 'jeton' | 'porte'>,
  motDePasse: string,
  delaiMs = 20000,
): Promise<ResultatRecuperation> {
  const reponse = await poster(
    '/api/connexion/reinitialiser',
    { porte: lien.porte, jeton: lien.jeton, motDePasse },
    delaiMs,
  );
  if (!reponse) return { ok: false, motif: MOTIF_INJOIGNABLE };
  return reussi(reponse.statut) ? { ok: true } : { ok: false, motif: motifDeRefus(reponse.texte) };
}
