import { APP_PAQUET, APP_VERSION, APP_VERSION_CODE, MANIFESTE_URL } from '../config';

// The update manifest of the Android shell: reading it rule by rule, choosing this build's package,
// and the two checks built on them (the shell's comparison, the web's download offer).

export { APP_VERSION, APP_VERSION_CODE, MANIFESTE_URL };
/** This build's package name in the manifest. */
export const PAQUET_APK = APP_PAQUET;

export interface Paquet {
  nom: string;
  apkUrl: string;
}

export interface Manifeste {
  version: string;
  versionCode: number;
  apkUrl: string;
  message?: string;
  paquets?: Record<string, Paquet>;
}

export type Lecture<T> = { ok: true; valeur: T } | { ok: false; message: string };

export type ResultatVerification =
  | { etat: 'a-jour'; manifeste: Manifeste }
  | { etat: 'disponible'; manifeste: Manifeste; lien: string }
  | { etat: 'injoignable'; raison: string };

export interface OffreTelechargement {
  manifeste: Manifeste;
  lien: string;
  nom?: string;
}

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const refus = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** A path of this host ending in ".apk", or an https address whose path ends in ".apk" (any case). */
export function adresseApkValide(adresse: unknown): boolean {
  if (typeof adresse !== 'string') return false;
  if (adresse.startsWith('/')) return adresse.toLowerCase().endsWith('.apk');
  try {
    const url = new URL(adresse);
    return url.protocol === 'https:' && url.pathname.toLowerCase().endsWith('.apk');
  } catch {
    return false;
  }
}

export function lirePaquets(valeur: unknown): Lecture<Record<string, Paquet>> {
  if (!estObjet(valeur)) return refus('Paquets de mise à jour illisibles');
  const lus: [string, Paquet][] = [];
  for (const [cle, entree] of Object.entries(valeur)) {
    if (!estObjet(entree)) return refus(`Paquet « ${cle} » illisible`);
    if (typeof entree.nom !== 'string' || entree.nom === '') return refus(`Paquet « ${cle} » sans nom`);
    if (!adresseApkValide(entree.apkUrl)) return refus(`Paquet « ${cle} » · adresse de téléchargement invalide`);
    lus.push([cle, { nom: entree.nom, apkUrl: entree.apkUrl as string }]);
  }
  // Built as own data properties: a key such as "__proto__" stays a key.
  return { ok: true, valeur: Object.fromEntries(lus) };
}

export function lireManifeste(valeur: unknown): Lecture<Manifeste> {
  if (!estObjet(valeur)) return refus('Manifeste de mise à jour illisible');
  const { version, versionCode, apkUrl } = valeur;
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) return refus('Version invalide (attendu x.y.z)');
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1) return refus('Code de version invalide');
  if (typeof apkUrl !== 'string' || !adresseApkValide(apkUrl)) return refus('Adresse de téléchargement invalide');
  const manifeste: Manifeste = { version, versionCode, apkUrl };
  if (Object.hasOwn(valeur, 'message')) {
    if (typeof valeur.message !== 'string') return refus('Message de mise à jour invalide');
    manifeste.message = valeur.message;
  }
  if (Object.hasOwn(valeur, 'paquets')) {
    const paquets = lirePaquets(valeur.paquets);
    if (!paquets.ok) return paquets;
    manifeste.paquets = paquets.valeur;
  }
  return { ok: true, valeur: manifeste };
}

/** Without a name, the manifest's own address; with one, that package's entry, or none. */
export function choisirPaquet(manifeste: Manifeste, nom?: string): { apkUrl: string; nom?: string } | undefined {
  if (nom === undefined) return { apkUrl: manifeste.apkUrl };
  const paquets = manifeste.paquets;
  if (!paquets || !Object.hasOwn(paquets, nom)) return undefined;
  return { apkUrl: paquets[nom].apkUrl, nom: paquets[nom].nom };
}

function adresseDeLaPage(): string {
  return typeof location !== 'undefined' && location.href ? location.href : 'http://localhost/';
}

/** An https address unchanged; any other resolved against the manifest's own address. */
export function resoudreLien(adresse: string, manifesteUrl: string): string {
  if (adresse.startsWith('https://')) return adresse;
  return new URL(adresse, new URL(manifesteUrl, adresseDeLaPage())).href;
}

type Chargement = { ok: true; manifeste: Manifeste } | { ok: false; raison: string };

async function chargerManifeste(manifesteUrl: string): Promise<Chargement> {
  try {
    // A plain GET without token, past every cache: a stale manifest would hide a new shell.
    const reponse = await fetch(manifesteUrl, { cache: 'no-store' });
    if (!reponse.ok) return { ok: false, raison: `Manifeste ${reponse.status}` };
    const lu = lireManifeste(await reponse.json());
    return lu.ok ? { ok: true, manifeste: lu.valeur } : { ok: false, raison: lu.message };
  } catch (erreur) {
    const message = erreur instanceof Error ? erreur.message : typeof erreur === 'string' ? erreur : '';
    return { ok: false, raison: message || 'Vérification impossible' };
  }
}

export async function verifierMiseAJour(manifesteUrl: string, versionCode: number, paquet?: string): Promise<ResultatVerification> {
  const charge = await chargerManifeste(manifesteUrl);
  if (!charge.ok) return { etat: 'injoignable', raison: charge.raison };
  const { manifeste } = charge;
  // Only the build number decides: the version text is for people.
  if (manifeste.versionCode <= versionCode) return { etat: 'a-jour', manifeste };
  const choisi = choisirPaquet(manifeste, paquet);
  if (!choisi) return { etat: 'injoignable', raison: `aucun paquet « ${paquet} » publié` };
  try {
    return { etat: 'disponible', manifeste, lien: resoudreLien(choisi.apkUrl, manifesteUrl) };
  } catch {
    return { etat: 'injoignable', raison: 'Vérification impossible' };
  }
}

export async function offreTelechargement(manifesteUrl: string, paquet?: string): Promise<OffreTelechargement | undefined> {
  const charge = await chargerManifeste(manifesteUrl);
  if (!charge.ok) return undefined;
  const choisi = choisirPaquet(charge.manifeste, paquet);
  if (!choisi) return undefined;
  try {
    const offre: OffreTelechargement = { manifeste: charge.manifeste, lien: resoudreLien(choisi.apkUrl, manifesteUrl) };
    if (choisi.nom) offre.nom = choisi.nom;
    return offre;
  } catch {
    return undefined;
  }
}
