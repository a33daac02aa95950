// The stand-in servers' settings: environment variables, each with a documented default.
import { isIP } from 'node:net';

export type Mode = 'production' | 'test';

export interface Parametres {
  port: number;
  hote: string;
  /** SQLite file, or ":memory:". */
  base: string;
  mode: Mode;
  /** Seed of the deterministic demo data. */
  graine: number;
  equipeEmail: string;
  equipeMotDePasse: string;
  clientEmail: string;
  clientMotDePasse: string;
  /** Lifetime of a sign-in token, in hours. */
  jetonHeures: number;
  /** SMTP URL (smtp://user:pass@host:port); unset: mails stay in the outbox and the console. */
  smtpUrl: string;
  expediteur: string;
  /** Key that encrypts the mailbox passwords kept by the servers. */
  cleSecrets: string;
  /** Failed sign-ins allowed per address and e-mail within the window. */
  connexionEssais: number;
  connexionFenetreMinutes: number;
  /** E-mails one address may be signing in with at once. */
  connexionParAdresse: number;
  /** Addresses or ranges of the reverse proxies in front (`10.0.0.0/8`, `loopback`); empty: X-Forwarded-For is ignored. */
  proxiesConfiance: string[];
  /** Largest accepted request body, in bytes. */
  corpsMaxOctets: number;
  /** Idempotency keys kept at most (besides the 48 hours), the oldest dropped first. */
  idempotenceCles: number;
  /** Folder of the built app. */
  dist: string;
  /** Public origin of these servers: mailed links, the consent link, the hub's member bases. */
  origine: string;
  /** Origins of the app's pages allowed to call these servers across origins (CORS), besides `origine`. */
  originesApp: string[];
  /** Origins the built app talks to (its VITE_ORIGINE, VITE_BASE_*, VITE_MANIFESTE_URL): the pages' connect-src. */
  originesConnectees: string[];
}

/**
 * The address `npm start` prints, and the servers' public origin unless OVELIA_ORIGINE says
 * otherwise: a mailed link or the Gmail return then leads back to the origin of the session.
 */
export function adresseLocale(hote: string, port: number): string {
  const nom = hote === '0.0.0.0' || hote === '::' || hote === '' ? 'localhost' : hote;
  return `http://${nom.includes(':') ? `[${nom}]` : nom}:${port}`;
}

/** Used only when OVELIA_CLE_SECRETS is unset, which the start-up banner warns about. */
export const CLE_SECRETS_DEV = 'ovelia-dev-cle-a-remplacer-en-production';

/** The phone shell's own page origins: Capacitor on Android, then on iOS. */
export const ORIGINES_SHELL = ['https://localhost', 'capacitor://localhost'];

export const PARAMETRES_PAR_DEFAUT: Parametres = {
  port: 4700,
  // A first run stays on this machine: HOST=0.0.0.0 opens it to the local network on purpose.
  hote: '127.0.0.1',
  base: '.data/ovelia.db',
  mode: 'production',
  graine: 31,
  equipeEmail: 'equipe@ovelia.example',
  equipeMotDePasse: 'brakka-demo',
  clientEmail: 'client@ovelia.example',
  clientMotDePasse: 'espace-demo',
  jetonHeures: 24 * 7,
  smtpUrl: '',
  expediteur: 'ne-pas-repondre@ovelia.example',
  cleSecrets: CLE_SECRETS_DEV,
  connexionEssais: 10,
  connexionFenetreMinutes: 15,
  connexionParAdresse: 4,
  proxiesConfiance: [],
  corpsMaxOctets: 1024 * 1024,
  idempotenceCles: 20_000,
  dist: 'dist',
  origine: adresseLocale('127.0.0.1', 4700),
  originesApp: ORIGINES_SHELL,
  originesConnectees: [],
};

/** The environment variable behind each setting, as documented in the README. */
export const VARIABLES: Record<Exclude<keyof Parametres, 'originesConnectees'>, string> = {
  port: 'PORT',
  hote: 'HOST',
  base: 'OVELIA_DB',
  mode: 'OVELIA_MODE',
  graine: 'OVELIA_GRAINE',
  equipeEmail: 'OVELIA_EQUIPE_EMAIL',
  equipeMotDePasse: 'OVELIA_EQUIPE_MOT_DE_PASSE',
  clientEmail: 'OVELIA_CLIENT_EMAIL',
  clientMotDePasse: 'OVELIA_CLIENT_MOT_DE_PASSE',
  jetonHeures: 'OVELIA_JETON_HEURES',
  smtpUrl: 'OVELIA_SMTP_URL',
  expediteur: 'OVELIA_EXPEDITEUR',
  cleSecrets: 'OVELIA_CLE_SECRETS',
  connexionEssais: 'OVELIA_CONNEXION_ESSAIS',
  connexionFenetreMinutes: 'OVELIA_CONNEXION_FENETRE_MIN',
  connexionParAdresse: 'OVELIA_CONNEXION_PAR_ADRESSE',
  proxiesConfiance: 'OVELIA_PROXIES_CONFIANCE',
  corpsMaxOctets: 'OVELIA_CORPS_MAX_OCTETS',
  idempotenceCles: 'OVELIA_IDEMPOTENCE_CLES',
  dist: 'OVELIA_DIST',
  origine: 'OVELIA_ORIGINE',
  originesApp: 'OVELIA_ORIGINES_APP',
};

