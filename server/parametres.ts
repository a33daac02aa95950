// The stand-in servers' settings: environment variables, each with a documented default.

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
  /** Largest accepted request body, in bytes. */
  corpsMaxOctets: number;
  /** Folder of the built app. */
  dist: string;
  /** Public origin written into mailed links; default http://localhost:<port>. */
  origine: string;
}

/** Used only when OVELIA_CLE_SECRETS is unset, which the start-up banner warns about. */
export const CLE_SECRETS_DEV = 'ovelia-dev-cle-a-remplacer-en-production';

export const PARAMETRES_PAR_DEFAUT: Parametres = {
  port: 4700,
  hote: '0.0.0.0',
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
  corpsMaxOctets: 1024 * 1024,
  dist: 'dist',
  origine: 'http://localhost:4700',
};

/** The environment variable behind each setting, as documented in the README. */
export const VARIABLES: Record<keyof Parametres, string> = {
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
  corpsMaxOctets: 'OVELIA_CORPS_MAX_OCTETS',
  dist: 'OVELIA_DIST',
  origine: 'OVELIA_ORIGINE',
};

function entier(texte: string | undefined, defaut: number, min: number): number {
  if (texte === undefined || texte.trim() === '') return defaut;
  const n = Number(texte);
  return Number.isInteger(n) && n >= min ? n : defaut;
}

/** Reads the settings from an environment; an unset or unreadable value takes its default. */
export function lireParametres(env: Record<string, string | undefined>): Parametres {
  const d = PARAMETRES_PAR_DEFAUT;
  const texte = (cle: keyof Parametres, defaut: string) => {
    const v = env[VARIABLES[cle]];
    return v === undefined || v === '' ? defaut : v;
  };
  const port = entier(env.PORT, d.port, 0);
  return {
    port,
    hote: texte('hote', d.hote),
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
    corpsMaxOctets: entier(env.OVELIA_CORPS_MAX_OCTETS, d.corpsMaxOctets, 1024),
    dist: texte('dist', d.dist),
    origine: texte('origine', `http://localhost:${port}`).replace(/\/+$/, ''),
  };
}

/** The settings as member modules see them: keyed by environment variable name. */
export function reglagesPourMembres(p: Parametres): Record<string, string> {
  const sortie: Record<string, string> = {};
  for (const cle of Object.keys(VARIABLES) as (keyof Parametres)[]) sortie[VARIABLES[cle]] = String(p[cle]);
  return sortie;
}