function entier(texte: string | undefined, defaut: number, min: number): number {
  if (texte === undefined || texte.trim() === '') return defaut;
  const n = Number(texte);
  return Number.isInteger(n) && n >= min ? n : defaut;
}

/** The scheme, host and port of an address; undefined when it is not an http(s) or app address. */
export function origineDe(adresse: string): string | undefined {
  try {
    const u = new URL(adresse.trim());
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
    // URL gives "null" as the origin of custom schemes such as capacitor://localhost.
    if (/^[a-z][a-z0-9+.-]*:$/.test(u.protocol) && u.host) return `${u.protocol}//${u.host}`;
  } catch {
    /* not an address */
  }
  return undefined;
}

function listeOrigines(texte: string | undefined, defaut: string[]): string[] {
  if (texte === undefined || texte.trim() === '') return defaut;
  return [...new Set(texte.split(',').map(origineDe).filter((o): o is string => o !== undefined))];
}

const NOMS_PLAGES = ['loopback', 'linklocal', 'uniquelocal'];

/** The trusted proxies: IPv4 or IPv6 addresses, with an optional prefix length, or a named range; anything else is left out. */
export function listeProxies(texte: string | undefined): string[] {
  if (texte === undefined) return [];
  const lus = texte.split(',').map((t) => t.trim()).filter((t) => {
    if (NOMS_PLAGES.includes(t)) return true;
    const [adresse, longueur, ...reste] = t.split('/');
    const famille = isIP(adresse);
    if (famille === 0 || reste.length > 0) return false;
    return longueur === undefined || (/^\d{1,3}$/.test(longueur) && Number(longueur) <= (famille === 4 ? 32 : 128));
  });
  return [...new Set(lus)];
}

/** The servers the built app was told to call: the same build-time variables that `npm start` builds with. */
function originesDuBuild(env: Record<string, string | undefined>): string[] {
  const adresses = Object.entries(env)
    .filter(([cle]) => cle === 'VITE_ORIGINE' || cle === 'VITE_MANIFESTE_URL' || cle.startsWith('VITE_BASE_'))
    .map(([, valeur]) => (valeur ? origineDe(valeur) : undefined));
  return [...new Set(adresses.filter((o): o is string => o !== undefined))];
}

/** Reads the settings from an environment; an unset or unreadable value takes its default. */
export function lireParametres(env: Record<string, string | undefined>): Parametres {
  const d = PARAMETRES_PAR_DEFAUT;
  const texte = (cle: keyof typeof VARIABLES, defaut: string) => {
    const v = env[VARIABLES[cle]];
    return v === undefined || v === '' ? defaut : v;
  };
  const port = entier(env.PORT, d.port, 0);
  const hote = texte('hote', d.hote);
  return {
    port,
    hote,
    base: texte('base', d.base),
    mode: env.OVELIA_MODE === 'test' ? 'test' : 'production',
    graine: entier(env.OVELIA_GRAINE, d.graine, 0),
    equipeEmail: texte('equipeEmail', d.equipeEmail).trim().toLowerCase(),
    equipeMotDePasse: texte('equipeMotDePasse', d.equipeMotDePasse),
    clientEmail: texte('clientEmail', d.clientEmail).trim().toLowerCase(),
    clientMotDePasse: texte('clientMotDePasse', d.clientMotDePasse),
    jetonHeures: entier(env.OVELIA_JETON_HEURES, d.jetonHeures, 1),
    smtpUrl: texte('smtpUrl', d.smtpUrl),
    expediteur: texte('expediteur', d.expediteur),
    cleSecrets: texte('cleSecrets', d.cleSecrets),
    connexionEssais: entier(env.OVELIA_CONNEXION_ESSAIS, d.connexionEssais, 1),
    connexionFenetreMinutes: entier(env.OVELIA_CONNEXION_FENETRE_MIN, d.connexionFenetreMinutes, 1),
    connexionParAdresse: entier(env.OVELIA_CONNEXION_PAR_ADRESSE, d.connexionParAdresse, 1),
    proxiesConfiance: listeProxies(env.OVELIA_PROXIES_CONFIANCE),
    corpsMaxOctets: entier(env.OVELIA_CORPS_MAX_OCTETS, d.corpsMaxOctets, 1024),
    idempotenceCles: entier(env.OVELIA_IDEMPOTENCE_CLES, d.idempotenceCles, 100),
    dist: texte('dist', d.dist),
    origine: texte('origine', adresseLocale(hote, port)).replace(/\/+$/, ''),
    originesApp: listeOrigines(env.OVELIA_ORIGINES_APP, d.originesApp),
    originesConnectees: originesDuBuild(env),
  };
}

/** The settings as member modules see them: keyed by environment variable name. */
export function reglagesPourMembres(p: Parametres): Record<string, string> {
  const sortie: Record<string, string> = {};
  for (const cle of Object.keys(VARIABLES) as (keyof typeof VARIABLES)[]) sortie[VARIABLES[cle]] = String(p[cle]);
  return sortie;
}
